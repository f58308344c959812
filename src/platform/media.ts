// Taking and picking pictures and videos with the browser's file chooser, a video's frame as a
// picture (<video> and a canvas), and videos made MP4.
export type MediaKind = 'picture' | 'video'
export type MediaSource = 'camera' | 'album'

/** The chooser that is open, so that a test (or a second call) can find it; one at a time. */
export const CHOOSER_CLASS = 'lu-file-chooser'

/** The chooser could not open: the browser opens one only within a tap, and the tap is over. */
export class ChooserBlocked extends Error {
  constructor() {
    super('the file chooser needs a tap')
  }
}

/** Whether the page may still open a chooser; browsers that cannot tell are trusted to. */
function mayOpenChooser(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  return activation ? activation.isActive : true
}

/**
 * Opens the browser's chooser: the camera (`capture`) or the library, for pictures or videos. Answers
 * the chosen file, or null when the chooser was closed without one. Call it within the tap that asks
 * for it: after the tap the browser opens nothing, and the answer is a ChooserBlocked refusal.
 */
export function chooseMedia(source: MediaSource, kind: MediaKind): Promise<File | null> {
  return openChooser(source, kind, false).then((files) => files?.[0] ?? null)
}

/**
 * The library's chooser for several files at once (`all`: pictures and videos); answers the chosen
 * files in the chooser's order, or null when it was closed without one. Within a tap, as above.
 */
export function chooseManyMedia(kind: MediaKind | 'all'): Promise<File[] | null> {
  return openChooser('album', kind, true)
}

const ACCEPT: Record<MediaKind | 'all', string> = {
  picture: 'image/*',
  video: 'video/*',
  all: 'image/*,video/*',
}

function openChooser(
  source: MediaSource,
  kind: MediaKind | 'all',
  multiple: boolean,
): Promise<File[] | null> {
  document.querySelectorAll(`.${CHOOSER_CLASS}`).forEach((old) => old.dispatchEvent(new Event('cancel')))
  if (!mayOpenChooser()) return Promise.reject(new ChooserBlocked())
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.className = CHOOSER_CLASS
    input.accept = ACCEPT[kind]
    input.multiple = multiple
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files?.length ? files : null)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export function isMp4(file: Blob): boolean {
  if (file.type === 'video/mp4') return true
  return file instanceof File && /\.mp4$/i.test(file.name)
}

export function loadVideo(blob: Blob): Promise<{ video: HTMLVideoElement; release(): void }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    const release = () => {
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
    }
    video.addEventListener('loadedmetadata', () => resolve({ video, release }), { once: true })
    video.addEventListener(
      'error',
      () => {
        release()
        reject(new Error('video not readable'))
      },
      { once: true },
    )
    video.src = url
  })
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve, reject) => {
    video.addEventListener('seeked', () => resolve(), { once: true })
    video.addEventListener('error', () => reject(new Error('seek failed')), { once: true })
    video.currentTime = seconds
  })
}

/** The video's picture at `seconds` (its last moment for a shorter video) as a PNG named `name`. */
export async function videoFrame(video: Blob, seconds: number, name: string): Promise<File | null> {
  try {
    const { video: el, release } = await loadVideo(video)
    try {
      const duration = Number.isFinite(el.duration) ? el.duration : seconds
      await seek(el, Math.max(0, Math.min(seconds, duration - 0.05)))
      if (!el.videoWidth || !el.videoHeight) return null
      const canvas = document.createElement('canvas')
      canvas.width = el.videoWidth
      canvas.height = el.videoHeight
      canvas.getContext('2d')?.drawImage(el, 0, 0)
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      return png ? new File([png], `${name}.png`, { type: 'image/png' }) : null
    } finally {
      release()
    }
  } catch {
    return null
  }
}

const mp4Name = (file: Blob) => `${(file instanceof File ? file.name : 'video').replace(/\.[^.]*$/, '')}.mp4`

/** Plays the video once into a MediaRecorder that writes MP4; takes as long as the video lasts. */
async function recordAsMp4(file: Blob, type: string): Promise<File | null> {
  const { video, release } = await loadVideo(file)
  const capture = (video as HTMLVideoElement & { captureStream?: () => MediaStream }).captureStream
  if (!capture) {
    release()
    return null
  }
  try {
    const recorder = new MediaRecorder(capture.call(video), { mimeType: type })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => chunks.push(event.data)
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
    video.addEventListener('ended', () => recorder.stop(), { once: true })
    recorder.start()
    await video.play()
    await stopped
    return new File(chunks, mp4Name(file), { type: 'video/mp4' })
  } catch {
    return null
  } finally {
    release()
  }
}

/**
 * The video as MP4. An MP4 comes back as it is. A QuickTime movie (what iPhones record) is an
 * ISO media file like MP4, so its bytes are kept and only relabelled as MP4: players read it, but it is
 * not re-encoded. Any other video is re-recorded as MP4 where the browser's recorder writes MP4;
 * elsewhere the answer is null.
 */
export async function convertToMp4(file: Blob): Promise<File | null> {
  if (isMp4(file)) return file instanceof File ? file : new File([file], 'video.mp4', { type: 'video/mp4' })
  if (file.type === 'video/quicktime' || (file instanceof File && /\.mov$/i.test(file.name))) {
    return new File([file], mp4Name(file), { type: 'video/mp4' })
  }
  const type = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4'].find(
    (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
  )
  if (!type) return null
  try {
    return await recordAsMp4(file, type)
  } catch {
    return null
  }
}
