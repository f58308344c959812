// The local microphone and camera of a call, and the moments the remote media first plays.
export type Facing = 'user' | 'environment'

export async function openMicrophone(): Promise<MediaStreamTrack> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: true, noiseSuppression: true },
  })
  return stream.getAudioTracks()[0]
}

export async function openCamera(facing: Facing): Promise<MediaStreamTrack> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: facing, width: { ideal: 640 }, height: { ideal: 480 } },
  })
  return stream.getVideoTracks()[0]
}

/** Calls back once, when the element has drawn its first frame of the stream. */
export function onFirstFrame(video: HTMLVideoElement, callback: () => void): void {
  const withFrames = video as HTMLVideoElement & {
    requestVideoFrameCallback?: (cb: () => void) => number
  }
  if (typeof withFrames.requestVideoFrameCallback === 'function') {
    withFrames.requestVideoFrameCallback(callback)
  } else {
    video.addEventListener('loadeddata', callback, { once: true })
  }
}

/** Calls back once, when the remote track first carries media (a remote track starts muted). */
export function onFirstMedia(track: MediaStreamTrack, callback: () => void): void {
  if (!track.muted) callback()
  else track.addEventListener('unmute', callback, { once: true })
}

/** A media element playing the track, hidden or drawn by the caller. */
export function playTrack<E extends HTMLMediaElement>(element: E, track: MediaStreamTrack): E {
  element.autoplay = true
  element.setAttribute('playsinline', '')
  element.srcObject = new MediaStream([track])
  void element.play?.()?.catch?.(() => {})
  return element
}
