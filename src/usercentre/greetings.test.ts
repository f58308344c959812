// The greeting editor as a person uses it, over the real stand-in: the two tabs and their channels,
// a text greeting added and one rewritten (the text tab reloads, the editor closes a second later),
// the blank text refused, the voice tab's pop-up that records nothing, and the gift-sheet mock-up.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toasts, toastShown, until } from '@/test/actions'
import { addPhrase, findUser, phrasesOf, VOICE_PHRASES } from '../../devserver/world'
import { GREETING_WINDOW, NO_GREETING_TEXT, TEXT_EDITOR, VOICE_POPUP } from './greetings'

const standIn = useStandIn({ freshWorld: true })
const ME = 10003
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const me = () => findUser(standIn.server.world, ME)!
const DEFAULTS = ['你好，很高兴认识你', '在吗？想和你聊聊', '我们可以互相关注一下吗']

beforeEach(() => {
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
})

async function editor() {
  // Gives the voice tab a row of its own. The wait below wants a greeting in both tabs and would
  // not end without it.
  addPhrase(me(), '听听我的声音', VOICE_PHRASES)
  const { host } = await openScreen(GREETING_WINDOW, {}, makeHost())
  // Index 0 is the voice tab and index 1 the text tab. Both are pages inside the same window and
  // stay reachable whichever tab is active.
  const tab = (index: number) => screenEl(host, GREETING_WINDOW, `shouhu_${index}`)!
  const rows = (index: number) => [...tab(index).querySelectorAll('.greet-text')].map((r) => r.textContent)
  await until(() => tab(0)?.querySelector('.greet-text') && tab(1)?.querySelector('.greet-text'))
  const modal = (page: string) => screenEl(host, GREETING_WINDOW, page)
  const type = (value: string) => {
    const field = modal(TEXT_EDITOR)!.querySelector('textarea')!
    field.value = value
    // Assigning value fires no event, so the editor learns of the text only through this one.
    field.dispatchEvent(new Event('input'))
  }
  return { host, tab, rows, modal, type }
}

