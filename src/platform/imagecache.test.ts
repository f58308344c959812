// The image cache over the real stand-in: one fetch per picture however often and however soon it is
// asked again, no copy for a picture the server does not have, and the oldest copies let go first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { recordFetches } from '@/test/recorders'
import { storeFile } from '../../devserver/world/files'
import { PNG } from '../../devserver/testing/helpers'
import { addLocalFile, localFile } from './files'
import { clearImageCache, imgCache } from './imagecache'

const standIn = useStandIn()
const address = (name: string) => `${standIn.server.url}/disk/test/${name}.png`
const serve = (name: string, bytes: Uint8Array = PNG) =>
  storeFile(standIn.server.world, `/disk/test/${name}.png`, { type: 'image/png', bytes: Buffer.from(bytes) })

let fetched: string[]
beforeEach(() => {
  // The cache is module state shared by the tests; clearing it also puts the limit back to 64 MB
  // after a test that lowered it.
  clearImageCache()
  fetched = recordFetches()
})
afterEach(() => vi.restoreAllMocks())

describe('the image cache', () => {
  it('fetches a picture once, also when asked again before the first fetch is done', async () => {
    serve('a')
    // Both calls run before either fetch can settle, so the second gets the pending promise; the
    // third, after the await, is answered from the stored copy.
    const [first, second] = await Promise.all([imgCache(address('a')), imgCache(address('a'))])
    const third = await imgCache(address('a'))
    expect(first.path).toMatch(/^blob:/)
    expect([second.path, third.path]).toEqual([first.path, first.path])
    expect(fetched).toEqual([address('a')])
    expect(new Uint8Array(await localFile(first.path!)!.arrayBuffer())).toEqual(PNG)
  })

  it('gives no copy of a missing picture, and asks again next time', async () => {
    // A failed fetch resolves to an object without a path instead of rejecting, and leaves no
    // entry that would hide the picture stored next.
    expect(await imgCache(address('missing'))).toEqual({})
    serve('missing')
    expect((await imgCache(address('missing'))).path).toMatch(/^blob:/)
    expect(fetched).toHaveLength(2)
  })

  it('a local file is its own copy and is not fetched', async () => {
    const path = addLocalFile(new Blob([PNG], { type: 'image/png' }))
    expect(await imgCache(path)).toEqual({ path })
    expect(fetched).toEqual([])
  })

  it('beyond its size lets go of the copy used longest ago', async () => {
    const big = new Uint8Array(1000)
    for (const name of ['x', 'y', 'z']) serve(name, big)
    // Room for two copies of 1000 bytes; a third makes 3000 and forces one out.
    clearImageCache(2500)
    const x = await imgCache(address('x'))
    await imgCache(address('y'))
    // x used again: y is now the oldest.
    await imgCache(address('x'))
    // Order of use is now y, x, so storing z drops y and brings the total back to 2000.
    await imgCache(address('z'))
    expect(localFile(x.path!)).toBeDefined()
    await imgCache(address('x'))
    await imgCache(address('y'))
    // x appears once because its later asks were hits; y appears twice because its copy had been
    // dropped.
    expect(fetched).toEqual([address('x'), address('y'), address('z'), address('y')])
  })
})
