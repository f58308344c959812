// The image crop view of the shell: a picture in, its chosen square out as a PNG (null when cancelled).
import { createApp } from 'vue'
import { overlayTarget } from '../ui/browser'
import CropView from './CropView.vue'

/** The longest side of a cropped picture, in pixels. */
const OUTPUT_SIZE = 1080

export interface CropHandle {
  result: Promise<Blob | null>
  /** Ends the view without a picture. */
  close(): void
}

export function cropPicture(src: string, container: HTMLElement = overlayTarget()): CropHandle {
  const holder = document.createElement('div')
  let close = () => {}
  const result = new Promise<Blob | null>((resolve) => {
    const app = createApp(CropView, {
      src,
      teleport: container,
      outputSize: OUTPUT_SIZE,
      onAnswer: resolve,
      onDone: () => queueMicrotask(() => app.unmount()),
    })
    const view = app.mount(holder) as unknown as { close(): void }
    close = () => view.close()
  })
  return { result, close }
}
