/*
 * Drives `download` against a mocked `fetch` whose responses can break off partway. `answer`
 * builds each response, `run` collects the reports until one is final, and the tests compare those
 * reports and the saved bytes with the source. The saved file is read back through `localFile`, so
 * the local path in the last report is tested too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_FAILED, download, type DownloadReport } from './download'
import { localFile } from './files'

/**
 * The values repeat every 251 bytes, so a chunk put back at the wrong offset shows up: byte 400
 * holds 149, not 0.
 */
const FILE = new Uint8Array(1000).map((_, i) => i % 251)

/** A response with the bytes from `start`, its stream breaking after `breakAt` bytes when given. */
function answer(start: number, status: number, breakAt?: number): Response {
  const bytes = FILE.subarray(start)
  const sent = breakAt === undefined ? bytes : bytes.subarray(0, breakAt)
  let at = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at < sent.length) {
        controller.enqueue(sent.slice(at, at + 200))
        at += 200
      } else if (breakAt === undefined) controller.close()
      else controller.error(new TypeError('network changed'))
    },
  })
  // The length announced is that of the unbroken remainder, even when the stream breaks sooner;
  // `download` works out its percentages from it.
  const headers: Record<string, string> = { 'content-length': String(bytes.length) }
  if (status === 206) headers['content-range'] = `bytes ${start}-${FILE.length - 1}/${FILE.length}`
  return new Response(body, { status, headers })
}

function run(url = 'https://x/app-1.1.apk', retries = 3): Promise<DownloadReport[]> {
  return new Promise((resolve) => {
    const reports: DownloadReport[] = []
    download(
      url,
      (report) => {
        reports.push(report)
        // State 0 is progress; either of the other states is final and settles the promise.
        if (report.state !== 0) resolve(reports)
      },
      { retries, retryMs: 0 },
    )
  })
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('download', () => {
  it('resumes a broken transfer where it stopped and reports 100 only once it has every byte', async () => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(answer(0, 200, 400))
      .mockResolvedValueOnce(answer(400, 206))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const reports = await run()
    expect(fetch.mock.calls[1][1]?.headers).toEqual({ range: 'bytes=400-' })
    const percents = reports.filter((r) => r.state === 0).map((r) => (r as { percent: number }).percent)
    // 40 appears once although the second response starts at 400 of 1000 bytes, because an
    // unchanged percentage is not reported again. The last chunk gives 99, and 100 follows after
    // the loop.
    expect(percents).toEqual([0, 20, 40, 60, 80, 99, 100])
    const done = reports.at(-1) as Extract<DownloadReport, { state: 1 }>
    expect(done.fileName).toBe('app-1.1.apk')
    const saved = new Uint8Array(await localFile(done.savePath)!.arrayBuffer())
    expect(saved).toEqual(FILE)
  })

  it('starts over when the server sends the whole file again', async () => {
    vi.spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(answer(0, 200, 600))
      .mockResolvedValueOnce(answer(0, 200))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done = (await run()).at(-1) as Extract<DownloadReport, { state: 1 }>
    expect(new Uint8Array(await localFile(done.savePath)!.arrayBuffer())).toEqual(FILE)
  })

  it.each([
    ['a refused address', () => Promise.resolve(new Response('no', { status: 404 })), '下载失败（404）'],
    ['a network that stays down', () => Promise.reject(new TypeError('offline')), DOWNLOAD_FAILED],
  ])('%s fails with a message', async (_, reply, msg) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(reply)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const reports = await run(undefined, 2)
    expect(reports.at(-1)).toEqual({ state: 2, msg })
    // Two retries after the first attempt make three calls for a dead network, while an HTTP error
    // status ends the download on its first response.
    expect(fetch).toHaveBeenCalledTimes(msg === DOWNLOAD_FAILED ? 3 : 1)
  })
})
