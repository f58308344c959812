// The recharge lottery: the wheel's step table, and the screen over the real stand-in on fake time
// (the draw asked once for two taps, eight turns ending on the server's prize, the pop-up and the
// stop notice; a refused draw and a prize on no cell turning nothing).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { advance, pause, until } from '@/test/actions'
import { ERROR_PICTURE } from '@/shell/lumo/alerts'
import { drawsLeft, fixPrize, grantDraw, LOTTERY_PRIZES } from '../../devserver/world'
import {
  CELLS,
  LOTTERY_PAGE,
  PLACEHOLDER_TITLES,
  REST_SPEED,
  step,
  wheelCells,
  type WheelState,
} from './lottery'

// lottery() switches to fake timers and leaves them on. Restoring them here, even after a failed
// test, lets the next test open its screen on real time.
afterEach(() => vi.useRealTimers())

/** The delays of a whole draw whose prize is on `cell`, and the cell it stopped on. */
function run(cell: number): { delays: number[]; stoppedOn: number } {
  // The highlight starts on the prize cell itself, so only whole turns can bring it back. The stop
  // needs more than 60 steps, and the first multiple of 8 above 60 is 64, which makes eight turns.
  const state: WheelState = { index: cell, prize: cell, times: 0, speed: REST_SPEED }
  const delays: number[] = []
  // step() changes `state` in place and returns either a delay or 'stopped'. The stopping step
  // adds no delay, so 64 steps leave 63 entries.
  for (let next = step(state); next !== 'stopped'; next = step(state)) delays.push(next)
  // On stopping, step() resets the prize, the count and the speed but keeps `index`, so the cell
  // can still be read here.
  return { delays, stoppedOn: state.index }
}

describe('the wheel', () => {
  // Cells 0 and 7 lie on either side of the wrap from 7 back to 0, and 3 is an ordinary cell
  // between them.
  it.each([0, 3, 7])('on cell %i stops there at step 64, after 5630 ms', (cell) => {
    const { delays, stoppedOn } = run(cell)
    expect(stoppedOn).toBe(cell)
    expect(delays).toHaveLength(63)
    // Speeding up takes 10 ms off the resting 200 at each step, so steps 1 to 15 give 190 down to
    // 50.
    expect(delays.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => 190 - 10 * i))
    // Step 16 reaches the floor of 40, which Math.max holds through step 49. Step 50 leaves the
    // speed as it is, so 35 delays are equal.
    expect(new Set(delays.slice(15, 50))).toEqual(new Set([40]))
    // Steps 51 to 60 add 20 each. The stop is not allowed yet, whichever cell is lit.
    expect(delays.slice(50, 60)).toEqual([60, 80, 100, 120, 140, 160, 180, 200, 220, 240])
    // Steps 61 and 62 still add 20. Step 63 stands one cell before the prize and adds 110, so 280
    // becomes 390, and step 64 stops.
    expect(delays.slice(60)).toEqual([260, 280, 390])
    // By phase: 1800 speeding up, 1400 at the floor, 1500 slowing down and 930 for the last three
    // delays.
    expect(delays.reduce((a, b) => a + b, 0)).toBe(5630)
  })

  it('slows by 110 ms on cell 7 when the prize is on cell 0', () => {
    const state: WheelState = { index: 0, prize: 0, times: 0, speed: REST_SPEED }
    let slowOn = -1
    // `last` takes the old delay before step() runs again. In the body, `next` is therefore the
    // delay set on the cell now in `state.index`, and the difference belongs to that cell.
    for (let next = step(state), last = REST_SPEED; next !== 'stopped'; last = next, next = step(state))
      if (next - last === 110) slowOn = state.index
    // The cell before 0 is found through the remainder: (7 + 1) % 8 is 0. A plain index + 1 would
    // give 8 and miss the long last delay.
    expect(slowOn).toBe(7)
  })

  it.each([
    [0, [...PLACEHOLDER_TITLES]],
    [3, ['a0', 'a1', 'a2', ...PLACEHOLDER_TITLES.slice(3)]],
    [10, ['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']],
  ])('fills eight cells from %i prizes, in order, placeholders after', (count, titles) => {
    const prizes = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), icon: '', title: `a${i}` }))
    // The three cases are an empty list, a short one and one that is too long. A placeholder keeps
    // the title of its own position, so after three prizes the fourth placeholder title follows,
    // not the first.
    const cells = wheelCells(prizes)
    expect(cells).toHaveLength(CELLS)
    expect(cells.map((c) => c.title)).toEqual(titles)
  })
})

const standIn = useStandIn({ freshWorld: true })
const ME = 10003
/**
 * The path is lower-cased for the lookup, so the tests can write it in mixed case.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/** The lottery of a signed-in user with `draws` draws, on fake time, once both reads have come. */
