/*
 * Checks the private chat's list rules on plain data, without a screen or a server. Pushed batches
 * go straight through `takeBatch`, and read marks through `takeReadMark`, with the resulting state
 * compared. For history, the real conversation engine runs over `privateKind`, but the test holds
 * each page's promise and settles it when it chooses, so the moments between request and answer
 * can be examined. `catchUp` gets a small paged source made from an array. `shown` reduces the
 * list to ids and notice keys, so one comparison covers content and order.
 */
import { describe, expect, it } from 'vitest'
import type { Lumo } from '@/shell/lumo'
import { conversation } from './conversation'
import { chatNotice } from './notices'
import { catchUp, newChatState, privateKind, takeBatch, takeReadMark, type PageAnswer } from './privatechat'
import { decodeDetail, type ChatBatch, type ChatDetail, type ChatMessage } from './records'

const ME = '10002'
const HER = '10001'

/**
 * Fields left out count as 0: no free messages, no price, no service chat and an unverified
 * partner, so the 'rz' notice is expected unless `real` is 2.
 */
function detail(
  fields: { free?: number; intimate?: number; price?: number; kefu?: number; real?: number } = {},
): ChatDetail {
  // As the server words it, decoded as the chat's api does.
  return decodeDetail({
    another: {
      id: HER,
      name: '她',
      is_identity_authentication: fields.real ?? 0,
      chat_price: String(fields.price ?? 0),
    },
    self: { avatar: '/a.png', free_chat: String(fields.free ?? 0) },
    data: { intimate: String(fields.intimate ?? 0), topChat: 0, kefu: fields.kefu ?? 0 },
  })!
}

/**
 * `self` follows from the sender, so a row can't claim to be the user's own while naming the
 * partner as its author.
 */
const row = (id: number, from = HER, to = ME): ChatMessage => ({
  id: String(id),
  userid: from,
  touserid: to,
  self: from === ME ? 1 : 0,
  type: 0,
  content: `m${id}`,
})

/**
 * Without `intimate` the batch carries no number, and the threshold step is skipped; 0 would
 * instead be stored as the new intimacy.
 */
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

// With a minimum of 10, a rise from 5 to 300 passes both thresholds at once: 5 < 10 gives 'score',
// then 5 < 300 with price 20 gives 'gz'. From 200 to 301 the first was passed before and the price
// is 0, so neither appears. The last free message goes from 1 to 0 and puts 'limit' above its row.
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
    // A recall needs a listed row to act on. It turns row 7 into 'x7' but brings no new message,
    // so no read mark is due.
    if (pushed.recall) state.luList.push(row(7))
    const outcome = takeBatch(state, pushed, 10)
    expect(shown(state.luList)).toEqual(list)
    expect(outcome.markRead).toBe(marked)
    expect(Number(state.userInfo.free_chat)).toBe(free)
  })

  // The free count falls per batch, not per message: two own rows take it from 5 to 4. The repeat
  // brings no fresh rows, so it must neither spend another free message nor ask for a read mark.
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
    // A reader who is not the partner changes nothing, and the answer is false.
    expect(takeReadMark(state, '10003')).toBe(false)
    expect(state.luList.map((m) => m.isRead)).toEqual([0, -1])
    // The partner's mark lifts 0 to 1 but leaves -1, otherwise a refused text would look as if it
    // had been read.
    takeReadMark(state, HER)
    expect(state.luList.map((m) => m.isRead)).toEqual([1, -1])
  })
})

