/*
 * Table-driven checks of the conversation list's rules: raw pushed rows go in with numbers as
 * strings, missing fields or junk entries, and the decoded rows, badges, dots and previews are
 * compared with what the list should draw. The badge, reward and dot cases go through the row
 * decoder first, so they cover decoding and display rule together. The swipe cases feed one
 * gesture object a start and then its moves, because the direction it has settled on carries over
 * from move to move.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPresence,
  conversationItem,
  countBadge,
  dotOf,
  preProcessContent,
  rowSwipe,
  systemItems,
} from './conversations'

describe('the preview', () => {
  // Just the first withdrawal marker goes: in the fifth case the one after 之后 stays in the
  // preview. A notice marker is cut only at the very start, so the last case keeps its own. A pair
  // of spaces vanishes altogether ("a  b" gives "ab"), while the single space between two
  // bracketed tokens stays.
  it.each([
    [undefined, ''],
    ['', ''],
    ['#kd#你好', '你好'],
    ['余额<b>1.00</b>元#kdWithdraw#', '余额1.00元'],
    ['#kd#<p>去提现</p>#kdWithdraw#之后#kdWithdraw#', '去提现之后#kdWithdraw#'],
    ['<p>第一段</p><p>第二段</p>', '第一段第二段'],
    ['a  b', 'ab'],
    ['[呲牙] [礼物]', '[呲牙] [礼物]'],
    ['说了 #kd# 中间', '说了 #kd# 中间'],
  ])('%j shows %j', (content, preview) => {
    expect(preProcessContent(content)).toBe(preview)
  })
})

describe('a conversation row', () => {
  it.each([
    [{ count: '100' }, '99+'],
    [{ count: 99 }, '99'],
    [{ count: '0' }, ''],
    [{}, ''],
  ])('%j has the badge %j', (row, badge) => {
    expect(countBadge(conversationItem(row).count)).toBe(badge)
  })

  // The score counts by its numeric value, so the string "0.00" gives no hint although it is a
  // non-empty string; an empty or absent score reads as 0.
  it.each([
    ['0.00', false],
    ['', false],
    [undefined, false],
    [0, false],
    ['1.50', true],
    [2, true],
  ])('score %j shows the reward hint: %s', (score, hint) => {
    expect(conversationItem({ score }).reward).toBe(hint)
  })

  // An is_online of 0 decides first, whatever chat_status says. For the others, a chat_status
  // above 1 means busy, so 0 and 1 both show online.
  it.each([
    [0, 2, 'none'],
    ['0', '1', 'none'],
    [1, 2, 'busy'],
    ['1', '3', 'busy'],
    [1, 1, 'online'],
    [1, 0, 'online'],
  ])('is_online %j and chat_status %j show the dot %s', (is_online, chat_status, dot) => {
    expect(dotOf(conversationItem({ is_online, chat_status }))).toBe(dot)
  })

  it('reads flags and numbers by value and starts closed', () => {
    const row = conversationItem({
      userid: 10002,
      kefu: '1',
      is_cluster: '1',
      cluster_id: 7,
      cluster_types: '2',
      top: '1',
      education_state: '1',
      is_education_authentication: '2',
      addtime: '昨天',
      s: 1,
    })
    // The pushed s of 1 is ignored: a decoded row starts with s at 0. Ids come out as strings,
    // flags as booleans.
    expect(row).toMatchObject({
      userid: '10002',
      kefu: true,
      cluster: true,
      cluster_id: '7',
      cluster_types: 2,
      top: true,
      educated: true,
      addtime: '昨天',
      s: 0,
    })
    // Both fields must match, education_state 1 and is_education_authentication 2; here the first
    // is 2, so one matching field is not enough.
    expect(conversationItem({ education_state: 2, is_education_authentication: 2 }).educated).toBe(false)
  })
})

it('a syslist push with ids 1 to 4 gives the rows 2 and 3, in pushed order, previews cleaned', () => {
  // The string id "2" is compared as a number and comes out as 2. The entry that is no record is
  // skipped without disturbing the rows around it.
  const rows = systemItems([
    { id: 3, name: '聊天群', pic: 'p3', content: '#kd#<b>新</b>消息' },
    { id: 1, name: '动态', content: 'x' },
    { id: '2', name: '家族', pic: 'p2', content: '' },
    { id: 4, name: '评价' },
    'junk',
  ])
  expect(rows).toEqual([
    { id: 3, name: '聊天群', pic: 'p3', preview: '新消息' },
    { id: 2, name: '家族', pic: 'p2', preview: '' },
  ])
  expect(systemItems(undefined)).toEqual([])
})

it('presence goes to the first row of each answered user; the others keep theirs', () => {
  const rows = [
    { userid: 1, is_online: 0, chat_status: 0 },
    { userid: 2, is_online: 1, chat_status: 1 },
    { userid: 1, is_online: 0, chat_status: 0 },
  ].map(conversationItem)
  // User 1 has two rows and only the first changes. The string "1" finds the numeric userid
  // because both sides pass through the same id decoding. User 9 has no row, so that answer is
  // dropped.
  applyPresence(rows, [
    { user_id: '1', is_online: '1', chat_status: '3' },
    { user_id: 9, is_online: 1, chat_status: 1 },
  ])
  expect(rows.map((r) => [r.is_online, r.chat_status])).toEqual([
    [1, 3],
    [1, 1],
    [0, 0],
  ])
})

describe('the row swipe', () => {
  type Step = [x: number, y: number]
  // Steps are offsets from the touch start, not from the previous step. In the fifth case [-6, 0]
  // settles the gesture as sideways, [-8, 30] does nothing but does not turn it vertical, and
  // [-40, 31] opens because 40 exceeds both 31 and the 10 px threshold.
  it.each<[string, Step[], (0 | 1 | undefined)[]]>([
    ['10 px to the left does not open', [[-10, 0]], [undefined]],
    ['11 px to the left, less down than across, opens', [[-11, 5]], [1]],
    ['11 px to the right closes', [[11, 0]], [0]],
    [
      'a drag that starts vertical never opens in that gesture',
      [
        [-2, 8],
        [-40, 10],
        [-80, 12],
      ],
      [undefined, undefined, undefined],
    ],
    [
      'a drag that starts across stays across',
      [
        [-6, 0],
        [-8, 30],
        [-40, 31],
      ],
      [undefined, undefined, 1],
    ],
    [
      'across then on to the left opens',
      [
        [-6, 2],
        [-20, 4],
      ],
      [undefined, 1],
    ],
  ])('%s', (_, steps, outcomes) => {
    const swipe = rowSwipe()
    swipe.start({ x: 200, y: 300 })
    expect(steps.map(([dx, dy]) => swipe.move({ x: 200 + dx, y: 300 + dy }).open)).toEqual(outcomes)
  })

  it('a move across is kept from the enclosing elements; past the threshold it also stops the scroll', () => {
    const swipe = rowSwipe()
    swipe.start({ x: 0, y: 0 })
    // 5 px across beats 1 px down, so the move is claimed, but 5 is not past 10 and the scroll is
    // not stopped yet.
    expect(swipe.move({ x: -5, y: 1 })).toEqual({ claim: true, prevent: false })
    expect(swipe.move({ x: -12, y: 1 })).toEqual({ open: 1, claim: true, prevent: true })
    swipe.start({ x: 0, y: 0 })
    expect(swipe.move({ x: 1, y: 9 })).toEqual({ claim: false, prevent: false })
  })
})
