// The sounds of the app package, each named once.

/** The incoming-call notice, also when the call is refused at once because one is under way. */
export const CALL_NOTICE_SOUND = 'res/tip.mp3'
/** The new-message tone. */
export const TIP_TONE = 'res/tishi.mp3'
