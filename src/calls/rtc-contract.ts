// What the call screens use of the voice channel and the video engine. Every result reaches the
// screens only through the listeners they register.

/** The voice channel of one screen. */
export interface ARtc {
  /** Leaves the current channel first (`callStatus` 0, idle reported), then joins; 2 is reported once joined. */
  join(channel: string, uid: string | number): void
  /** Sets `callStatus` 0 and reports the own call state idle at once; the leave completes later. */
  leave(): void
  joinSuccess(callback: (result: unknown) => void): void
  otherJoin(callback: (result: unknown) => void): void
  otherLeave(callback: (result: unknown) => void): void
}

/** One event of the video engine: `status` truthy on success. */
export interface RtcEvent {
  status?: unknown
  action?: string
  [field: string]: unknown
}

/** The video engine of one screen. */
export interface RTC {
  setTrtcListener(callback: (event: RtcEvent) => void): void
  enterRoom(room: { uid: string | number; sign: string; room: string | number; scene?: number }): void
  exitRoom(): void
  startLocalAudio(): void
  startRemoteView(uid: string | number): void
  startLocalPreview(arg?: number): void
  switchCamera(): void
  meiyan(settings: unknown): void
}

/** How a call screen gets its channel and engine. */
export interface RtcKit {
  /** `reportCallState` reports the own server call state (`setChatStatus`). */
  createARtc(reportCallState: (status: number) => void): ARtc
  /** `el` is where the engine draws the videos. */
  createRTC(el: HTMLElement): RTC
}
