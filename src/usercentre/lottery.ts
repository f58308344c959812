// The recharge lottery's wheel: eight cells around the start button and a highlight that speeds up,
// runs, slows down and stops on the cell the server chose, always after eight full turns. The steps
// run on the screen's timers, so they end with it.
import { idOf, isRecord, numberOf, recordsOf, text, type Id } from '@/shell/decode'

export const LOTTERY_PAGE = 'frame3/choujiang'
export const CELLS = 8
/** Steps of speeding up; the stop is allowed after ten more. */
export const CYCLE = 50
export const STOP_AFTER = CYCLE + 10
export const REST_SPEED = 200
export const MIN_SPEED = 40

export interface LotteryCell {
  id: Id
  /** A server path; none for the placeholders, which show the error picture. */
  icon: string
  title: string
}

/** What the wheel shows until the server's prizes come. */
export const PLACEHOLDER_TITLES = [
  '谢谢参与',
  '美女一个',
  '宝马一辆',
  '单车一辆',
  '鸡蛋一蓝',
  '500红包',
  '靓号一个',
  '鲜花一蓝',
] as const

const placeholder = (title: string): LotteryCell => ({ id: '', icon: '', title })

/** The server's prizes as the eight cells, in its order: placeholders after a short list, the first eight of a long one. */
export function wheelCells(prizes: readonly LotteryCell[]): LotteryCell[] {
  const cells = prizes.slice(0, CELLS)
  for (let i = cells.length; i < CELLS; i++) cells.push(placeholder(PLACEHOLDER_TITLES[i]))
  return cells
}

export const placeholderCells = (): LotteryCell[] => wheelCells([])

/** The wheel's places on its 3 × 3 grid, clockwise from the top left; the centre is the start button. */
export const CELL_PLACES: readonly { row: number; column: number }[] = [
  { row: 1, column: 1 },
  { row: 1, column: 2 },
  { row: 1, column: 3 },
  { row: 2, column: 3 },
  { row: 3, column: 3 },
  { row: 3, column: 2 },
  { row: 3, column: 1 },
  { row: 2, column: 1 },
]

/** The delay after a step that left the highlight on `index` as the `times`th of the draw. */
export function nextSpeed(times: number, speed: number, index: number, prize: number): number {
  let next = speed
  if (times < CYCLE) next -= 10
  else if (times === CYCLE) next = speed
  else if (times > STOP_AFTER && (index + 1) % CELLS === prize) next += 110
  else next += 20
  return Math.max(MIN_SPEED, next)
}

export interface WheelState {
  index: number
  prize: number
  times: number
  speed: number
}

/**
 * One step: the highlight moves on; answers 'stopped' when it stands on the prize after the turns,
 * else the delay before the next step.
 */
export function step(state: WheelState): 'stopped' | number {
  state.times += 1
  state.index = (state.index + 1) % CELLS
  if (state.times > STOP_AFTER && state.index === state.prize) {
    state.prize = -1
    state.times = 0
    state.speed = REST_SPEED
    return 'stopped'
  }
  state.speed = nextSpeed(state.times, state.speed, state.index, state.prize)
  return state.speed
}

// ---- answers ----

export const decodeCells = (record: unknown): LotteryCell[] =>
  recordsOf(record).map((row) => ({ id: idOf(row.id), icon: text(row.icon), title: text(row.title) }))

export interface LotteryCounters {
  had_count: number
  lottery_count: number
}

export const decodeCounters = (record: unknown): LotteryCounters => {
  const row = isRecord(record) ? record : {}
  return { had_count: numberOf(row.had_count), lottery_count: numberOf(row.lottery_count) }
}

export interface DrawAnswer {
  id: Id
  lottery_id: Id
}

export const decodeDraw = (record: unknown): DrawAnswer => {
  const row = isRecord(record) ? record : {}
  return { id: idOf(row.id), lottery_id: idOf(row.lottery_id) }
}
