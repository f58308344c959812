// The shell services that screens use directly, lent through lumo so that screens never import the
// platform layer themselves.
export { device } from '@/platform/device'
export { clock } from '@/platform/clock'
export { network } from '@/platform/network'
export { nativeStore } from '@/platform/storage'
export { addLocalFile, localFile, removeLocalFile } from '@/platform/files'
export { imgCache } from '@/platform/imagecache'
export { setBadge } from '@/platform/badge'
export { httpRequest } from '@/platform/http'
export { CONFIRM, dialogButtons } from '@/platform/ui/dialogButtons'
export { default as DialogBox } from '@/platform/ui/DialogBox.vue'
export { default as AgreementTick } from '@/platform/ui/AgreementTick.vue'
export { Audio } from '@/platform/audio'
export { checkPermissions } from '@/platform/permissions'
export { keepScreenOn } from '@/platform/wakelock'
export { nextFrame } from '@/platform/host/layout'

// The device gallery, read by the gallery pickers.
export { UIIMG } from '@/platform/gallery'
export { canDraw, canvasSurface, displayFrames } from '@/platform/canvas'
export { vectorPlayer, type VectorPlayer } from '@/platform/vectorplayer'
