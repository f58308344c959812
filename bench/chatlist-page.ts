// The chat list alone in a window of the real host, over whatever page loaded it, for the benchmark:
// `window.chatBench` draws a list of `count` entries of every kind and prepends older pages.
import { defineComponent, h, reactive } from 'vue'
import { ScreenHost } from '@/platform/host/host'
import { mountPage } from '@/shell/mount'
import { joinSubsystems } from '@/subsystems'
import { emojiList } from '@/platform/emoji'
import ChatList from '@/messaging/components/ChatList.vue'
import type { ChatMessage } from '@/messaging/records'

const emoji = emojiList()
const TEXTS = [
  '在吗？',
  '今天图书馆人好多，差点没抢到位置',
  '我们专业课复习到第三章了，你呢？感觉这一章的内容特别多，做题的时候总是记混几个概念',
  '好的，明天见',
  '哈哈哈哈',
  '周末要不要一起去自习，顺便聊聊择校的事情？我整理了一份往年的分数线，可以发给你看看',
]

/**
 * Everything follows from n, so a rerun draws the same rows. The rows that differ from plain text
 * sit at fixed remainders of 20: n = 45 leaves 5 and becomes type 1, and 45 % 3 = 0 makes it the
 * user's own.
 */
function entry(n: number): ChatMessage {
  const own = n % 3 === 0
  const kind = n % 20
  const base: ChatMessage = {
    id: String(100000 + n),
    userid: own ? '10001' : '10002',
    self: own ? 1 : 0,
    type: 0,
    k: 0,
    content: TEXTS[n % TEXTS.length] + (n % 4 === 0 ? emoji[Math.abs(n) % emoji.length].token : ''),
    status: 0,
    state: 0,
    isRead: n % 2,
    showtime: n % 10 === 0,
    time: '14:40',
    head_portrait: `/disk/seed/avatar-${10005 + (n % 60)}.svg`,
    data: null,
  }
  if (kind === 5)
    return { ...base, type: 1, is_burn: 0, content: `/disk/seed/avatar-${10005 + (n % 60)}.svg` }
  if (kind === 9) return { ...base, type: 2, second: 1 + (n % 30) }
  if (kind === 13) return { ...base, type: -1, content: '<p>对方尚未通过真人认证，请谨慎交谈</p>' }
  if (kind === 17) return { ...base, type: 9, chat_time: '00:42' }
  if (kind === 19) return { ...base, status: 3 }
  return base
}

declare global {
  interface Window {
    chatBench: {
      draw(count: number): Promise<HTMLElement>
      prepend(count: number): void
      append(count: number): void
    }
  }
}

/**
 * Highest n handed out at the top of the list. Ids fall from top to bottom, so older rows take
 * larger numbers.
 */
let next = 0
/**
 * Counts appended rows across draws, since draw resets only the counter above.
 */
let newer = 0
const props = reactive({ list: [] as ChatMessage[] })

window.chatBench = {
  async draw(count) {
    next = count
    // Runs from entry(count) down to entry(1), leaving zero and the negative numbers free for rows
    // appended below.
    props.list = Array.from({ length: count }, (_, i) => entry(count - i))
    // The inner function reads props.list on each render, so both replacing the list and pushing
    // into it redraw the chat.
    const Harness = defineComponent({
      setup: () => () =>
        h(ChatList, {
          list: props.list,
          otherInfo: { id: '10002', name: '小雨', education_state: 1, graduate_school: '中山大学' },
          userid: 10001,
          touserid: 10002,
          isKeFu: false,
          showInput: 1,
          wanshan: 0,
          app_name: '研缘',
          ios: 0,
          loadmore: 0,
          audio: { id: 0, play: 0 },
        }),
    })
    joinSubsystems()
    const container = document.createElement('div')
    container.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff'
    document.body.append(container)
    const host = new ScreenHost(container, { mount: (ctx) => mountPage(ctx, Harness), animate: false })
    host.openWin({ name: 'bench', page: 'bench', animation: 'none' })
    // The page element is looked up only once the window is ready, and the bench scrolls the
    // element returned.
    await host.whenReady({ win: 'bench' })
    return container.querySelector<HTMLElement>('.sh-win[data-name="bench"] > .sh-page')!
  },
  prepend(count) {
    // After draw(5000), prepend(20) makes entries 5020 down to 5001, which join on to 5000 without
    // a repeated id. The counter must move only after these are built.
    const older = Array.from({ length: count }, (_, i) => entry(next + count - i))
    next += count
    // As the chat's paged history does: a new list of the older rows and the listed ones.
    props.list = [...older, ...props.list]
  },
  append(count) {
    // Negative numbers keep ids unique: the first appended row is entry(-1), with id 99999.
    for (let i = 0; i < count; i++) props.list.push(entry(-++newer))
  },
}
