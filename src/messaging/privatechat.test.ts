import { describe, expect, it } from 'vitest'
import {
  catchUp,
  newChatState,
  pageToAsk,
  takeBatch,
  takePage,
  takeReadMark,
  type PageAnswer,
} from './privatechat'
import type { ChatBatch, ChatDetail, ChatMessage } from './records'

const ME = '10002'
const HER = '10001'

function detail(
  fields: { free?: number; intimate?: number; price?: number; kefu?: number; real?: number } = {},
): ChatDetail {
  return {
    another: {
      id: HER,
      name: '她',
      is_identity_authentication: fields.real ?? 0,
      chat_price: String(fields.price ?? 0),
    },
    self: { avatar: '/a.png', free_chat: String(fields.free ?? 0) },
    data: { intimate: String(fields.intimate ?? 0), topChat: 0, kefu: fields.kefu ?? 0 },
  }
}

const row = (id: number, from = HER, to = ME): ChatMessage => ({
  id: String(id),
  userid: from,
  touserid: to,
  self: from === ME ? 1 : 0,
  type: 0,
  content: `m${id}`,
})

const batch = (
  from: string,
  to: string,
  rows: ChatMessage[],
  intimate?: number,
  recall?: number[],
): ChatBatch => ({
  users: { userid: from, touserid: to, intimate },
  new: rows,
  recall: recall?.map(String),
})

/** What the list shows: message ids, notices by kind. */
const shown = (list: ChatMessage[]) =>
  list.map((m) => m.notice ?? (Number(m.status) === 3 ? `x${m.id}` : Number(m.id)))

describe('live batches', () => {
  // detail, batch, list afterwards, read mark sent, free messages left
  it.each<[string, ChatDetail, ChatBatch, (string | number)[], boolean, number]>([
    ['a batch of another pair', detail({ free: 3 }), batch('10003', ME, [row(1, '10003')]), [], false, 3],
    ['the partner’s message', detail({ free: 3 }), batch(HER, ME, [row(1)], 0), [1], true, 3],
    ['an own message counts down', detail({ free: 3 }), batch(ME, HER, [row(1, ME, HER)], 0), [1], true, 2],
    [
      'the last free one: limit above it',
      detail({ free: 1 }),
      batch(ME, HER, [row(1, ME, HER)], 0),
      ['limit', 1],
      true,
      0,
    ],
    [
      'a service chat never counts',
      detail({ free: 1, kefu: 1 }),
      batch(ME, HER, [row(1, ME, HER)], 0),
      [1],
      true,
      1,
    ],
    [
      'intimacy crossing the threshold',
      detail({ intimate: 9 }),
      batch(HER, ME, [row(1)], 10),
      [1, 'score'],
      true,
      0,
    ],
    [
      'intimacy jumping past 300 with a price: score, then gz',
      detail({ intimate: 5, price: 20 }),
      batch(HER, ME, [row(1)], 300),
      [1, 'score', 'gz'],
      true,
      0,
    ],
    ['past 300 without a price', detail({ intimate: 200 }), batch(HER, ME, [row(1)], 301), [1], true, 0],
    [
      'no notices in a service chat',
      detail({ intimate: 5, kefu: 1 }),
      batch(HER, ME, [row(1)], 500),
      [1],
      true,
      0,
    ],
    ['only a recall', detail(), batch(HER, ME, [], undefined, [7]), ['x7'], false, 0],
  ])('%s', (_name, chat, pushed, list, marked, free) => {
    const state = newChatState(ME, HER, chat)
    if (pushed.recall) state.luList.push(row(7))
    const outcome = takeBatch(state, pushed, 10)
    expect(shown(state.luList)).toEqual(list)
    expect(outcome.markRead).toBe(marked)
    expect(Number(state.userInfo.free_chat)).toBe(free)
  })

  it('draws a batch pushed twice once, and counts it once', () => {
    const state = newChatState(ME, HER, detail({ free: 5 }))
    const pushed = batch(ME, HER, [row(1, ME, HER), row(2, ME, HER)], 2)
    takeBatch(state, pushed, 10)
    const again = takeBatch(state, pushed, 10)
    expect(shown(state.luList)).toEqual([1, 2])
    expect(again.markRead).toBe(false)
    expect(Number(state.userInfo.free_chat)).toBe(4)
  })

  it('marks read what was sent, never a refused text', () => {
    const state = newChatState(ME, HER, detail())
    state.luList.push({ ...row(1, ME, HER), isRead: 0 }, { ...row(0, ME, HER), isRead: -1 })
    expect(takeReadMark(state, '10003')).toBe(false)
    expect(state.luList.map((m) => m.isRead)).toEqual([0, -1])
    takeReadMark(state, HER)
    expect(state.luList.map((m) => m.isRead)).toEqual([1, -1])
  })
})

