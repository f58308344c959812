// The gesture pad, lent to the lock screen apart from the other services, so that it loads with that
// screen only.
export { GesturePad, type GesturePadHandle } from '@/platform/gesture'
