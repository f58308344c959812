// A long chat between two people: 65 messages of history and 35 live ones, typed on both sides. Each
// live message comes into view at the end without asking for history; paging back by wheel on one
// side and by touch on the other brings every one of the 100 entries into view, down to the oldest.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { openChat, person, sendText, type Person } from './chatters'

const HISTORY = 65
const TOTAL = 100

/** The numbers of the texts "第n条" whose entry is wholly in the chat's view, and how far from the end it is. */
function inView(me: Person): Promise<{ seen: number[]; fromEnd: number }> {
  return me.chat.locator('.chat-scroll').evaluate((el) => {
    const view = el.getBoundingClientRect()
    const seen = [...el.querySelectorAll<HTMLElement>('[data-index]')].flatMap((row) => {
      const box = row.getBoundingClientRect()
      const number = Number(/第(\d+)条/.exec(row.textContent ?? '')?.[1])
      return box.top >= view.top - 1 && box.bottom <= view.bottom + 1 && number ? [number] : []
    })
    return { seen, fromEnd: el.scrollHeight - el.clientHeight - el.scrollTop }
  })
}

/** The history pages each page asks, as they leave. */
function pagesAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (/getMsgList/i.test(r.url())) asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
  })
  return asked
}

/** Scrolls up a step at a time with `step`, gathering what comes into view, until the oldest is in view. */
async function pageBack(me: Person, step: () => Promise<void>): Promise<Set<number>> {
  const seen = new Set((await inView(me)).seen)
  for (let round = 0; round < 200 && !seen.has(1); round++) {
    await step()
    // The scroll settles and a page asked near the top lands.
    await me.page.waitForTimeout(150)
    await expect(me.chat.getByText('加载中...')).toHaveCount(0)
    for (const n of (await inView(me)).seen) seen.add(n)
  }
  return seen
}

test('every entry of a long chat comes into view, live ones at the end and history ones paging back', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180000)
  const control = standInControl(baseURL!)
  const a = await person(browser, baseURL!, '13900000061', control)
  const b = await person(browser, baseURL!, '13900000062', control)
  try {
    // They follow each other, so that every message is free.
    for (const [me, other] of [
      [a, b],
      [b, a],
    ]) {
      await me.page.request.post('/index.php/api/user/attention', {
        form: { user_id: me.id, to_user: other.id },
      })
    }
    for (let n = 1; n <= HISTORY; n++) {
      const [from, to] = n % 2 ? [a, b] : [b, a]
      const answer = await from.page.request.post('/apis/index.php/home/Privatechat/addTalk', {
        form: { type: '0', userid: from.id, touserid: to.id, content: `第${n}条` },
      })
      expect(((await answer.json()) as { code: number }).code).toBe(200)
    }
    const asked = { a: pagesAsked(a.page), b: pagesAsked(b.page) }
    await openChat(a, b)
    await openChat(b, a)
    await expect(b.chat.getByText(`第${HISTORY}条`, { exact: true })).toBeInViewport()
    expect(asked).toEqual({ a: ['0'], b: ['0'] })

    // Live: typed on both sides, each drawn at the end of both lists and scrolled into view.
    for (let n = HISTORY + 1; n <= TOTAL; n++) {
      const [from, to] = n % 2 ? [a, b] : [b, a]
      await sendText(from, `第${n}条`)
      for (const side of [from, to]) {
        await expect.poll(async () => (await inView(side)).seen.includes(n), { message: `${n}` }).toBe(true)
        expect((await inView(side)).fromEnd).toBeLessThan(2)
      }
    }
    expect(asked).toEqual({ a: ['0'], b: ['0'] })

    // B pages back by wheel.
    const box = (await b.chat.locator('.chat-scroll').boundingBox())!
    await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const byWheel = await pageBack(b, () => b.page.mouse.wheel(0, -300))
    expect([...Array(TOTAL).keys()].map((i) => i + 1).filter((n) => !byWheel.has(n))).toEqual([])

    // A pages back by touch: slow drags downwards, without a fling.
    const cdp = await a.context.newCDPSession(a.page)
    const area = (await a.chat.locator('.chat-scroll').boundingBox())!
    const x = area.x + area.width / 2
    const drag = async () => {
      const from = area.y + area.height * 0.3
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
      for (let dy = 20; dy <= 300; dy += 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + dy }] })
      }
      await a.page.waitForTimeout(100)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const byTouch = await pageBack(a, drag)
    expect([...Array(TOTAL).keys()].map((i) => i + 1).filter((n) => !byTouch.has(n))).toEqual([])

    // Scrolled to the oldest, a live message takes the view to the end and asks for no page.
    const pagedBack = { a: [...asked.a], b: [...asked.b] }
    await sendText(a, '第101条')
    for (const side of [a, b]) {
      await expect.poll(async () => (await inView(side)).seen.includes(101)).toBe(true)
      expect((await inView(side)).fromEnd).toBeLessThan(2)
    }
    await b.page.waitForTimeout(500)
    expect(asked).toEqual(pagedBack)
  } finally {
    await a.context.close()
    await b.context.close()
  }
})
