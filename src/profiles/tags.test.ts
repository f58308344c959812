import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toastShown, until } from '@/test/actions'
import { chooseTags, findUser, tagListFor, tagNamesOf } from '../../devserver/world'
import type { ProfileTag } from './api'
import { createProblem, cutTagName, TAG_TOO_LONG, TOO_MANY_TAGS, toggleTag } from './tags'

/**
 * Tests change the tags in this world, while counts such as 3/10 rest on the choice it starts
 * with, so one test's changes must not reach the next.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10001
const TAGS = 'modal/tags_modal'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * Looked up at each call, so it reads the user as the world has it at that moment.
 */
const me = () => findUser(standIn.server.world, ME)!

// The stored userid and the cookie must name the same user: the app sends the one, the server
// knows the session by the other.
beforeEach(() => {
  store.set('userid', ME)
  store.set('shang', 0)
  document.cookie = standIn.server.signIn(ME)
})

/** The tag screen as the profile editor opens it: a window of its own. */
async function tagScreen() {
  const opened = await openScreen(TAGS)
  // The chips come with the server's answer, so an open screen is not ready until the first one is
  // there.
  await until(() => opened.el.querySelector('.tg-chip'))
  return opened
}

const title = (el: HTMLElement) => el.querySelector('.title-bar-title')!.textContent
/**
 * A chosen chip gets a star, as in 摄影*, so one list shows names, order and choice.
 */
const chips = (el: HTMLElement) =>
  [...el.querySelectorAll('.tg-chip')].map(
    (c) => `${c.textContent!.trim()}${c.matches('.tg-chosen') ? '*' : ''}`,
  )
const field = (el: HTMLElement) =>
  el.querySelector<HTMLInputElement>('input[placeholder="创建我自己的标签"]')!

/**
 * Assigning the value raises no event by itself; the input event is what lets the screen see and
 * cut the text.
 */
function typeKey(el: HTMLElement, value: string): void {
  field(el).value = value
  field(el).dispatchEvent(new Event('input'))
}

async function enter(el: HTMLElement): Promise<void> {
  field(el).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle(1)
}

