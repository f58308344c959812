// Voice recording for notes: the microphone through getUserMedia, recorded with MediaRecorder.
// Stop hands back the file as a local path, with its length in whole seconds.
import { addLocalFile } from './files'

export interface Mp3Recording {
  status: boolean
  duration: number
  path: string
  file: Blob
}

export interface Mp3Recorder {
  start(): Promise<void>
  stop(): Promise<Mp3Recording>
  cancel(): void
  readonly recording: boolean
}

/**
 * A function rather than a shared constant, so each failed stop hands out its own object and Blob.
 */
const FAILED = (): Mp3Recording => ({ status: false, duration: 0, path: '', file: new Blob() })

export function createMp3Recorder(): Mp3Recorder {
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0

  const release = (): void => {
    // Stopping the tracks is what frees the microphone; clearing `media` afterwards lets the next
    // start get past its guard.
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
    media = null
  }

  return {
    get recording() {
      return media?.state === 'recording'
    },
    async start() {
      if (media) return
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      chunks = []
      media = new MediaRecorder(stream)
      media.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data)
      }
      startedAt = performance.now()
      media.start()
    },
    stop() {
      // Held in a local because `release` sets `media` to null while the handlers below still need
      // this recorder.
      const current = media
      if (!current || current.state === 'inactive') {
        release()
        return Promise.resolve(FAILED())
      }
      return new Promise((resolve) => {
        // The recorder delivers its last data before the stop event, so the chunks are complete
        // only here.
        current.onstop = () => {
          const file = new Blob(chunks, { type: current.mimeType || 'audio/webm' })
          // Rounds to the nearest second: 1499 ms gives 1, 1500 ms gives 2, and 400 ms gives 0
          // with a status that can still be true.
          const duration = Math.round((performance.now() - startedAt) / 1000)
          release()
          resolve(file.size ? { status: true, duration, path: addLocalFile(file), file } : FAILED())
        }
        current.onerror = () => {
          release()
          resolve(FAILED())
        }
        current.stop()
      })
    },
    cancel() {
      if (media && media.state !== 'inactive') {
        media.onstop = null
        media.stop()
      }
      chunks = []
      release()
    },
  }
}
