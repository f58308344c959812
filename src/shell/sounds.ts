// The sounds of the app package the shell plays, each named once; the call sound is the calls' own
// (src/calls/callstate.ts).
/** The new-message tone. */
export const TIP_TONE = 'res/tishi.mp3'