describe('history paging', () => {
  const rows = (ids: number[]): PageAnswer => ({ kind: 'rows', rows: ids.map((id) => row(id)) })

  it('is armed again only by a page with rows, and ends with 201 or an empty page', () => {
    const state = newChatState(ME, HER, detail({ real: 2 }))
    expect(takePage(state, 0, rows([3, 4]))).toBe(true)
    expect(shown(state.luList)).toEqual([3, 4, 'pian'])
    expect(pageToAsk(state, 100)).toBeNull()
    expect(pageToAsk(state, 10)).toBe(1)
    expect(pageToAsk(state, 0)).toBeNull() // disarmed while the page is out
    takePage(state, 1, rows([1, 2]))
    expect(shown(state.luList)).toEqual([1, 2, 3, 4, 'pian'])
    expect(pageToAsk(state, 0)).toBe(2)
    takePage(state, 2, rows([]))
    expect(state.heigutgao).toBe(0)
    expect(pageToAsk(state, 0)).toBeNull()
  })

  it('asks a failed page again on the next scroll, and adds the notices once', () => {
    const state = newChatState(ME, HER, detail())
    takePage(state, 0, { kind: 'failed' })
    expect(shown(state.luList)).toEqual(['pian', 'rz'])
    expect(pageToAsk(state, 0)).toBe(0)
    expect(takePage(state, 0, rows([5]))).toBe(false)
    expect(shown(state.luList)).toEqual([5, 'pian', 'rz'])
    expect(pageToAsk(state, 0)).toBe(1)
    takePage(state, 1, { kind: 'end' })
    expect(pageToAsk(state, 0)).toBeNull()
  })

  it('shows no notices in a service chat, and a first page of 201 asks no more', () => {
    const state = newChatState(ME, HER, detail({ kefu: 1 }))
    takePage(state, 0, { kind: 'end' })
    expect(state.luList).toEqual([])
    expect(pageToAsk(state, 0)).toBeNull()
  })
})

describe('catching up after a reconnection', () => {
  it('asks pages until one holds a listed row, and adds the missing rows after the last server row', async () => {
    const state = newChatState(ME, HER, detail())
    takePage(state, 0, { kind: 'rows', rows: [row(1), row(2)] })
    state.pagenum = 4
    // The server now holds 1..6; pages of two rows, newest first.
    const server = [1, 2, 3, 4, 5, 6]
    const asked: number[] = []
    const added = await catchUp(state, async (page) => {
      asked.push(page)
      const end = server.length - page * 2
      const ids = server.slice(Math.max(0, end - 2), end)
      return ids.length ? { kind: 'rows', rows: ids.map((id) => row(id)) } : { kind: 'end' }
    })
    expect(asked).toEqual([0, 1, 2])
    expect(added).toBe(4)
    expect(shown(state.luList)).toEqual([1, 2, 3, 4, 5, 6, 'pian', 'rz'])
    expect(state.pagenum).toBe(4)
    expect(await catchUp(state, async () => ({ kind: 'rows', rows: [row(5), row(6)] }))).toBe(0)
    expect(shown(state.luList)).toHaveLength(8)
  })
})
