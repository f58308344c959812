// The face liveness check's plug-ins, apart from the other services: start-up needs neither.
export type { LivenessResult, LivenessError } from '@/platform/vendors/faceid'
export type { PictureAttributes } from '@/platform/images'

/** Loaded with the first face check. */
export async function faceKit() {
  const [{ faceid }, { imagePlugin }] = await Promise.all([
    import('@/platform/vendors/faceid'),
    import('@/platform/images'),
  ])
  return { faceid, imagePlugin }
}
