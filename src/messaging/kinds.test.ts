/*
 * Follows one server row through the stages a message passes: decoding, list preview, long-press
 * actions and the drawn entry. The table sends a row per kind through `decodeMessages`, then gives
 * the result to `kindOf`, `actionsOf` and a mounted `ChatList`. The later tests pin narrower
 * rules: unknown content stays text, `data` is cut down to the fields of its kind, and a pushed
 * batch drops what is no row. `wire` fills in the common fields, so a case names just those that
 * matter to it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openComponent, settle } from '@/test/host'
import ChatList from './components/ChatList.vue'
import { actionsOf, decodeMessages, decodePushedBatch, kindOf } from './kinds'
import { MessageType, type ChatMessage } from './records'

const OWN = '10001'
const PARTNER = '10002'

/** A partner's message as the server sends it: numbers as texts. */
const wire = (fields: Record<string, unknown>) => ({
  id: '31',
  userid: PARTNER,
  touserid: OWN,
  self: '0',
  status: '0',
  state: '0',
  isRead: '0',
  ...fields,
})

/**
 * Mounts the real list with this one entry and returns its element. If nothing is drawn the result
 * is null despite the `!`, and the caller fails on first use.
 */
async function drawn(entry: ChatMessage): Promise<HTMLElement> {
  const Harness = defineComponent({
    setup: () => () =>
      h(ChatList, {
        list: [entry],
        otherInfo: { id: PARTNER, name: '小雨' },
        userid: OWN,
        touserid: PARTNER,
        isKeFu: false,
        showInput: 0,
        wanshan: 0,
        app_name: '研缘',
        ios: 0,
        loadmore: 0,
        audio: { id: 0, play: 0 },
      }),
  })
  const { el } = await openComponent(Harness)
  await settle()
  return el.querySelector<HTMLElement>('.chat-entry')!
}