describe('the greeting window', () => {
  it('loads both channels at once and switches tabs without reloading', async () => {
    const { host, tab, rows } = await editor()
    // Sorted because the two requests go out together and their order is not part of the rule;
    // only that each channel is asked for once.
    expect(
      sent('api/Privatechat/commonWords')
        .map((r) => r.fields.channel)
        .sort(),
    ).toEqual(['1', '2'])
    expect(rows(0)).toEqual(['听听我的声音'])
    expect(rows(1)).toEqual(DEFAULTS)
    expect(tab(0).querySelector('.greet-line')!.textContent).toBe('创建我的语音招呼，提升回复率！')
    expect(tab(1).querySelector('.greet-line')!.textContent).toBe('创建我的文字招呼，提升回复率！')
    expect(tab(1).querySelector('.greet-note')!.textContent).toBe('*喜欢&打招呼时，将使用自定义内容')
    const header = screenEl(host, GREETING_WINDOW)!
    expect(header.querySelector('.active')!.textContent!.trim()).toBe('语音招呼')
    await tap(header, '文字招呼')
    expect(header.querySelector('.active')!.textContent!.trim()).toBe('文字招呼')
    // Leaves time for a reload to reach the log, so that the count of two means switching sent
    // nothing.
    await pause(100)
    expect(sent('api/Privatechat/commonWords')).toHaveLength(2)
  })

  it('adds a text greeting: the blank one refused, then the text tab reloads and the editor closes', async () => {
    const { tab, rows, modal, type } = await editor()
    await tap(tab(1), '+ 添加')
    await until(() => modal(TEXT_EDITOR)?.querySelector('textarea'))
    expect(modal(TEXT_EDITOR)!.querySelector('textarea')!.value).toBe('')
    // Spaces and a line break alone count as blank: the toast comes and no request is sent.
    type(' \n ')
    await tap(modal(TEXT_EDITOR)!, '确定')
    await toastShown(NO_GREETING_TEXT)
    expect(sent('api/Privatechat/addCommonWords')).toEqual([])

    type('你也是来考研的吗？')
    await tap(modal(TEXT_EDITOR)!, '确定')
    // Tapped twice on purpose. The list of requests checked below holds a single entry, so the
    // second tap must not add the greeting again.
    await tap(modal(TEXT_EDITOR)!, '确定')
    await toastShown('添加成功')
    // The three default greetings plus the new one, which comes last.
    await until(() => rows(1).length === 4)
    expect(rows(1).at(-1)).toBe('你也是来考研的吗？')
    // The exact fields show that a new greeting goes without an id; a rewritten one carries it.
    expect(sent('api/Privatechat/addCommonWords').map((r) => r.fields)).toEqual([
      { user_id: String(ME), channel: '2', content: '你也是来考研的吗？' },
    ])
    // The tab has reloaded while the editor is still open, so the reload does not wait for the
    // closing.
    expect(modal(TEXT_EDITOR)).not.toBeNull()
    await until(() => !modal(TEXT_EDITOR), 3000)
    expect(rows(0)).toEqual(['听听我的声音'])
  })

  it('rewrites a greeting by its id; a refusal keeps the editor with its text', async () => {
    const { tab, rows, modal, type } = await editor()
    // The second edit button belongs to DEFAULTS[1], which is the greeting with id 2 in the
    // request below.
    tab(1).querySelectorAll<HTMLElement>('.greet-edit')[1].click()
    await until(() => modal(TEXT_EDITOR)?.querySelector('textarea')?.value === DEFAULTS[1])
    // One character over the limit of 50.
    type('x'.repeat(51))
    await tap(modal(TEXT_EDITOR)!, '确定')
    await toastShown('最多只能输入50个字')
    // Longer than the second after which a successful save closes the editor, so an editor still
    // open here was really kept, along with its text.
    await pause(1200)
    expect(modal(TEXT_EDITOR)!.querySelector('textarea')!.value).toBe('x'.repeat(51))

    type('周末一起自习吗')
    await tap(modal(TEXT_EDITOR)!, '确定')
    await toastShown('修改成功')
    await until(() => rows(1)[1] === '周末一起自习吗')
    expect(sent('api/Privatechat/addCommonWords').at(-1)!.fields).toEqual({
      user_id: String(ME),
      channel: '2',
      content: '周末一起自习吗',
      id: '2',
    })
    // The rewritten greeting keeps its place between the other two instead of moving to the end.
    expect(phrasesOf(me()).map((p) => p.content)).toEqual([DEFAULTS[0], '周末一起自习吗', DEFAULTS[2]])
  })

  it('opens only the voice pop-up from the voice tab, which sends nothing and closes by a tap outside', async () => {
    const { tab, modal } = await editor()
    // On this tab both buttons lead to the same pop-up, so the text editor must stay away for each
    // of them.
    for (const button of ['+ 添加', '编辑']) {
      await tap(tab(0), button)
      await until(() => modal(VOICE_POPUP))
      expect(modal(TEXT_EDITOR)).toBeNull()
      const popup = modal(VOICE_POPUP)!
      expect(byText(popup, '录制语音招呼')).not.toBeNull()
      byText(popup, '录制语音招呼')!.click()
      popup.querySelector<HTMLElement>('.gm-mask')!.click()
      // The pop-up has to be gone before the next round, or the wait for it would be met by the
      // old one.
      await until(() => !modal(VOICE_POPUP))
    }
    expect(sent('api/Privatechat/addCommonWords')).toEqual([])
    // No toast either: the tap on 录制语音招呼 leaves no trace at all.
    expect(toasts()).toEqual([])
  })
})

describe('the gift-sheet mock-up', () => {
  it('shares one selection by position across its tabs and loads nothing', async () => {
    // Counted before anything opens, so the comparison at the end covers opening the sheet as well
    // as using it.
    const before = standIn.server.requests().length
    const { host } = await openScreen('test/song_li', {}, makeHost())
    host.openFrame('test/song_li', { name: 'frame3/song_li', page: 'frame3/song_li' })
    await until(() => screenEl(host, 'test/song_li', 'frame3/song_li')?.querySelector('.gs-item'))
    const sheet = screenEl(host, 'test/song_li', 'frame3/song_li')!
    const items = () => [...sheet.querySelectorAll<HTMLElement>('.gs-item')]
    expect(items()).toHaveLength(20)
    expect(items()[0].textContent).toContain('深情玫瑰')
    // Picks the second item of the first tab. The other tab has just two items, and its second one
    // shows as pressed, because only the position is remembered and not the gift.
    items()[1].click()
    await tap(sheet, '贵族')
    expect(items()).toHaveLength(2)
    expect(items().map((i) => i.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    // Neither 赠送 nor the tap on the mask, which closes the sheet, may add a request.
    await tap(sheet, '赠送')
    sheet.querySelector<HTMLElement>('.gs-mask')!.click()
    await until(() => !screenEl(host, 'test/song_li', 'frame3/song_li'))
    await settle()
    expect(standIn.server.requests().length).toBe(before)
  })
})
