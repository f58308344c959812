// A long chat between two people: 65 messages of history and 35 live ones, typed on both sides. Each
// live message comes into view at the end without asking for history, also for a reader scrolled to
// the oldest; paging back by wheel on one side and by touch on the other brings every one of the 100
// entries into view.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { openChat, person, sendText, type Person } from './chatters'
import { touchDrag } from './fingers'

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

/** The numbers from 1 to `count` not in `seen`. */
const missing = (seen: Set<number>, count: number) =>
  Array.from({ length: count }, (_, i) => i + 1).filter((n) => !seen.has(n))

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

    // B pages back by wheel to the oldest.
    const box = (await b.chat.locator('.chat-scroll').boundingBox())!
    const wheel = async () => {
      await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await b.page.mouse.wheel(0, -300)
    }
    expect(missing(await pageBack(b, wheel), HISTORY)).toEqual([])
    // Each page once, in order; the one after the oldest row hears the end.
    expect(asked.b.length).toBeGreaterThanOrEqual(4)
    expect(asked.b).toEqual(['0', '1', '2', '3', '4'].slice(0, asked.b.length))

    // Live: typed on both sides, each drawn at the end of both lists and scrolled into view, also
    // for B, who was at the top; no page is asked.
    const paged = { a: [...asked.a], b: [...asked.b] }
    const live = async (n: number) => {
      const [from, to] = n % 2 ? [a, b] : [b, a]
      await sendText(from, `第${n}条`)
      for (const side of [from, to]) {
        await expect.poll(async () => (await inView(side)).seen.includes(n), { message: `${n}` }).toBe(true)
        expect((await inView(side)).fromEnd).toBeLessThan(2)
      }
    }
    for (let n = HISTORY + 1; n <= TOTAL; n++) await live(n)
    expect(asked).toEqual(paged)

    // A pages back by touch, over pages that the live messages moved along.
    const area = (await a.chat.locator('.chat-scroll').boundingBox())!
    const drag = () => touchDrag(a.page, area.x + area.width / 2, area.y + area.height * 0.3, 300)
    expect(missing(await pageBack(a, drag), TOTAL)).toEqual([])

    // B, at the end again, scrolls back through the whole chat: every entry is drawn.
    expect(missing(await pageBack(b, wheel), TOTAL)).toEqual([])

    // Both at the oldest: a live message takes each view to the end and asks for no page.
    const pagedBack = { a: [...asked.a], b: [...asked.b] }
    await live(TOTAL + 1)
    await b.page.waitForTimeout(500)
    expect(asked).toEqual(pagedBack)
  } finally {
    await a.context.close()
    await b.context.close()
  }
})