describe('the message kinds', () => {
  // wire fields, decoded type, preview, what the entry draws, what a long press offers
  it.each<[string, Record<string, unknown>, MessageType, string, string, string[]]>([
    ['a system line', { type: '-1', content: '<b>系统</b>消息' }, -1, '<b>系统</b>消息', '.chat-rich b', []],
    ['a text', { type: '0', content: '你好' }, 0, '你好', '.chat-text', ['撤回', '删除', '复制']],
    [
      'a picture',
      { type: '1', content: 'disk/p.png', is_burn: '0' },
      1,
      '[图片]',
      'img.chat-picture',
      ['撤回', '删除'],
    ],
    [
      'a burning picture',
      { type: '1', content: 'disk/p.png', is_burn: '1' },
      1,
      '[图片]',
      '.chat-burn',
      ['撤回', '删除'],
    ],
    ['a voice note', { type: '2', content: 'disk/v.mp3', second: '4' }, 2, '[语音]', '.chat-voice', []],
    [
      'a video',
      { type: '3', content: 'disk/v.mp4', data: { cover: 'disk/c.png' } },
      3,
      '[视频]',
      '.chat-video img',
      ['撤回', '删除'],
    ],
    ['a coin packet', { type: '5', content: '恭喜发财' }, 5, '恭喜发财', '.chat-packet', []],
    ['a location', { type: '6', content: '113.2,23.1' }, 6, '[位置]', '.chat-location', ['撤回', '删除']],
    ['a cash packet', { type: '7', content: '大吉', state: '1' }, 7, '大吉', '.chat-packet.opened', []],
    [
      'a gift',
      { type: '8', content: '[礼物]', data: { name: '玫瑰', num: '2', cover: 'disk/g.png' } },
      8,
      '[礼物]',
      'img.chat-gift',
      ['撤回', '删除'],
    ],
    [
      'a voice call',
      { type: '9', content: '[语音通话]', chat_time: '00:12' },
      9,
      '[语音通话]',
      '.chat-call-icon.voice',
      ['撤回', '删除'],
    ],
    [
      'a video call',
      { type: '10', content: '[视频通话]' },
      10,
      '[视频通话]',
      '.chat-call-icon.video',
      ['撤回', '删除'],
    ],
    [
      'an item',
      { type: '11', content: '[道具]', data: { image: 'disk/i.png', name: '卡', num: 1 } },
      11,
      '[道具]',
      'img.chat-item',
      ['撤回', '删除'],
    ],
    [
      'an unknown type',
      { type: '4', content: '<img src=x onerror=alert(1)>' },
      'unknown',
      '<img src=x onerror=alert(1)>',
      '.chat-text',
      ['撤回', '删除'],
    ],
  ])('%s decodes, previews and draws from its row', async (_name, fields, type, preview, shows, actions) => {
    const [m] = decodeMessages([wire(fields)])
    // The texts '0' and '8' become numbers, while ids stay texts. A type with no kind, such as
    // '4', decodes to 'unknown'.
    expect(m).toMatchObject({ id: '31', userid: PARTNER, self: 0, type })
    expect(kindOf(m).preview(m)).toBe(preview)
    // These rows are neither local nor recalled, so `actionsOf` hands back the list of the kind
    // itself, which is empty for voice notes, packets and system lines.
    expect(actionsOf(m)).toEqual(actions)
    const el = await drawn(m)
    expect(el.dataset.type).toBe(String(type))
    // The selector also tells variants of one kind apart: `is_burn` '1' must give `.chat-burn`
    // instead of the picture, and state '1' an opened packet.
    expect(el.querySelector(shows)).not.toBeNull()
    // A system line does draw its markup, as the `b` in its selector shows, so this guards the
    // unknown row, whose content must not turn into an element.
    expect(el.querySelectorAll('script, [onerror]')).toHaveLength(0)
  })

  it('an unknown type draws its content as text', async () => {
    // This type is not even a number, unlike the '4' in the table.
    const [m] = decodeMessages([wire({ type: 'x', content: '<img src=x onerror=alert(1)>' })])
    const el = await drawn(m)
    expect(el.querySelector('.chat-text')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(el.querySelector('.chat-text img')).toBeNull()
  })

  it('decodes each type’s data into its own fields, numbers as numbers, and leaves the rest out', () => {
    const [gift, taken, card] = decodeMessages([
      wire({
        type: '8',
        data: { id: 3, name: '玫瑰', num: '2', money: '20', cover: 'disk/g.png', apply_user: 7 },
      }),
      wire({ type: '-1', state: '1', data: { chat_id: 88, type: '5', userid: 10001 } }),
      wire({ type: '0', k: '1', data: { apply_name: '张三', apply_user: 777, apply_id: '9' } }),
    ])
    // `toEqual` makes the absence count: `apply_user` was sent, but the gift row does not list it.
    expect(gift.data).toEqual({ id: '3', name: '玫瑰', num: 2, money: 20, cover: 'disk/g.png' })
    // State 1 together with a `chat_id` is what makes `entryKind` answer 'taken'.
    expect(taken).toMatchObject({ state: 1, data: { chat_id: '88', type: 5, userid: '10001' } })
    expect(card).toMatchObject({ k: 1, data: { apply_name: '张三', apply_user: '777', apply_id: '9' } })
  })

  it('local entries and recalled messages take no long press', () => {
    // Both are texts, a kind that offers three actions, so the empty lists come from status 3 and
    // id 0.
    const [recalled, local] = decodeMessages([wire({ type: '0', status: '3' }), wire({ type: '0', id: 0 })])
    expect(actionsOf(recalled)).toEqual([])
    expect(actionsOf(local)).toEqual([])
  })

  it('decodes a pushed batch: the pair, its intimacy when it carries one, messages and recalled ids', () => {
    // Rows and recalled ids are filtered one by one: the stray text and the null drop out, and
    // their neighbours stay.
    expect(
      decodePushedBatch({
        users: { userid: 10001, touserid: '10002', intimate: '12' },
        new: [wire({ type: '0', content: 'hi' }), 'not a row'],
        recall: [5, '6', null],
      }),
    ).toEqual({
      users: { userid: '10001', touserid: '10002', intimate: 12 },
      new: [expect.objectContaining({ id: '31', type: MessageType.text, content: 'hi' })],
      recall: ['5', '6'],
    })
    // Missing lists come back empty, so a caller can loop over them without a check.
    expect(decodePushedBatch({ users: { userid: 1, touserid: 2 } })).toEqual({
      users: { userid: '1', touserid: '2' },
      new: [],
      recall: [],
    })
  })
})
