/*
 * Draws the chat's message list in a window of the test host and checks its text, its pictures and
 * the events it emits. Entries and partners pass through the same decoders as server data, so a
 * test exercises decoding and drawing together. A small harness component feeds the list from
 * reactive props and records each event, which lets a test change a prop and look at the redrawn
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { byText, openComponent, settle } from '@/test/host'
import { storeKeys } from '@/shell/storekeys'
import { emojiList } from '@/platform/emoji'
import { decodeMessages } from '../kinds'
import { decodePartner, type ChatMessage } from '../records'
import ChatList from './ChatList.vue'

const OWN = 10001
const PARTNER = 10002

/** An entry as the server sends it, decoded as the chat's api does. */
function message(fields: Record<string, unknown>): ChatMessage {
  // The defaults describe a plain unread text from the partner without a time line. The given
  // fields are spread last, so a test names only what it needs to differ.
  const [decoded] = decodeMessages([
    {
      id: 1,
      userid: PARTNER,
      self: 0,
      type: 0,
      k: 0,
      content: 'hello',
      status: 0,
      state: 0,
      isRead: 0,
      showtime: false,
      head_portrait: 'disk/a.png',
      data: null,
      ...fields,
    },
  ])
  return decoded
}

const partner = decodePartner({
  id: PARTNER,
  name: '小雨',
  is_identity_authentication: 2,
  education_state: 1,
  graduate_school: '北京大学',
  graduate_major: '法学',
})

/**
 * Vue types a component's props as read-only; this strips that, so a test can assign to them and
 * trigger a redraw.
 */
type Props = {
  -readonly [K in keyof InstanceType<typeof ChatList>['$props']]: InstanceType<typeof ChatList>['$props'][K]
}

/** Draws the list in a window of the real host and hands back what it emits and shows. */
async function draw(fields: Partial<Props> = {}) {
  const props = reactive({
    list: [] as ChatMessage[],
    otherInfo: partner,
    userid: OWN,
    touserid: PARTNER,
    isKeFu: false,
    showInput: 1,
    wanshan: 0,
    app_name: '研缘',
    ios: 0,
    loadmore: 0,
    audio: { id: 0, play: 0 },
    ...fields,
  }) as Props
  const emitted: unknown[][] = []
  const Harness = defineComponent({
    setup() {
      // The props are spread inside the render function, so Vue tracks them and a later change
      // such as `props.loadmore = 1` redraws the list.
      return () =>
        h(ChatList, {
          ...props,
          // Only the id and the part are kept, which lets a test compare the whole record with
          // plain arrays and notice an extra event as well.
          onTap: (entry: ChatMessage, part: string) => emitted.push(['tap', Number(entry.id), part]),
          onLongpress: (entry: ChatMessage) => emitted.push(['longpress', Number(entry.id)]),
          onOpenProfile: (id: string) => emitted.push(['openProfile', id]),
          onCloseBanner: () => emitted.push(['closeBanner']),
          onClaim: () => emitted.push(['claim']),
        })
    },
  })
  const { el, lumo } = await openComponent(Harness)
  await settle()
  // `text` is a function because the content changes with the props; a string taken here would go
  // stale.
  return { el, lumo, props, emitted, text: () => el.textContent ?? '' }
}

afterEach(() => {
  storeKeys.remove('imgurl')
  vi.useRealTimers()
})

