// The gesture pad of the shell: a 3 × 3 grid drawn with one finger, reporting the points reached.
export { default as GesturePad } from './GesturePad.vue'
export { CLEAR_MS, PAD_SETTINGS, type PadSettings } from './trace'

/** What an owner holds of a mounted pad: the verdict on the last reported pattern. */
export interface GesturePadHandle {
  answer(right: boolean): void
}
