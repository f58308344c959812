// The shell services that screens use directly, lent through lumo so that screens never import the
// platform layer themselves.
export { device } from '@/platform/device'
export { clock } from '@/platform/clock'
export { network } from '@/platform/network'
export { nativeStore } from '@/platform/storage'
export { addLocalFile, removeLocalFile } from '@/platform/files'
export { cropPicture } from '@/platform/crop'
export { setBadge } from '@/platform/badge'
export { httpRequest } from '@/platform/http'
export { CONFIRM, dialogButtons } from '@/platform/ui/dialogButtons'
export { default as DialogBox } from '@/platform/ui/DialogBox.vue'
export { default as AgreementTick } from '@/platform/ui/AgreementTick.vue'
export { createMp3Recorder, type Mp3Recorder, type Mp3Recording } from '@/platform/recorder'
export { Audio } from '@/platform/audio'
export type { LivenessResult, LivenessError } from '@/platform/vendors/faceid'
export type { PictureAttributes } from '@/platform/images'

/** The face liveness and image plug-ins, loaded with the first face check: start-up needs neither. */
export async function faceKit() {
  const [{ faceid }, { imagePlugin }] = await Promise.all([
    import('@/platform/vendors/faceid'),
    import('@/platform/images'),
  ])
  return { faceid, imagePlugin }
}
export * as emoji from '@/platform/emoji'
export { checkPermissions } from '@/platform/permissions'
export { default as ChatBox } from '@/platform/ui/ChatBox.vue'
