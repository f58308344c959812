// The chat's drawing in real Chromium: the emoji pictures at their package addresses, message text
// through the browser's own parser and sanitiser, and the list keeping the entry in view when older
// pages go in front. The list and the renderer run on the app's own modules, served by Vite.
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { useDevStandIn } from './roads'

/**
 * Read from the app's own source, so an emoji added to the table is checked without a change here.
 */
const table = JSON.parse(
  readFileSync(new URL('../src/res/img/emotion/emotion.json', import.meta.url), 'utf8'),
) as {
  token: string
  name: string
}[]

test('every emoji picture and bar icon of the built app loads from its package address', async ({ page }) => {
  const icons = ['face', 'jia', 'jian_pan', 'lu_yin', 'nim_message_plus_photo_normal', 'quick']
  // Table names lie in the emotion folder and the bar icons directly under img, so face becomes
  // /res/img/face.png.
  for (const path of [...table.map((e) => `emotion/${e.name}`), ...icons]) {
    const answer = await page.request.get(`/res/img/${path}.png`)
    expect(answer.status(), path).toBe(200)
    // The type is checked besides the status, since a server that answers an unknown path with an
    // HTML page would still give 200.
    expect(answer.headers()['content-type'], path).toContain('image/png')
  }
  // Under the app's content security policy, as a page draws them.
  await page.goto('/')
  // The names go in as an argument because the function runs in the browser, where this file's
  // variables do not exist.
  const widths = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(
          (name) =>
            new Promise<number>((resolve) => {
              const img = new Image()
              img.onload = () => resolve(img.naturalWidth)
              // A failed load resolves to 0 instead of leaving the promise open, so a blocked
              // picture shows up as a wrong width and not as a timeout.
              img.onerror = () => resolve(0)
              img.src = `/res/img/emotion/${name}.png`
            }),
        ),
      ),
    [table[0].name, table[table.length - 1].name],
  )
  expect(widths).toEqual([64, 64])
})

test.describe('on the app’s modules', () => {
  const standIn = useDevStandIn()

  test('hostile texts stay text, and service markup keeps only what is inert', async ({ page }) => {
    await page.goto(standIn().url + '/')
    const shown = await page.evaluate(async () => {
      // The cast to string keeps TypeScript from resolving the path, which only means something to
      // the server the page was loaded from.
      const { getMesge } = await import('/src/messaging/emotion.ts' as string)
      const render = (text: string, serviceChat: boolean) => {
        const el = document.createElement('div')
        el.innerHTML = getMesge(text, undefined, { serviceChat })
        // The element joins the real document, so markup that could still run gets its chance
        // before the flag is read.
        document.body.append(el)
        return {
          text: el.textContent,
          live: el.querySelectorAll('script, [onerror], [onclick], [style]').length,
          hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
          buttons: [...el.querySelectorAll('[data-withdraw]')].map((b) => b.textContent),
          paragraphs: el.querySelectorAll('p').length,
        }
      }
      // Holds a handler that would fire when the picture fails, a script, and a withdraw token, to
      // be drawn once as a peer's text and once as service markup.
      const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>#kdWithdraw#'
      return {
        peer: render(hostile, false),
        service: render(
          `#kd#<p>a</p><p style="position:fixed">b</p><a href="javascript:window.__ran=1">x</a>${hostile}`,
          true,
        ),
        ran: await new Promise((r) => setTimeout(() => r((window as { __ran?: number }).__ran), 100)),
      }
    })
    // For a peer the text content equals the input character for character: the tags are shown as
    // text and the token does not become a button.
    expect(shown.peer).toEqual({
      text: '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>#kdWithdraw#',
      live: 0,
      hrefs: [],
      buttons: [],
      paragraphs: 0,
    })
    // In a service chat the paragraphs stay but the style is dropped, the link stays without its
    // javascript address, and the two tokens give two buttons in their order in the text.
    expect(shown.service).toMatchObject({
      live: 0,
      hrefs: [null],
      buttons: ['查看详情', '去提现'],
      paragraphs: 2,
    })
    expect(shown.ran).toBeUndefined()
  })

  test('older pages put in front leave the entry in view where it was', async ({ page }) => {
    await page.goto(standIn().url + '/')
    await page.evaluate(() => import('/bench/chatlist-page.ts' as string))
    await page.evaluate(async () => {
      const w = window as unknown as { chatBench: { draw(n: number): Promise<HTMLElement> } }
      ;(await w.chatBench.draw(300)).id = 'chat-scroller'
    })
    const scroller = page.locator('#chat-scroller')
    await expect(scroller.locator('[data-index]').first()).toBeVisible()
    // Shown at the top, where the next older page is asked for.
    await scroller.evaluate((el) => (el.scrollTop = 0))
    // Lets the list settle after the scroll, so the position measured next is not one from the
    // middle of a redraw.
    await page.waitForTimeout(100)
    // The entry at index 0 is the reference. Each round puts 20 entries before it, so the same
    // entry is looked up at index 20, 40 and 60.
    const before = await scroller.evaluate((el) => {
      const row = el.querySelector<HTMLElement>('[data-index="0"]')!
      return row.getBoundingClientRect().top
    })
    for (let round = 1; round <= 3; round++) {
      await page.evaluate(() =>
        (window as unknown as { chatBench: { prepend(n: number): void } }).chatBench.prepend(20),
      )
      // Within a pixel: scroll positions snap to device pixels.
      await expect
        .poll(async () => {
          // If the row is not drawn the result is NaN, which is never below the limit, so the poll
          // goes on instead of passing.
          const top = await scroller.evaluate(
            (el, index) => el.querySelector(`[data-index="${index}"]`)?.getBoundingClientRect().top ?? NaN,
            20 * round,
          )
          return Math.abs(top - before)
        })
        .toBeLessThan(1.5)
    }
    // At the end, new messages keep the view at the end.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(100)
    await page.evaluate(() =>
      (window as unknown as { chatBench: { append(n: number): void } }).chatBench.append(3),
    )
    // The distance left to the end, which is 0 when the list is scrolled fully down.
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2)
    // 300 entries, three rounds of 20 in front and 3 at the end make 363, so the last has index
    // 362.
    await expect(scroller.locator('[data-index="362"]')).toBeInViewport()
  })

  test('live messages of a chat that starts short are each scrolled into view', async ({ page }) => {
    await page.goto(standIn().url + '/')
    await page.evaluate(() => import('/bench/chatlist-page.ts' as string))
    const shown = await page.evaluate(async () => {
      const bench = (
        window as unknown as { chatBench: { draw(n: number): Promise<HTMLElement>; append(n: number): void } }
      ).chatBench
      const el = await bench.draw(3)
      const seen: boolean[] = []
      // Here n is the number of messages after the append, so the new one has index n - 1. The run
      // goes from a list of 3 to one of 40.
      for (let n = 4; n <= 40; n++) {
        bench.append(1)
        // As the chat frame does on a push: to the end once the list has drawn it.
        await Promise.resolve()
        el.scrollTop = el.scrollHeight
        await new Promise((r) => setTimeout(r, 50))
        // A row that is not drawn gives undefined and counts as not seen. Drawn rows must lie
        // wholly inside the list, give or take a pixel.
        const row = el.querySelector(`[data-index="${n - 1}"]`)?.getBoundingClientRect()
        const view = el.getBoundingClientRect()
        seen.push(!!row && row.top >= view.top - 1 && row.bottom <= view.bottom + 1)
      }
      return seen
    })
    // Compares with a list of the same length holding only true, so a failure shows which message
    // was out of view.
    expect(shown).toEqual(shown.map(() => true))
  })
})