async function lottery(draws: number) {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
  for (let i = 0; i < draws; i++) grantDraw(standIn.server.world, ME)
  const { host } = await openScreen('win', { url: LOTTERY_PAGE, title: '抽奖' })
  // The element is looked up afresh on each call. It may not exist during the first wait, hence
  // the `?.` there in spite of the `!`.
  const el = () => screenEl(host, 'win', LOTTERY_PAGE)!
  await until(() => el()?.querySelector('.lottery-count')?.textContent === `共有 ${draws} 次抽奖机会`)
  // The placeholders are on the wheel until the prizes come, so the title in cell 0 shows that the
  // second read has arrived.
  await until(() => el().querySelector('[data-cell="0"] span')?.textContent === LOTTERY_PRIZES[0].title)
  // Time is faked only now, so the loading above runs on real timers and the draw's steps on the
  // fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const start = () => el().querySelector<HTMLButtonElement>('.lottery-start')!
  const lit = () =>
    [...el().querySelectorAll('.lottery-cell.on')].map((c) => Number(c.getAttribute('data-cell')))
  const popup = () => el().querySelector('.lottery-prize')
  return { el, start, lit, popup }
}

describe('the lottery screen', () => {
  it('draws once for two taps, turns eight times round onto the prize and shows it', async () => {
    const prize = LOTTERY_PRIZES[5]
    // The prize is fixed before the screen opens. Prizes fill the cells in the server's order, so
    // number 5 of the list lies on cell 5.
    fixPrize(standIn.server.world, ME, prize.id)
    const { el, start, lit, popup } = await lottery(1)
    expect(start().classList.contains('spent')).toBe(false)
    start().click()
    // The second tap comes before the first draw is answered and must not spend or request
    // another.
    start().click()
    await until(() => lit().length === 1)
    expect(sent('api/Turntable/lottery')).toHaveLength(1)
    expect(el().querySelector('.lottery-count')!.textContent).toBe('共有 0 次抽奖机会')
    expect(start().classList.contains('spent')).toBe(true)
    // The first step ran at once; the rest take 5630 ms.
    await advance(5629, 100)
    // One millisecond before the sum of the 63 delays, the last step has not run and no prize may
    // show yet.
    expect(popup()).toBeNull()
    // A tap while the wheel still turns must be ignored too. The request count below, still one,
    // covers it.
    start().click()
    await advance(1)
    expect(lit()).toEqual([5])
    expect(popup()!.textContent).toContain(`获得${prize.title}`)
    expect(popup()!.querySelector('img')!.getAttribute('src')).toContain(prize.icon)
    await until(() => sent('api/Turntable/lotteryNotice').length === 1)
    expect(sent('api/Turntable/lotteryNotice')[0].fields).toMatchObject({ user_id: String(ME) })
    // The notice has gone out by now, so this also shows that its longer path is not counted as a
    // draw.
    expect(sent('api/Turntable/lottery')).toHaveLength(1)
    expect(drawsLeft(standIn.server.world, ME)).toBe(0)
    ;(popup()!.querySelector('button') as HTMLButtonElement).click()
    await settle(1)
    expect(popup()).toBeNull()
    // Closing the pop-up leaves the highlight on the prize.
    expect(lit()).toEqual([5])
  })

  it('without draws asks the server, turns nothing, and takes the next tap', async () => {
    const { start, lit, popup } = await lottery(0)
    // 'spent' only marks the button. It still takes taps, and the server is the one to refuse.
    expect(start().classList.contains('spent')).toBe(true)
    start().click()
    await until(() => sent('api/Turntable/lottery').length === 1)
    // Real time returns before the pause, which gives the refusal time to arrive. A tap made while
    // the first draw is still open would be dropped, as in the test above.
    vi.useRealTimers()
    await pause(100)
    start().click()
    // A second request shows that a refused draw leaves the button ready for another.
    await until(() => sent('api/Turntable/lottery').length === 2)
    expect(lit()).toEqual([])
    expect(popup()).toBeNull()
  })

  it('with a prize on no cell counts the draw down but turns nothing and sends no notice', async () => {
    // The draw itself succeeds, but its prize is not among those on the wheel.
    standIn.server.replace('api/Turntable/lottery', { code: 200, data: { id: 99, lottery_id: 7 } })
    const { el, start, lit } = await lottery(2)
    start().click()
    // The count going from 2 to 1 shows that the answer has been handled, so the checks for
    // absence below do not come too early.
    await until(() => el().querySelector('.lottery-count')!.textContent === '共有 1 次抽奖机会')
    // Longer than the 5630 ms of a whole draw: a wheel that had started would have stopped by now,
    // left a cell lit and sent its notice.
    await advance(6000)
    expect(lit()).toEqual([])
    expect(sent('api/Turntable/lotteryNotice')).toHaveLength(0)
  })

  it('shows the placeholders with the error picture until the prizes come', async () => {
    standIn.server.replace('api/Turntable/lists', { code: 500, msg: '' })
    store.set('userid', String(ME))
    document.cookie = standIn.server.signIn(ME)
    // The screen is opened by hand because lottery() waits for a real prize title, which never
    // comes here.
    const { host } = await openScreen('win', { url: LOTTERY_PAGE, title: '抽奖' })
    await until(() => sent('api/Turntable/lists').length === 1)
    // The request alone is not enough; its failed answer must also have been handled before the
    // cells are read.
    await settle()
    const el = screenEl(host, 'win', LOTTERY_PAGE)!
    expect([...el.querySelectorAll('.lottery-cell span')].map((s) => s.textContent)).toEqual([
      ...PLACEHOLDER_TITLES,
    ])
    expect(el.querySelector('.lottery-cell img')!.getAttribute('src')).toBe(ERROR_PICTURE)
  })
})
