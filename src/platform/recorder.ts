// The shell's MP3 voice recorder: the microphone through Web Audio, encoded to MP3 as it comes in, so
// that stopping hands back a file at once. Other users' players expect MP3, whatever the browser
// records natively.
import { clock } from './clock'
import { addLocalFile } from './files'
import type { Mp3Stream } from './mp3'
import tapModule from './mp3-tap.worklet.js?url&no-inline'

export interface Mp3Recording {
  /** False when nothing was being recorded or nothing came of it. */
  status: boolean
  /** Seconds of sound, fractional. */
  duration: number
  /** A local path (blob: address) that uploads and the player accept. */
  path: string
  /** The MP3 file (audio/mpeg, named *.mp3). */
  file: Blob
}

export interface Mp3Recorder {
  /** Starts recording; rejects with a readable Error when the microphone is refused or missing. */
  start(): Promise<void>
  stop(): Promise<Mp3Recording>
  /** Drops the recording under way, if any. */
  cancel(): void
  readonly recording: boolean
}

const NOTHING: Mp3Recording = {
  status: false,
  duration: 0,
  path: '',
  file: new Blob([], { type: 'audio/mpeg' }),
}

function microphoneError(error: unknown): Error {
  const name = (error as { name?: string } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return new Error('麦克风权限被拒绝')
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new Error('没有可用的麦克风')
  if (name === 'NotReadableError') return new Error('麦克风正被其他程序占用')
  return new Error('无法打开麦克风')
}

interface Session {
  context: AudioContext
  stream: MediaStream
  nodes: AudioNode[]
  mp3: Mp3Stream
  /** Waits for the samples still on their way. */
  drain(): Promise<void>
}

const DRAIN_WAIT = 300

interface Tap {
  node: AudioNode
  /** Waits for the samples still on their way. */
  drain(): Promise<void>
}

/** The samples through an AudioWorklet: off the page's thread, so none are lost while it is busy. */
async function workletTap(
  context: AudioContext,
  source: AudioNode,
  take: (chunk: Float32Array) => void,
): Promise<Tap> {
  await context.audioWorklet.addModule(tapModule)
  const node = new AudioWorkletNode(context, 'mp3-tap', { numberOfInputs: 1, numberOfOutputs: 1 })
  let drained: (() => void) | null = null
  node.port.onmessage = (event: MessageEvent<Float32Array | string>) => {
    if (typeof event.data === 'string') drained?.()
    else take(event.data)
  }
  source.connect(node)
  // Silent output; connected so that the graph keeps pulling the node.
  node.connect(context.destination)
  const drain = () =>
    new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, DRAIN_WAIT)
      drained = () => {
        clock.clearTimeout(timer)
        resolve()
      }
      node.port.postMessage('drain')
    })
  return { node, drain }
}

/** Connects the microphone to a node that hands its samples over; an AudioWorklet where it loads. */
async function tap(
  context: AudioContext,
  source: AudioNode,
  take: (chunk: Float32Array) => void,
): Promise<Tap> {
  if (context.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
    try {
      return await workletTap(context, source, take)
    } catch {
      // Not loadable here (an older browser, a stricter policy): the script processor still works.
    }
  }
  const node = context.createScriptProcessor(4096, 1, 1)
  node.onaudioprocess = (event) => take(new Float32Array(event.inputBuffer.getChannelData(0)))
  source.connect(node)
  node.connect(context.destination)
  return { node, drain: () => Promise.resolve() }
}

function release(session: Session): void {
  for (const node of session.nodes) node.disconnect()
  session.stream.getTracks().forEach((track) => track.stop())
  void session.context.close().catch(() => undefined)
}

export function createMp3Recorder(): Mp3Recorder {
  let session: Session | null = null
  let starting = false
  // Bumped by cancel, so that a start still under way ends without recording.
  let generation = 0

  return {
    get recording() {
      return session !== null
    },

    async start() {
      if (session || starting) throw new Error('正在录音')
      const AudioContextClass = globalThis.AudioContext
      if (!navigator.mediaDevices?.getUserMedia || !AudioContextClass) throw new Error('此设备不能录音')
      starting = true
      const own = generation
      // Made within the tap, so that the browser lets it run.
      const context = new AudioContextClass()
      let stream: MediaStream | undefined
      try {
        const microphone = await navigator.mediaDevices
          .getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
          .catch((error: unknown) => Promise.reject(microphoneError(error)))
        stream = microphone
        const { Mp3Stream } = await import('./mp3')
        const mp3 = new Mp3Stream(context.sampleRate)
        const source = context.createMediaStreamSource(microphone)
        let taking = true
        const { node, drain } = await tap(context, source, (chunk) => {
          if (taking) mp3.push(chunk)
        })
        const current: Session = {
          context,
          stream: microphone,
          nodes: [source, node],
          mp3,
          drain: () => drain().then(() => void (taking = false)),
        }
        await context.resume()
        if (own !== generation) throw new Error('录音已取消')
        session = current
      } catch (error) {
        stream?.getTracks().forEach((track) => track.stop())
        void context.close().catch(() => undefined)
        throw error instanceof Error ? error : new Error(String(error))
      } finally {
        starting = false
      }
    },

    async stop() {
      const current = session
      if (!current) return NOTHING
      session = null
      await current.drain()
      release(current)
      // No sound came in (a microphone that delivered nothing): there is no recording.
      if (!current.mp3.samples) return NOTHING
      const frames = current.mp3.finish()
      const file = new File(frames as BlobPart[], `voice-${Date.now()}.mp3`, { type: 'audio/mpeg' })
      return { status: true, duration: current.mp3.duration, path: addLocalFile(file), file }
    },

    cancel() {
      generation++
      const current = session
      session = null
      if (current) release(current)
    },
  }
}
