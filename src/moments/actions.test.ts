import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { shareScript } from '@/platform/vendors/share'
import { defineComponent, h } from 'vue'
import { byText, openComponent, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { fill, tap, toastShown, until } from '@/test/actions'
import { box, press } from '@/test/dialogs'
import { pause } from '@/test/waits'
import { useStandIn } from '@/test/standin'
import {
  addMoment,
  adjustBalance,
  findMoment,
  findUser,
  grantMembership,
  markGreeted,
} from '../../devserver/world'
import { momentRowActions } from './rowactions'
import type { FeedView } from './feed'

const standIn = useStandIn({ freshWorld: true })
const Blank = defineComponent(() => () => h('div'))
const POSTER = 10001
const VIEWER = 10002
/**
 * The log is asked in lower case, so a test can write a path as the endpoint does:
 * 'home/Dymanic/thumbsup' is looked up as 'home/dymanic/thumbsup'.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * A function, so that each call reads the server's current world instead of one captured when the
 * module loaded.
 */
const world = () => standIn.server.world

/**
 * The store and the cookie must name the same user: endpoints such as the like send the own id as
 * a field, while deleting sends only the moment's id and leaves the owner to the session.
 */
function signIn(id: number): void {
  store.set('userid', id)
  store.set('shang', 0)
  document.cookie = standIn.server.signIn(id)
}

beforeEach(() => {
  signIn(VIEWER)
  shareScript.clear()
})

/** A moment on top of the feed (newest of all). */
function topMoment(extra: Partial<Parameters<typeof addMoment>[1]> = {}) {
  // A day (86,400,000 ms) ahead of the world's own clock, so the row comes first and `feedWith`
  // finds it without scrolling. `extra` is spread last and can replace any default, the time
  // included.
  return addMoment(world(), {
    user_id: POSTER,
    content: '置顶的一条',
    images: [],
    time: world().clock.now() + 86_400_000,
    ...extra,
  })
}

/**
 * Returns only once the moment's row is rendered. `view` and `entry` are functions because the row
 * may be rendered anew or vanish; `entry()` is null after a deletion, which the delete test waits
 * for.
 */
async function feedWith(id: number) {
  const opened = await openScreen('diantai_win')
  const view = () => viewOf<FeedView>(opened.lumo) as unknown as FeedView
  const entry = () => opened.el.querySelector<HTMLElement>(`.moment[data-dy="${id}"]`)
  await until(() => entry())
  return { ...opened, view, entry }
}

/**
 * Searches the whole document, not the opened screen's element; null while no sheet is shown, so
 * it can serve as a wait condition.
 */
const sheet = () => document.querySelector<HTMLElement>('.lu-action-sheet')

describe('the moment actions on the stand-in', () => {
  // Columns: liked beforehand, the `type` sent, the likes afterwards. An unliked row goes from 0
  // to 1 with type 1; a row VIEWER already likes goes from 1 to 0 with type 2.
  it.each([
    [false, 1, 1],
    [true, 2, 0],
  ])(
    'a like with the row liked %s sends type %s and leaves %s likes; a second tap meanwhile sends nothing',
    async (liked, type, after) => {
      const moment = topMoment()
      // Done before the feed opens, so that the first answer already carries the like.
      if (liked) moment.like_ids.push(VIEWER)
      const { entry } = await feedWith(moment.id)
      const like = () => entry()!.querySelector<HTMLElement>('.moment-like')!
      like().click()
      // No await between the two clicks, so the second lands while the first request is still
      // unanswered. The single logged request below proves it was dropped; were it handled, the
      // like would be toggled back.
      like().click()
      await until(() => like().textContent!.trim() === String(after))
      expect(sent('home/Dymanic/thumbsup')).toHaveLength(1)
      expect(sent('home/Dymanic/thumbsup')[0].fields).toMatchObject({
        type: String(type),
        dy_id: String(moment.id),
      })
      expect(like().getAttribute('aria-pressed')).toBe(String(!liked))
      expect(findMoment(world(), moment.id)!.like_ids.includes(VIEWER)).toBe(!liked)
    },
  )

  it.each([false, true])('a greeting with the poster greeted %s', async (greeted) => {
    if (greeted) markGreeted(findUser(world(), VIEWER)!, findUser(world(), POSTER)!)
    const moment = topMoment()
    const { entry } = await feedWith(moment.id)
    await tap(entry()!, '打招呼')
    if (greeted) {
      // Nothing visible marks a request that is not made, so a fixed wait gives one the time to
      // appear before the log is checked.
      await pause(200)
      expect(sent('api/privatechat/fate')).toHaveLength(0)
      return
    }
    await until(() => entry()!.querySelector('.moment-greet.greeted'))
    expect(sent('api/privatechat/fate')[0].fields).toMatchObject({
      user_id: String(VIEWER),
      id: String(POSTER),
    })
  })

  it('offers others only "举报", which opens the anonymous report about the poster', async () => {
    const moment = topMoment()
    const { entry, host } = await feedWith(moment.id)
    entry()!.querySelector<HTMLElement>('.moment-more')!.click()
    await until(() => sheet())
    expect(sheet()!.textContent).toContain('举报')
    expect(sheet()!.textContent).not.toContain('删除')
    await tap(sheet()!, '举报')
    await until(() => host.hasWindow('frame0/ju_bao_frame'))
  })

  it('deletes the own moment from its menu at once, and the row goes', async () => {
    // Replaces the VIEWER session from `beforeEach` before the feed loads, which makes the row an
    // own moment with "删除" in its menu instead of "举报".
    signIn(POSTER)
    const moment = topMoment()
    const { entry, view } = await feedWith(moment.id)
    entry()!.querySelector<HTMLElement>('.moment-more')!.click()
    await until(() => sheet())
    expect(sheet()!.textContent).not.toContain('举报')
    await tap(sheet()!, '删除')
    await until(() => !entry())
    expect(findMoment(world(), moment.id)).toBeUndefined()
    // The row vanishing could be mere display, so both the world and the list behind the view are
    // checked. List ids are strings, hence the conversion.
    expect(view().luList.some((m) => m.dy_id === String(moment.id))).toBe(false)
  })

  it('shares a moment without pictures with the logo and the own invitation link', async () => {
    const moment = topMoment()
    const { entry, host } = await feedWith(moment.id)
    await tap(entry()!, '转发')
    await until(() => sheet())
    await tap(sheet()!, '微信')
    await until(() => host.root.querySelector('.sh-share'))
    const vendor = host.root.querySelector<HTMLElement>('.sh-share')!
    expect(vendor.textContent).toContain(`${findUser(world(), POSTER)!.name}发表了最新动态，欢迎围观`)
    // The invitation carries the sharer's id, here 10002, although the title names the poster.
    expect(vendor.textContent).toContain(`?yq=${VIEWER}`)
    expect(vendor.querySelector('img')!.getAttribute('src')).toBe('image/share_logo.png')
    await tap(vendor, '发送')
    await toastShown('分享成功')
  })
})

describe('enrolment and a comment from a list', () => {
  it('enrols a member, and sends a non-member to the membership on 220', async () => {
    const broadcast = topMoment({
      broadcast: { type: 1, date: '2027-01-09', city: '北京', category_id: 1, between: '下午' },
    })
    const { lumo, host } = await openComponent(Blank)
    // A plain object in place of the feed's view: the actions find the row by its `dy_id` and
    // write the new state into it, so the assertions can read it back directly.
    const view = {
      luList: [
        {
          dy_id: String(broadcast.id),
          id: String(POSTER),
          name: '',
          sumbImage: [],
          isthumbsup: 0,
          num: 0,
          dashan: 0,
          self_enroll: 0,
          enroll: 0,
        },
      ],
    }
    const actions = momentRowActions(lumo, view)
    actions.joinEnroll(broadcast.id, 0)
    await toastShown('开通会员后才能报名')
    await until(() => host.hasWindow('frame4'))
    expect(view.luList[0]).toMatchObject({ self_enroll: 0, enroll: 0 })
    grantMembership(world(), VIEWER, 1, 30)
    actions.joinEnroll(broadcast.id, 0)
    await until(() => view.luList[0].self_enroll === 1)
    expect(view.luList[0].enroll).toBe(1)
    // The refused attempt is logged too: membership is judged by the server's answer, not before
    // asking. Hence two equal entries, one per call.
    expect(sent('home/Dymanic/enroll').map((r) => r.fields)).toEqual([
      { user_id: String(VIEWER), dy_id: String(broadcast.id) },
      { user_id: String(VIEWER), dy_id: String(broadcast.id) },
    ])
  })

  it('comments on the target that addComment stored, refusing a blank text', async () => {
    const moment = topMoment()
    const { lumo } = await openComponent(Blank)
    let text = '  '
    // An input bar reduced to two variables. `text` is read through a closure, so changing the
    // variable between two `send()` calls acts like typing.
    const bar = {
      shown: false,
      show: () => (bar.shown = true),
      hide: () => (bar.shown = false),
      text: () => text,
      clear: () => (text = ''),
    }
    const actions = momentRowActions(lumo, { luList: [] }, { bar })
    // `send()` takes no arguments; the moment and the poster it writes to are the ones stored
    // here.
    actions.addComment(String(moment.id), String(POSTER))
    expect(bar.shown).toBe(true)
    actions.send()
    await toastShown('评论不能为空')
    text = '一起加油'
    actions.send()
    await until(() => !bar.shown)
    // Read without a further wait, so the text has to be cleared by the time the bar hides.
    expect(text).toBe('')
    expect(findMoment(world(), moment.id)!.comments?.map((c) => c.content)).toEqual(['一起加油'])
  })
})

describe('the moment detail on the stand-in', () => {
  async function detail(id: number) {
    const opened = await openScreen('frame1/dy_detail', { id })
    await until(() => opened.el.querySelector('.detail-moment'))
    return opened
  }

  it('likes, refuses a blank comment, and shows a sent one after asking again', async () => {
    const moment = topMoment()
    const { el } = await detail(moment.id)
    // With no comments the counter shows the word "评论"; after the first one it shows "1".
    expect(el.querySelector('.detail-count')!.textContent).toBe('评论')
    el.querySelector<HTMLElement>('.detail-like')!.click()
    await until(() => el.querySelector('.detail-like.liked'))
    fill(el, '说点什么', '   ')
    await tap(el, '发送')
    await toastShown('评论不能为空')
    // Checked after the toast, which shows that the blank text was refused on the client and never
    // posted.
    expect(sent('home/Dymanic/comment')).toHaveLength(0)
    fill(el, '说点什么', '说得好')
    await tap(el, '发送')
    await until(() => el.querySelector('.detail-comments')?.textContent?.includes('说得好'))
    expect(el.querySelector('.detail-count')!.textContent).toBe('1')
    expect(el.querySelector<HTMLInputElement>('input[placeholder="说点什么"]')!.value).toBe('')
    expect(sent('home/Dymanic/comment')[0].fields).toMatchObject({ touserid: String(POSTER), type: '0' })
  })

  it('tells the moment lists 500 ms after opening not to reload', async () => {
    const moment = topMoment()
    const feed = await feedWith(moment.id)
    // Counted after the feed has loaded, as opening it already asks for the list; only requests
    // beyond this number would mean a reload.
    const calls = sent('home/Dymanic/dymaniclst').length
    feed.lumo._send('viewdisappear')
    await detail(moment.id)
    // Leaves 200 ms beyond the 500 ms delay. The feed must have heard the message before it
    // reappears, and the next pause gives an unwanted reload time to reach the log.
    await pause(700)
    feed.lumo._send('viewappear')
    await pause(200)
    expect(sent('home/Dymanic/dymaniclst')).toHaveLength(calls)
  })

  it('unlocks the paid text: short of coins the recharge prompt, then with coins the text at once', async () => {
    const moment = topMoment({ lock_content: '只给付费的人看', price: 5 })
    adjustBalance(world(), VIEWER, 'coins', 0)
    const { el, host } = await detail(moment.id)
    expect(el.textContent).not.toContain('只给付费的人看')
    await tap(el, '支付5金币查看付费内容')
    await until(() => box())
    expect(box()!.msg).toBe('支付5金币解锁该付费内容')
    await press('购买')
    await until(() => host.hasFrame('frame1/dy_detail', 'frame4/show_chong'))
    // The recharge prompt is closed by hand, so the second purchase starts from the detail alone.
    // The pay button is still there because the failed attempt unlocked nothing.
    host.closeFrame('frame1/dy_detail', 'frame4/show_chong')
    adjustBalance(world(), VIEWER, 'coins', 100)
    await tap(el, '支付5金币查看付费内容')
    await until(() => box())
    await press('购买')
    await until(() => el.querySelector('.detail-unlocked')?.textContent?.includes('只给付费的人看'))
  })
})

describe('the contact card on the stand-in', () => {
  it("shows the owner's accounts only after the owner sent them", async () => {
    const card = async (uid: number, type?: number) => {
      const opened = await openScreen('frame1/link_modal', { uid, ...(type ? { type } : {}) })
      // Satisfied by any contact request in the log, whichever card made it.
      await until(() => sent('home/user/getlink').length > 0)
      await settle()
      return opened
    }
    const before = await card(POSTER)
    // Waits for rendered content first; otherwise the missing account below could just mean an
    // empty card.
    await until(() => byText(before.el, '介绍'))
    expect(before.el.textContent).not.toContain('yy_wx10001')
    before.host.quit()

    signIn(POSTER)
    const own = await card(VIEWER)
    await tap(own.el, '发送我的联系方式给TA')
    await toastShown('发送成功')

    signIn(VIEWER)
    // Empties the log so that `card` waits for this card's own request rather than being satisfied
    // by the earlier ones.
    standIn.server.clearRequests()
    const after = await card(POSTER, 1)
    await until(() => after.el.textContent!.includes('yy_wx10001'))
    expect(byText(after.el, '发送我的联系方式给TA')).toBeNull()
    expect(screenEl(after.host, 'frame1/link_modal')).not.toBeNull()
  })
})