describe('the tag rules', () => {
  // A user_id of '0' marks a catalogue tag; toggleTag takes any other for the user's own.
  const tag = (id: string, selected: 0 | 1, user_id = '0'): ProfileTag => ({
    id,
    user_id,
    name: id,
    selected,
  })
  const ten = Array.from({ length: 10 }, (_, i) => tag(String(i + 1), 1))

  // Each row has a list, the index tapped and the outcome. Index 10 is the eleventh tag, refused
  // because ten are chosen. Unchoosing at ten is allowed and leaves 9 of 10. The own tag of user 7
  // is removed, so the list shrinks from 2 to 1, while the catalogue tag stays and the list keeps
  // both.
  it.each([
    ['an unchosen tag past ten', [...ten, tag('11', 0)], 10, { refused: TOO_MANY_TAGS }],
    ['a chosen tag at ten', ten, 0, { chosen: 9, length: 10 }],
    ['an own tag unchosen', [tag('a', 1, '7'), tag('b', 0)], 0, { chosen: 0, length: 1 }],
    ['a catalogue tag unchosen', [tag('a', 1), tag('b', 0)], 0, { chosen: 0, length: 2 }],
  ])('%s', (_, tags, index, expected) => {
    const next = toggleTag(tags, index)
    if ('refused' in expected) return expect(next).toEqual(expected)
    // Fails the case on an unexpected refusal, and lets the type checker know that next has tags
    // from here on.
    if ('refused' in next) throw new Error('refused')
    expect({ chosen: next.tags.filter((t) => t.selected).length, length: next.tags.length }).toEqual(expected)
  })

  // The order of the checks matters: with ten chosen the limit is reported whatever was typed. An
  // empty name stops without a toast, but two spaces pass, as only the empty string is caught. Six
  // characters are exactly the limit and pass.
  it.each([
    [10, '新', TOO_MANY_TAGS],
    [9, '1234567', TAG_TOO_LONG],
    [9, '', ''],
    [9, '  ', null],
    [0, '六个字的标签', null],
  ])('%i chosen and %j: %j', (num, key, problem) => {
    expect(createProblem(num, key)).toBe(problem)
  })

  // Seven emoji are 14 UTF-16 units. Cutting by units would keep three of them; cutting by
  // characters keeps six whole ones.
  it.each([
    ['1234567', '123456'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['短', '短'],
  ])('%j is cut to %j', (typed, kept) => {
    expect(cutTagName(typed)).toBe(kept)
  })
})

describe('the tag screen', () => {
  it('counts the loaded choice in its title, and cuts a seventh character as it is typed', async () => {
    const { el } = await tagScreen()
    expect(title(el)).toBe('我的标签(3/10)')
    expect(chips(el).filter((c) => c.endsWith('*'))).toEqual(['摄影*', '徒步*', '跨考*'])
    typeKey(el, '一二三四五六七')
    await settle(1)
    expect(field(el).value).toBe('一二三四五六')
    expect(el.querySelector('.tg-count')!.textContent).toBe('(6/6)')
  })

  it('creates an own tag in front, chosen, without saving the choice; unchosen it goes, a catalogue one stays', async () => {
    const { el } = await tagScreen()
    // Enter on an empty field stops silently, so no request may go out.
    await enter(el)
    expect(sent('api/user/createTag')).toEqual([])
    typeKey(el, '夜猫子')
    await enter(el)
    await until(() => chips(el)[0] === '夜猫子*')
    expect(sent('api/user/createTag')[0].fields).toEqual({ user_id: String(ME), name: '夜猫子' })
    // Creating already makes the tag chosen on the server; the choice is saved separately, and
    // only when a chip is tapped.
    expect(sent('api/user/updateTags')).toEqual([])
    expect(title(el)).toBe('我的标签(4/10)')
    expect(field(el).value).toBe('')
    expect(tagNamesOf(standIn.server.world, me())).toContain('夜猫子')

    // The count goes from 4 to 3 as the own tag is unchosen and leaves, then to 2 with 摄影, which
    // stays in the list.
    await tap(el, '夜猫子')
    expect(chips(el)).not.toContain('夜猫子')
    await tap(el, '摄影')
    expect(chips(el)).toContain('摄影')
    expect(title(el)).toBe('我的标签(2/10)')
    // Each of the two taps saves. The second request is the one to compare, as it holds the whole
    // remaining choice and not just the change.
    await until(() => sent('api/user/updateTags').length === 2)
    // The ids are taken from the server's list by name and joined in that list's order, the form
    // in which the screen sends them.
    const ids = (names: string[]) =>
      tagListFor(standIn.server.world, me())
        .filter((t) => names.includes(t.name))
        .map((t) => t.id)
        .join(',')
    expect(sent('api/user/updateTags')[1].fields).toEqual({
      user_id: String(ME),
      tags: ids(['徒步', '跨考']),
    })
    expect(tagNamesOf(standIn.server.world, me())).toEqual(['徒步', '跨考'])
    // The own tag is gone on the server too: opened again, the screen shows what it showed.
    const again = await tagScreen()
    expect(chips(again.el)).toEqual(chips(el))
  })

  it.each(['a tap', 'Enter'])(
    'with ten chosen refuses another by %s, and still unchooses one',
    async (by) => {
      const world = standIn.server.world
      // Catalogue tags only. The world holds user_id as a number, where the app's rows have the
      // string '0'.
      const common = tagListFor(world, me()).filter((t) => t.user_id === 0)
      // Chosen in the world before the screen opens, so that it loads with the limit already
      // reached.
      chooseTags(
        world,
        me(),
        common.slice(0, 10).map((t) => t.id),
      )
      const { el } = await tagScreen()
      expect(title(el)).toBe('我的标签(10/10)')
      if (by === 'a tap') await tap(el, common[11].name)
      else {
        typeKey(el, '再来一个')
        await enter(el)
      }
      await toastShown(TOO_MANY_TAGS)
      expect(chips(el).filter((c) => c.endsWith('*'))).toHaveLength(10)
      // Gives a request sent by mistake time to arrive; without the pause the empty lists below
      // would prove little.
      await pause(100)
      expect(sent('api/user/createTag')).toEqual([])
      expect(sent('api/user/updateTags')).toEqual([])
      await tap(el, common[0].name)
      expect(title(el)).toBe('我的标签(9/10)')
      await until(() => sent('api/user/updateTags').length === 1)
    },
  )

  it('shows the refusal of a new tag and adds nothing', async () => {
    standIn.server.replace('api/user/createTag', { code: 400, msg: '标签含有敏感词' })
    const { el } = await tagScreen()
    // Read before the attempt, so that the list afterwards can be compared with it whole.
    const before = chips(el)
    typeKey(el, '敏感')
    await enter(el)
    await toastShown('标签含有敏感词')
    expect(chips(el)).toEqual(before)
    // The refused name stays in the field, where a created one is cleared.
    expect(field(el).value).toBe('敏感')
  })

  it('closes by its back control, as a window and as a modal frame', async () => {
    const { host, el } = await tagScreen()
    el.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await until(() => !host.hasWindow(TAGS))
    // Opened in the same host once the window is gone, so the tag screen can now be shown as a
    // frame over another window, where the same control has to close the frame.
    const under = await openScreen('test/under', {}, host)
    under.lumo.showDetail(TAGS)
    await until(() => screenEl(host, 'test/under', TAGS)?.querySelector('.tg-chip'))
    screenEl(host, 'test/under', TAGS)!.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await until(() => !screenEl(host, 'test/under', TAGS))
  })
})

describe('the level pop-ups', () => {
  const record = {
    head_portrait: '/disk/seed/avatar-10001.svg',
    tycoonGrade: 3,
    tycoon: 1200,
    tycoonName: '富甲一方',
    charmGrade: 5,
    charm_value: '880',
    charmName: '万人迷',
  }

  // The first pop-up gets the record as an object, the second as JSON text: both forms have to be
  // read. Each picks its own half of the record.
  it.each([
    ['modal/user_fuhao', record, ['富豪等级', 'LV.3', '土豪值', '1200', '土豪称号', '富甲一方']],
    ['modal/user_meili', JSON.stringify(record), ['魅力等级', 'LV.5', '魅力值', '880', '魅力称号', '万人迷']],
  ])('%s shows the record given and closes on a tap on its content', async (page, data, texts) => {
    const { host, lumo } = await openScreen('test/under')
    lumo.showDetail(page, { data })
    await until(() => screenEl(host, 'test/under', page)?.querySelector('.lv-grade'))
    const el = screenEl(host, 'test/under', page)!
    for (const text of texts) expect(byText(el, text)).not.toBeNull()
    el.querySelector<HTMLElement>('.lv-cells')!.click()
    await until(() => !screenEl(host, 'test/under', page))
  })
})

describe('the guardian page', () => {
  it('lays out the stored own profile and asks the server nothing', async () => {
    store.set('user', {
      name: '林晓雨',
      sex: '女',
      age: 24,
      angel: 1,
      angel_avatar: '/disk/seed/avatar-10002.svg',
      angel_grade: 4,
      angel_name: '守护天使',
      defends: [
        { head_100: '', name: '陈子昂', intimate: 120, days: 3, angel: 1 },
        { head_100: '', name: '周一', intimate: 8, days: 0, angel: 0 },
      ],
    })
    // Forgets what was asked before the page opened, so the empty list at the end speaks for this
    // page alone.
    standIn.server.clearRequests()
    const { el } = await openScreen('frame0/user_shouhu')
    await settle()
    expect(el.querySelector('.gd-badge')!.textContent).toContain('Lv4 守护天使')
    const rows = [...el.querySelectorAll('.gd-row')].map((r) => r.textContent!.replace(/\s+/g, ''))
    // The first defender has angel 1 and 3 days. The second has angel 0 and 0 days, and its row
    // shows neither the crown nor the days.
    expect(rows).toEqual(['♛陈子昂亲密度：120°C已守护：3天', '周一亲密度：8°C'])
    expect(el.querySelector('.gd-mark-angel')).not.toBeNull()
    expect(standIn.server.requests()).toEqual([])
  })
})
