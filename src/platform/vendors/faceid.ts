// The face liveness plug-in as the app sees it: `startDetect` with a business token runs the scan in
// its own full-screen view and answers either the local path of the scan's data file or a failure
// message `messageStr` (the vendor's error key, a colon and details). In the browser the scan is the
// front camera: a preview with a guide, a few frames taken, and a data file that carries the token
// and the frames for the server's verdict.
import { clock } from '../clock'
import { addLocalFile } from '../files'
import { mountSheet } from './simulated'

export interface LivenessResult {
  status: boolean
  dataFilePath?: string
  messageStr?: string
}

export interface LivenessError {
  messageStr: string
}

export type LivenessCallback = (result: LivenessResult, error: LivenessError | null) => void

/** The vendor's keys of the failures the scan itself answers. */
export const SCAN_FAILURES = {
  cancel: 'USER_CANCEL',
  noCamera: 'NO_CAMERA_PERMISSION',
  unsupported: 'DEVICE_NOT_SUPPORT',
  initFailed: 'FACE_INIT_FAIL',
  overtime: 'LIVING_OVERTIME',
  inProgress: 'LIVING_IN_PROGRESS',
  badToken: 'ILLEGAL_PARAMETER',
} as const

/** Frames taken, and the time between them once the camera shows a picture. */
export const SCAN_FRAMES = 3
export const FRAME_GAP_MS = 600
/** A camera that shows nothing within this time ends the scan. */
export const START_TIMEOUT_MS = 15000
const FRAME_WIDTH = 240

/** How the next scans answer without the camera (tests): a pass, or a failure message. */
export type LivenessScript = { outcome: 'pass' } | { outcome: 'fail'; messageStr: string }

/** One white pixel, the frame of a scripted pass. */
const SCRIPTED_FRAME =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4//8/AwAI/AL+hc2rNAAAAABJRU5ErkJggg=='

/** The data file the vendor's server reads: the token it issued and the frames of the scan. */
export function dataFile(bizToken: string, frames: string[]): string {
  const body = JSON.stringify({ format: 1, biz_token: bizToken, frames, taken_at: clock.now() })
  return addLocalFile(new File([body], 'meglive_data.bin', { type: 'application/octet-stream' }))
}

function failed(messageStr: string): [LivenessResult, LivenessError] {
  return [{ status: false, messageStr }, { messageStr }]
}

/** The vendor's key for a refusal of getUserMedia. */
export function cameraFailure(error: unknown): string {
  const name = (error as { name?: string })?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return `${SCAN_FAILURES.noCamera}: ${name}`
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return `${SCAN_FAILURES.unsupported}: ${name}`
  }
  return `${SCAN_FAILURES.initFailed}: ${name ?? 'unknown'}`
}

function stopStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop())
}

/** One frame of the preview as a small JPEG data address. */
function frameOf(video: HTMLVideoElement): string | undefined {
  if (!video.videoWidth || !video.videoHeight) return undefined
  const canvas = document.createElement('canvas')
  canvas.width = FRAME_WIDTH
  canvas.height = Math.round((FRAME_WIDTH * video.videoHeight) / video.videoWidth)
  const context = canvas.getContext('2d')
  if (!context) return undefined
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  return canvas.toDataURL('image/jpeg', 0.7)
}

interface ScanPage {
  video(): HTMLVideoElement | undefined
  setHint(text: string): void
}

const HINTS = ['请正对屏幕，保持面部在框内', '请缓慢眨眼', '请保持不动', '检测完成']

async function scan(stream: MediaStream, bizToken: string, answer: LivenessCallback): Promise<void> {
  let done = false
  const timers: number[] = []
  // The view loads with the first scan: most runs of the app never show it.
  const { default: FaceScan } = await import('./FaceScan.vue')
  const sheet = mountSheet<ScanPage>(FaceScan, {
    stream,
    hint: HINTS[0],
    onCancel: () => finish(...failed(SCAN_FAILURES.cancel)),
  })
  function finish(result: LivenessResult, error: LivenessError | null): void {
    if (done) return
    done = true
    timers.forEach((id) => clock.clearTimeout(id))
    stopStream(stream)
    sheet.close()
    answer(result, error)
  }
  const frames: string[] = []
  const take = () => {
    if (done) return
    const video = sheet.page.video()
    const frame = video && frameOf(video)
    if (frame) frames.push(frame)
    sheet.page.setHint(HINTS[Math.min(frames.length, HINTS.length - 1)])
    if (frames.length >= SCAN_FRAMES) {
      finish({ status: true, dataFilePath: dataFile(bizToken, frames) }, null)
      return
    }
    timers.push(clock.setTimeout(take, FRAME_GAP_MS))
  }
  const video = sheet.page.video()
  const started = () => timers.push(clock.setTimeout(take, FRAME_GAP_MS))
  if (video && video.readyState >= 2) started()
  else video?.addEventListener('playing', started, { once: true })
  timers.push(
    clock.setTimeout(() => {
      if (frames.length === 0) finish(...failed(SCAN_FAILURES.overtime))
    }, START_TIMEOUT_MS),
  )
}

let scripted: LivenessScript | null = null
let running = false

export const faceid = {
  /** One scan at a time; a second call while one runs answers LIVING_IN_PROGRESS. */
  startDetect(options: { bizToken: string }, callback: LivenessCallback): void {
    const answer = (result: LivenessResult, error: LivenessError | null) => {
      running = false
      callback(result, error)
    }
    if (running) return void queueMicrotask(() => callback(...failed(SCAN_FAILURES.inProgress)))
    const bizToken = String(options?.bizToken ?? '')
    if (!bizToken)
      return void queueMicrotask(() => callback(...failed(`${SCAN_FAILURES.badToken}: bizToken`)))
    running = true
    if (scripted) {
      const next = scripted
      queueMicrotask(() =>
        next.outcome === 'pass'
          ? answer({ status: true, dataFilePath: dataFile(bizToken, [SCRIPTED_FRAME]) }, null)
          : answer(...failed(next.messageStr)),
      )
      return
    }
    if (!navigator.mediaDevices?.getUserMedia) {
      return void queueMicrotask(() => answer(...failed(`${SCAN_FAILURES.unsupported}: no camera`)))
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'user', width: { ideal: 640 } }, audio: false })
      .then(
        (stream) =>
          scan(stream, bizToken, answer).catch(() => {
            stopStream(stream)
            answer(...failed(`${SCAN_FAILURES.initFailed}: view`))
          }),
        (error: unknown) => answer(...failed(cameraFailure(error))),
      )
  },

  /** Tests: later scans answer so, without the camera, until reset. */
  script(next: LivenessScript): void {
    scripted = next
  },

  reset(): void {
    scripted = null
    running = false
  },
}