describe('history paging', () => {
  const rows = (ids: number[]): PageAnswer => ({ kind: 'rows', rows: ids.map((id) => row(id)) })

  /** The engine over the private kind, with each history page answered by the test in turn. */
  function paging(chat: ChatDetail) {
    const state = newChatState(ME, HER, chat)
    const asked: number[] = []
    // Holds the resolver of each page asked for, oldest first, so the test decides when and how a
    // page is answered.
    const out: ((answer: PageAnswer) => void)[] = []
    // Requests never settle and pushes are never delivered, so the list changes only through the
    // pages the test answers.
    const lu = { request: () => new Promise(() => {}), _listener: () => {} } as unknown as Pick<
      Lumo,
      'request' | '_listener'
    >
    // `historyPage` comes after the spread and replaces the real one, while the first-page notices
    // remain those of the private chat.
    const kind = {
      ...privateKind(lu, state, {
        intimateMin: () => 10,
        intimacy: () => {},
        sending: {
          blocked: () => false,
          toast() {},
          showChong() {},
          offerMembership() {},
          uploadFailed() {},
        },
      }),
      historyPage: (page: number) => {
        asked.push(page)
        return new Promise<PageAnswer>((done) => out.push(done))
      },
    }
    const engine = conversation(kind, state, { closed: () => false, changed: () => {} })
    // Not awaited, because the first page stays open until the test calls `answer`.
    void engine.start()
    /** Answers the page on its way and lets the list take it. */
    const answer = async (result: PageAnswer) => {
      out.shift()!(result)
      // A zero timeout runs after the pending promise callbacks, so the engine has taken the page
      // before the test looks at the list.
      await new Promise((done) => setTimeout(done, 0))
    }
    return { state, asked, answer, scrolled: engine.scrolled }
  }

  // `real: 2` marks the partner as verified, which leaves 'pian' as the sole notice. A scroll at
  // 100 is too far from the top to ask, one at 10 is near enough. Older rows go in above those
  // listed, and the notices keep their place at the end.
  it('is armed again only by a page with rows, and ends with 201 or an empty page', async () => {
    const { state, asked, answer, scrolled } = paging(detail({ real: 2 }))
    await answer(rows([3, 4]))
    expect(shown(state.luList)).toEqual([3, 4, 'pian'])
    scrolled(100)
    expect(asked).toEqual([0])
    scrolled(10)
    expect(asked).toEqual([0, 1])
    scrolled(0) // disarmed while the page is out
    expect(asked).toEqual([0, 1])
    await answer(rows([1, 2]))
    expect(shown(state.luList)).toEqual([1, 2, 3, 4, 'pian'])
    scrolled(0)
    expect(asked).toEqual([0, 1, 2])
    await answer(rows([]))
    // An empty page leaves this at 0, and a further scroll to the top then asks for nothing.
    expect(state.heigutgao).toBe(0)
    scrolled(0)
    expect(asked).toEqual([0, 1, 2])
  })

  // A failure does not advance the page number, so page 0 is asked twice. The notices are added
  // even though the first page failed, and the successful retry puts its row above them without
  // adding them again.
  it('asks a failed page again on the next scroll, and adds the notices once', async () => {
    const { state, asked, answer, scrolled } = paging(detail())
    await answer({ kind: 'failed' })
    expect(shown(state.luList)).toEqual(['pian', 'rz'])
    scrolled(0)
    expect(asked).toEqual([0, 0])
    await answer(rows([5]))
    expect(shown(state.luList)).toEqual([5, 'pian', 'rz'])
    scrolled(0)
    expect(asked).toEqual([0, 0, 1])
    await answer({ kind: 'end' })
    scrolled(0)
    expect(asked).toEqual([0, 0, 1])
  })

  // With `kefu` 1 the first-page notices are empty, so an ended first page leaves a truly empty
  // list.
  it('shows no notices in a service chat, and a first page of 201 asks no more', async () => {
    const { state, asked, answer, scrolled } = paging(detail({ kefu: 1 }))
    await answer({ kind: 'end' })
    expect(state.luList).toEqual([])
    scrolled(0)
    expect(asked).toEqual([0])
  })
})

describe('catching up after a reconnection', () => {
  it('asks pages until one holds a listed row, and adds the missing rows after the last server row', async () => {
    const state = newChatState(ME, HER, detail())
    // The first page as it was listed, with its notices.
    state.luList.push(row(1), row(2), ...chatNotice([{ key: 'pian' }, { key: 'rz' }]))
    // Stands for a user who has already scrolled back through history; catching up has its own
    // page counter and must leave this one alone.
    state.pagenum = 4
    // The server now holds 1..6; pages of two rows, newest first.
    const server = [1, 2, 3, 4, 5, 6]
    const asked: number[] = []
    const added = await catchUp(state, async (page) => {
      asked.push(page)
      // Page 0 ends at 6 and gives [5, 6], page 1 ends at 4 and gives [3, 4], page 2 gives [1, 2].
      // That last page holds listed rows, so the asking stops there.
      const end = server.length - page * 2
      const ids = server.slice(Math.max(0, end - 2), end)
      return ids.length ? { kind: 'rows', rows: ids.map((id) => row(id)) } : { kind: 'end' }
    })
    expect(asked).toEqual([0, 1, 2])
    expect(added).toBe(4)
    // The missing rows 3 to 6 go after row 2 and before the notices, not at the very end of the
    // list.
    expect(shown(state.luList)).toEqual([1, 2, 3, 4, 5, 6, 'pian', 'rz'])
    expect(state.pagenum).toBe(4)
    // Caught up already: the first page holds known rows, so nothing is added and the list keeps
    // its six messages and two notices.
    expect(await catchUp(state, async () => ({ kind: 'rows', rows: [row(5), row(6)] }))).toBe(0)
    expect(shown(state.luList)).toHaveLength(8)
  })
})
