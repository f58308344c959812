// The one user card in each list that draws it, in a screen of the real host: what stands beside the
// name, the presence dot, the greeting's look and state, and the compact row of the user centre.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { DEFAULT_AVATAR } from '@/shell/lumo/alerts'
import { openComponent } from '@/test/host'
import type { UserListItem } from '../api'
import UserCard from './UserCard.vue'

/**
 * The values are picked for what the cases below read back: sex and age give "♀23", the value 2 in
 * is_education_authentication goes with "学历", and is_online 1 with chat_status 2 gives the "通话中"
 * dot.
 */
const CARD: UserListItem = {
  user_id: '20001',
  user_name: '林晓雨',
  user_sex: '女',
  user_age: '23',
  is_online: 1,
  chat_status: 2,
  is_education_authentication: 2,
  self_slogan: '一起上岸',
  tag_line: '武汉 | [研] 武汉大学',
}

/**
 * Mounts the card through a wrapper that binds its props in the render function. The props of a
 * case are spread last, so they win over the defaults here. beside holds the direct children of
 * the name row except the name, in DOM order, and hi is null when no greeting is drawn.
 */
async function openCard(props: Record<string, unknown>) {
  const Page = defineComponent({
    setup: () => () => h(UserCard, { card: CARD, playing: false, avatar: '', ...props }),
  })
  const { el } = await openComponent(Page)
  const card = el.querySelector<HTMLElement>('.home-card')!
  const beside = [...card.querySelectorAll('.home-name-row > :not(.home-name)')].map((e) => e.textContent)
  return { card, beside, hi: card.querySelector<HTMLElement>('.home-hi') }
}

describe('the user card', () => {
  // The columns are the kind, the props, the texts beside the name, the dot's label (null for no
  // dot) and whether the row is compact. Order counts: the home card puts "♀23" before "学历", the
  // follow row after it.
  it.each([
    ['home', {}, ['♀23', '学历'], '通话中', false],
    ['search', { kind: 'search', tags: ['女', '武汉'] }, ['学历'], null, false],
    ['follow', { kind: 'follow', tags: ['武汉'] }, ['学历', '♀23'], '通话中', true],
    ['visit', { kind: 'visit', tags: ['武汉'] }, [], null, true],
  ] as const)('in the %s list shows %j beside the name', async (_, props, beside, dot, compact) => {
    const opened = await openCard(props)
    expect(opened.beside).toEqual(beside)
    expect(opened.card.querySelector('.home-dot')?.getAttribute('aria-label') ?? null).toBe(dot)
    expect(opened.card.classList.contains('compact')).toBe(compact)
    // The large card's greeting carries its bubble; the compact row's is the text alone.
    expect(!!opened.hi!.querySelector('svg')).toBe(!compact)
    expect(opened.hi!.textContent!.trim()).toBe('打招呼')
  })

  it("draws a visitor row's badge, the member's name and a spent greeting; review mode has none", async () => {
    const row = await openCard({ kind: 'visit', badge: '/car.png', member: true, greeted: true })
    expect(row.card.querySelector('.home-badge')?.getAttribute('src')).toBe('/car.png')
    expect(row.card.querySelector('.home-name.member')).not.toBeNull()
    expect(row.hi!.classList.contains('greeted')).toBe(true)
    expect(row.hi!.getAttribute('aria-disabled')).toBe('true')
    const fresh = await openCard({ kind: 'follow', greeted: false })
    expect(fresh.hi!.getAttribute('aria-disabled')).toBe('false')
    // Three states are told apart: "true" for a spent greeting, "false" for one still open, and no
    // attribute at all on the home card, which was given no greeted prop.
    expect((await openCard({})).hi!.hasAttribute('aria-disabled')).toBe(false)
    expect((await openCard({ kind: 'visit', noGreeting: true })).hi).toBeNull()
  })

  it('shows the default avatar for a user without a picture, and when the picture fails', async () => {
    const bare = (await openCard({})).card.querySelector('img')!
    expect(bare.getAttribute('src')).toBe(DEFAULT_AVATAR)
    const broken = (await openCard({ avatar: '/disk/gone.png' })).card.querySelector('img')!
    broken.dispatchEvent(new Event('error'))
    // Read right after the event with no tick awaited, so the error handler has to change the
    // element's src itself. A change left to Vue's next render would come too late here.
    expect(broken.getAttribute('src')).toBe(DEFAULT_AVATAR)
  })
})
