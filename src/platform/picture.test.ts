// Saving a picture file: the system share sheet where the browser offers one for files, else a download.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addLocalFile } from './files'
import { savePictureToAlbum } from './picture'

/**
 * The last two outcomes double as the DOMException names that the fake `share` throws, so one
 * string both picks the case and decides how savePictureToAlbum reacts.
 */
type ShareOutcome = 'none' | 'refuses files' | 'shared' | 'AbortError' | 'NotAllowedError'

/** The browser's share sheet as it behaves in each case; answers the files it was handed. */
function shareSheet(outcome: ShareOutcome): File[][] {
  const handed: File[][] = []
  if (outcome === 'none') return handed
  Object.assign(navigator, {
    canShare: (data: { files?: File[] }) => outcome !== 'refuses files' && !!data.files?.length,
    share: async (data: { files: File[] }) => {
      // Recorded before the throw, so a sheet that was closed or refused still counts as shown.
      handed.push(data.files)
      if (outcome !== 'shared') throw new DOMException('closed', outcome)
    },
  })
  return handed
}

afterEach(() => {
  // The fakes are assigned straight onto navigator, which restoreAllMocks does not undo; left in
  // place, they would give the 'none' case a share sheet.
  for (const key of ['canShare', 'share']) Reflect.deleteProperty(navigator, key)
  vi.restoreAllMocks()
})

describe('saving a picture to the album', () => {
  it.each([
    ['without a share sheet', 'none', true, false, true],
    ['with a sheet that takes no files', 'refuses files', true, false, true],
    ['through the sheet', 'shared', true, true, false],
    ['when the user closes the sheet', 'AbortError', false, true, false],
    ['when the sheet is refused for want of a tap', 'NotAllowedError', true, true, true],
  ] as const)('%s', async (_case, outcome, saved, sheetShown, downloaded) => {
    const handed = shareSheet(outcome)
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // A wrong name throws out of `link.click()`, which runs outside the try block, so
      // savePictureToAlbum rejects and the case fails.
      expect(this.download).toBe('1767225600000.png')
    })
    // Four bytes and the PNG type, which the shared File must still show below as size 4 and
    // 'image/png'.
    const path = addLocalFile(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    expect(await savePictureToAlbum({ name: '1767225600000.png', path })).toBe(saved)
    expect(handed.length > 0).toBe(sheetShown)
    for (const [file] of handed)
      expect([file.name, file.type, file.size]).toEqual(['1767225600000.png', 'image/png', 4])
    expect(clicks).toHaveBeenCalledTimes(downloaded ? 1 : 0)
  })

  it('saves nothing once the file is gone', async () => {
    const handed = shareSheet('shared')
    // No file was added under this path, so the answer is false before the working sheet is tried.
    expect(await savePictureToAlbum({ name: 'x.png', path: 'blob:gone' })).toBe(false)
    expect(handed).toEqual([])
  })
})
