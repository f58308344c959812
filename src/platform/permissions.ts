// Device permissions, asked through the browser: the Permissions API to read a state, getUserMedia for
// the camera and the microphone, geolocation for the position and the Notification API. Pictures,
// videos and files are picked through the browser's file chooser, which needs no permission, so the
// photo library and the storage always count as granted.
export type PermissionName = 'camera' | 'microphone' | 'photos' | 'location' | 'notification' | 'storage'

export interface PermissionState {
  name: string
  granted: boolean
  /** Never asked: the browser may still show its own prompt. */
  undetermined: boolean
}

type BrowserState = 'granted' | 'denied' | 'prompt'

const QUERY_NAMES: Record<string, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
}

async function queried(name: string): Promise<BrowserState> {
  try {
    const status = await navigator.permissions.query({ name: QUERY_NAMES[name] } as PermissionDescriptor)
    return status.state
  } catch {
    // Browsers that cannot tell (no Permissions API, or not for this name) ask when used.
    return 'prompt'
  }
}

async function browserState(name: string): Promise<BrowserState> {
  switch (name) {
    case 'photos':
    case 'storage':
      return 'granted'
    case 'notification':
      if (typeof Notification === 'undefined') return 'denied'
      return Notification.permission === 'default' ? 'prompt' : Notification.permission
    case 'camera':
    case 'microphone':
      if (!navigator.mediaDevices?.getUserMedia) return 'denied'
      return queried(name)
    case 'location':
      if (!navigator.geolocation) return 'denied'
      return queried(name)
    default:
      return 'denied'
  }
}

function stateOf(name: string, state: BrowserState): PermissionState {
  return { name, granted: state === 'granted', undetermined: state === 'prompt' }
}

/** Reads the state of each permission without asking the user. */
export async function checkPermissions(names: readonly string[]): Promise<PermissionState[]> {
  return Promise.all(names.map(async (name) => stateOf(name, await browserState(name))))
}

async function askMedia(video: boolean, audio: boolean): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio })
    stream.getTracks().forEach((track) => track.stop())
    return true
  } catch (error) {
    // Only a refusal means no permission; a phone or a computer without that device was not refused.
    const name = (error as { name?: string } | null)?.name
    return name !== 'NotAllowedError' && name !== 'SecurityError'
  }
}

function askLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only a refusal means no permission; a position not found or late still had it.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 30000 },
    )
  })
}

async function askNotification(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false
  return (await Notification.requestPermission()) === 'granted'
}

/**
 * Asks the user for every listed permission that is not granted yet, camera and microphone in one
 * prompt, and answers the states afterwards.
 */
export async function requestPermissions(names: readonly string[]): Promise<PermissionState[]> {
  const before = await checkPermissions(names)
  const missing = new Set(before.filter((p) => !p.granted).map((p) => p.name))
  const granted = new Set(before.filter((p) => p.granted).map((p) => p.name))
  const camera = missing.has('camera') && !!navigator.mediaDevices?.getUserMedia
  const microphone = missing.has('microphone') && !!navigator.mediaDevices?.getUserMedia
  if (camera || microphone) {
    if (await askMedia(camera, microphone)) {
      if (camera) granted.add('camera')
      if (microphone) granted.add('microphone')
    } else if (camera && microphone) {
      // One refused prompt for both: the browser may have let one of them through.
      for (const state of await checkPermissions(['camera', 'microphone'])) {
        if (state.granted) granted.add(state.name)
      }
    }
  }
  if (missing.has('location') && navigator.geolocation && (await askLocation())) granted.add('location')
  if (missing.has('notification') && (await askNotification())) granted.add('notification')
  return names.map((name) => ({ name, granted: granted.has(name), undetermined: false }))
}