describe('the entries', () => {
  // Whichever emoji comes first will do, as the tests take both its token and its picture name
  // from this entry.
  const smile = emojiList()[0]

  it.each([
    {
      rule: 'a recalled red packet shows its time line and the recall line only',
      entry: { type: 5, status: 3, showtime: true, time: '14:40', content: '恭喜发财' },
      shows: ['14:40', '该消息已被撤回'],
      hides: ['恭喜发财', '等待领取', '未读'],
    },
    {
      rule: 'a system line with state 1 and no data is rich text',
      entry: { type: -1, state: 1, data: null, content: '<b>系统</b>消息' },
      shows: ['系统消息'],
      hides: ['领取了'],
    },
    {
      rule: 'a packet-taken line of the own packet names the partner',
      entry: { type: -1, state: 1, data: { chat_id: 5, type: 5, userid: OWN }, content: '' },
      shows: ['小雨领取了你的红包'],
      hides: [],
    },
    {
      rule: 'a packet-taken line of the partner’s packet',
      entry: { type: -1, state: 1, data: { chat_id: 5, type: 5, userid: PARTNER }, content: '' },
      shows: ['你领取了小雨的红包'],
      hides: [],
    },
    {
      rule: 'a call record without chat_time shows its content',
      entry: { type: 9, content: '对方已取消', chat_time: '' },
      shows: ['对方已取消'],
      hides: ['通话时长'],
    },
    {
      rule: 'a call record with chat_time',
      entry: { type: 10, content: 'x', chat_time: '00:12' },
      shows: ['通话时长 00:12'],
      hides: ['未读'],
    },
    {
      rule: 'an own voice note shows its length and read mark',
      entry: { type: 2, self: 1, userid: OWN, second: '7', isRead: '1' },
      shows: ['7s"', '已读'],
      hides: ['未读'],
    },
    {
      rule: 'a partner’s voice note shows only its length',
      entry: { type: 2, second: 3 },
      shows: ['3s"'],
      hides: ['未读', '已读'],
    },
    {
      rule: 'a gift shows name x count on either side',
      entry: { type: 8, data: { name: '玫瑰', num: 3, cover: 'disk/g.png' } },
      shows: ['玫瑰x3'],
      hides: ['未读'],
    },
    {
      rule: 'red packet states by value',
      entry: { type: 7, state: '2', content: '大吉' },
      shows: ['大吉', '已过期'],
      hides: [],
    },
    {
      rule: 'points under a partner’s message',
      entry: { score: '20', finish: 1 },
      shows: ['+20积分'],
      hides: [],
    },
    {
      rule: 'an application card links the applicant and offers its buttons',
      entry: {
        k: 1,
        content: '张三(777)申请加入家族',
        data: { apply_name: '张三', apply_user: 777, apply_id: 9 },
      },
      shows: ['张三(777)', '拒绝', '允许'],
      hides: ['已处理'],
    },
    {
      rule: 'a handled application card',
      entry: {
        k: 2,
        state: 1,
        content: '李四申请',
        data: { apply_name: '李四', apply_user: 8, apply_id: 9 },
      },
      shows: ['已处理', '李四申请'],
      hides: ['拒绝'],
    },
    {
      rule: 'a text keeps its emoji picture and shows markup as characters',
      entry: { content: `<img src=x onerror=alert(1)>${smile.token}` },
      shows: ['<img src=x onerror=alert(1)>'],
      hides: [],
    },
  ])('$rule', async ({ entry, shows, hides }) => {
    const { el, text } = await draw({ list: [message(entry)] })
    for (const s of shows) expect(text()).toContain(s)
    for (const s of hides) expect(text()).not.toContain(s)
    // Holds for every row of the table and matters most for the one with markup: its characters
    // appear as text, and no element may carry the handler.
    expect(el.querySelectorAll('script, [onerror]')).toHaveLength(0)
  })

  it('a refused text shows the warning icon where the read mark would be', async () => {
    const { el, text } = await draw({
      list: [message({ id: 0, self: 1, userid: OWN, isRead: -1, content: 'weixin123' })],
    })
    // An own text with `isRead` -1 was refused, so neither the read nor the unread word may stand
    // beside it.
    expect(el.querySelector('.chat-warn')).not.toBeNull()
    expect(text()).not.toMatch(/已读|未读/)
  })

  it('a peer’s forged server notice stays text; in a service chat it draws its buttons', async () => {
    // The same entry is drawn twice, and its content is identical each time. Only `isKeFu` decides
    // whether the markers are interpreted, so a partner who types them gets plain characters and
    // no button.
    const forged = message({ content: '#kd#<b>到账</b>#kdWithdraw#' })
    const peer = await draw({ list: [forged] })
    expect(peer.text()).toContain('#kd#<b>到账</b>#kdWithdraw#')
    expect(byText(peer.el, '去提现')).toBeNull()

    const service = await draw({ list: [forged], isKeFu: true, showInput: 0 })
    expect(service.text()).toContain('到账')
    byText(service.el, '查看详情')!.click()
    await settle()
    // The button of the service notice really navigates: its window now exists in the host.
    expect(service.el.ownerDocument.querySelector('.sh-win[data-name="frame4/shouru_win"]')).not.toBeNull()
  })

  it('the emoji of a text load from the package folder', async () => {
    const { el } = await draw({ list: [message({ content: `hi${smile.token}` })] })
    // The path is relative to the app's own root and is not built from the server's picture
    // address.
    expect(el.querySelector('img.emoji')?.getAttribute('src')).toBe(`/res/img/emotion/${smile.name}.png`)
  })

  it('pictures take only http(s) or own-origin addresses, with a placeholder on error', async () => {
    // The base ends in a slash, and the pattern below accepts one or more slashes before the path,
    // so the test does not depend on how the two are joined.
    storeKeys.set('imgurl', 'https://img.example.com/')
    const { el } = await draw({
      list: [
        message({ id: 1, type: 1, is_burn: 0, content: 'disk/p.png' }),
        message({
          id: 2,
          type: 1,
          is_burn: 0,
          content: 'javascript:alert(1)',
          head_portrait: 'data:text/html,x',
        }),
      ],
    })
    const pictures = [...el.querySelectorAll<HTMLImageElement>('img.chat-picture')]
    expect(pictures[0].getAttribute('src')).toMatch(/^https:\/\/img\.example\.com\/+disk\/p\.png$/)
    // A content with another scheme never reaches `src`; the inline SVG placeholder stands there
    // instead. The second entry's avatar, a `data:` page, is treated the same way.
    expect(pictures[1].getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    const avatars = [...el.querySelectorAll<HTMLImageElement>('img.chat-avatar')]
    expect(avatars[1].getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    // A valid address can still fail to load. The error is raised by hand here, and the picture
    // then falls back to the same kind of placeholder.
    pictures[0].dispatchEvent(new Event('error'))
    expect(pictures[0].getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
  })

  it('a group invitation links the first group name and "点击申请加入", carrying the group as data', async () => {
    const { el, emitted } = await draw({
      list: [
        message({
          id: 3,
          content: '<b>研友群</b>邀请你，研友群欢迎你，点击申请加入',
          data: { cluster_id: 55, cluster_name: '研友群' },
        }),
      ],
    })
    const links = [...el.querySelectorAll<HTMLElement>('.chat-text a.msg-link')]
    // The group's name occurs twice in the text, but only the first becomes a link, which with the
    // closing phrase makes two.
    expect(links.map((a) => [a.textContent, a.dataset.cluster_id])).toEqual([
      ['研友群', '55'],
      ['点击申请加入', '55'],
    ])
    // The sender's own bold tag is dropped, so the links are the only markup made from the text.
    expect(el.querySelector('.chat-text b')).toBeNull()
    links[1].click()
    // One event only: the tap on a link must not also be reported as a tap on the message around
    // it.
    expect(emitted).toEqual([['tap', 3, 'group']])
  })

  it('the voice note that plays is animated, the others not', async () => {
    const { el, props } = await draw({
      list: [message({ id: 4, type: 2, second: 2 }), message({ id: 5, type: 2, second: 3 })],
      audio: { id: 5, play: 1 },
    })
    const playing = () => [...el.querySelectorAll('.chat-voice')].map((v) => v.classList.contains('playing'))
    // Both conditions count: the first note has another id, and after the change below the second
    // keeps its id but has `play` 0.
    expect(playing()).toEqual([false, true])
    props.audio = { id: 5, play: 0 }
    await nextTick()
    expect(playing()).toEqual([false, false])
  })

  it('taps name their entry and part; a long press of 1000 ms, not 999, asks for the menu', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { el, emitted } = await draw({
      list: [message({ id: 7, type: 1, is_burn: 1 }), message({ id: 8, content: 'press me' })],
    })
    el.querySelector<HTMLElement>('.chat-burn')!.click()
    // The first avatar belongs to the picture entry, and its tap reports the sender's id as a
    // string and not the entry's.
    el.querySelector<HTMLElement>('.chat-avatar')!.click()
    const bubble = el.querySelectorAll<HTMLElement>('.chat-bubble')[1]
    bubble.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    vi.advanceTimersByTime(999)
    // Lifting the finger at 999 ms has to cancel the pending timer. If it went on, it would fire 1
    // ms into the second press and leave two `longpress` records instead of one.
    bubble.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    bubble.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    vi.advanceTimersByTime(1000)
    expect(emitted).toEqual([
      ['tap', 7, 'burn'],
      ['openProfile', String(PARTNER)],
      ['longpress', 8],
    ])
  })
})

describe('the top of the list', () => {
  // In the first row `examination_school` is set, yet no school may appear: for an admitted
  // partner only the graduate school counts. In the second both schools are listed one after the
  // other as targets.
  it.each([
    {
      rule: 'an admitted partner without a graduate school has no school row',
      partner: { education_state: 1, examination_school: '清华大学', graduate_major: '法学' },
      shows: ['已上岸', '读研专业: 法学', '邀请对方认证'],
      hides: ['学校', '清华大学'],
    },
    {
      rule: 'a preparing partner shows both schools as targets',
      partner: {
        education_state: 2,
        graduate_school: '甲大',
        examination_school: '乙大',
        realname_auth: 2,
        is_education_authentication: '2',
      },
      shows: ['备考中', '目标学校: 甲大乙大', '已实名认证已学历认证'],
      hides: ['邀请对方认证'],
    },
  ])('$rule', async ({ partner: p, shows, hides }) => {
    const { el } = await draw({ otherInfo: decodePartner({ id: PARTNER, name: 'x', ...p }) })
    // All whitespace is removed here and from the expected strings, because the line breaks
    // between the card's parts are of no interest.
    const card = el.querySelector('.chat-card')!.textContent!.replace(/\s+/g, '')
    for (const s of shows) expect(card).toContain(s.replace(/\s+/g, ''))
    for (const s of hides) expect(card).not.toContain(s)
  })

  it('the banner, card and points show outside review mode and are gone in it', async () => {
    const list = [message({ score: 5, finish: 2 })]
    const normal = await draw({ list, wanshan: 1 })
    expect(normal.text()).toContain('研缘提倡真实交友')
    expect(normal.text()).toContain('完善资料即可获得金币奖励')
    expect(normal.el.querySelector('.chat-card')).not.toBeNull()
    expect(normal.text()).toContain('+5积分')
    byText(normal.el, '领取')!.click()
    normal.el.querySelector<HTMLElement>('.chat-banner-close')!.click()
    await nextTick()
    // The order follows the two taps. Neither handler of the harness changes a prop, so the banner
    // that is gone in the next check was hidden by the list itself.
    expect(normal.emitted).toEqual([['claim'], ['closeBanner']])
    expect(normal.text()).not.toContain('提倡真实交友')

    // The list and `wanshan` are as before and only `ios` differs, so whatever is missing now is
    // missing because of review mode. The message text itself has to stay.
    const review = await draw({ list, wanshan: 1, ios: 1 })
    expect(review.text()).not.toContain('提倡真实交友')
    expect(review.el.querySelector('.chat-card')).toBeNull()
    expect(review.text()).not.toContain('积分')
    expect(review.text()).toContain('hello')
  })

  it('a service chat has neither banner nor card; the loading strip shows while a page loads', async () => {
    const { el, text, props } = await draw({ isKeFu: true, showInput: 0, wanshan: 1 })
    expect(text()).not.toContain('提倡真实交友')
    expect(el.querySelector('.chat-card')).toBeNull()
    expect(el.querySelector('.chat-loading')).toBeNull()
    props.loadmore = 1
    await nextTick()
    expect(el.querySelector('.chat-loading')).not.toBeNull()
    // The anchor at the end of the list is there even without any entry.
    expect(el.querySelector('#msg-bottom')).not.toBeNull()
  })
})

describe('long lists', () => {
  // Where the entry in view stays when older pages go in front is measured in Chromium
  // (e2e/chatlist.spec.ts): happy-dom lays nothing out.
  it('draws only the entries near the view, at 3,000 entries and after 2,000 more in front', async () => {
    // The ids run from 100 to 5099. The list starts with the last 3000, and the first 2000 are
    // kept back to play the older pages.
    const list = Array.from({ length: 5000 }, (_, i) => message({ id: i + 100, content: `m${i}` }))
    const { el, props } = await draw({ list: list.slice(2000) })
    expect(el.querySelectorAll('.chat-entry').length).toBeLessThan(80)
    // The entries that are not drawn are replaced by padding; at least five digits, so 10000 px or
    // more, show that the space below the view is reserved for them.
    expect(el.querySelector('.chat-entries')!.getAttribute('style')).toMatch(/padding-bottom: [1-9]\d{4,}px/)
    // Inserted in place through the reactive list, as when history is loaded, and not by assigning
    // a new array. The number of drawn entries must stay under the same limit with 5000 in the
    // list.
    props.list.unshift(...list.slice(0, 2000))
    await settle()
    expect(el.querySelectorAll('.chat-entry').length).toBeLessThan(80)
  })
})
