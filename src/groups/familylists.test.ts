// The families window and its lists through the real host over the stand-in: the banners and the
// four tabs, where a row leads, the search by id and by keyword, the own family, at a user's scale.
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { toastShown, until } from '@/test/actions'
import { addFamily, joinGroup } from '../../devserver/world'

const standIn = useStandIn({ freshWorld: true })
const world = () => standIn.server.world
/**
 * Lower-cases the path first, so `sent('api/Cluster/status')` and `sent('api/cluster/status')`
 * look up the same requests.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const ME = 10004

function signIn(): void {
  store.set('userid', String(ME))
  store.remove('shang')
  document.cookie = standIn.server.signIn(ME)
}

/**
 * Skips an element still playing its leave transition. When one test opens the prompt several
 * times, the closing one could otherwise be matched ahead of the new one. Gives undefined while
 * nothing qualifies, which keeps `until` waiting.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => !el.matches('[class*="leave-active"]'))

/**
 * Handles one prompt and confirms it, so a test has to open the prompt again before the next
 * answer. Assigning `value` from script fires no event; the dispatched `input` is what tells the
 * component about the text.
 */
async function answerPrompt(text: string): Promise<void> {
  await until(() => shown('.lu-prompt input'))
  const prompt = shown('.lu-prompt')!
  expect(prompt.textContent).toContain('输入家族ID搜索')
  const input = prompt.querySelector<HTMLInputElement>('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  byText(prompt, '确定')!.click()
  await settle()
}

describe('the families window', () => {
  it('shows the banners, then the four lists by their flags; a tab shows its list', async () => {
    signIn()
    const { host, el } = await openScreen('jiazu_win')
    await until(() => el.querySelectorAll('.jw-banner').length === 2)
    // Holds until the first tab's frame exists and a list request has gone out, so the `[0]` that
    // follows is defined.
    await until(() => screenEl(host, 'jiazu_win', 'jiazu_0') && sent('api/family/lists').length, 3000)
    // Form fields arrive as text, hence '1' where the tab's filter holds the number 1. The opening
    // tab is 同城, so its flag is the one expected.
    expect(sent('api/family/lists')[0].fields).toMatchObject({
      same_city: '1',
      user_id: String(ME),
      page: '1',
    })
    byText(el, '周榜')!.click()
    await until(() => sent('api/family/lists').some((r) => r.fields.order === 'week'))
    // The class is consulted only when `aria-pressed` is absent; an attribute of "false" matches
    // neither word and fails the test.
    expect(byText(el, '周榜')!.getAttribute('aria-pressed') ?? byText(el, '周榜')!.className).toMatch(
      /true|active/,
    )
  })

  it('hides the banners in review mode and still opens the lists', async () => {
    signIn()
    // Set after `signIn`, which would remove it again.
    store.set('shang', 1)
    const { host, el } = await openScreen('jiazu_win')
    // Waiting for the list frame first gives the missing banner meaning: checked right after
    // opening, it could be missing merely because nothing had loaded yet.
    await until(() => screenEl(host, 'jiazu_win', 'jiazu_0'), 3000)
    expect(el.querySelector('.jw-banner')).toBeNull()
    store.remove('shang')
  })

  // Both families belong to 10005 and differ only in whether the user is a member, so the label
  // and the destination of a row can depend on nothing else.
  it("opens a member's family chat and anyone else's family home", async () => {
    signIn()
    const mine = addFamily(world(), '晨跑族', 10005, [ME])
    const other = addFamily(world(), '陌生族', 10005, [])
    const { host, el } = await openScreen('jiazu_win')
    // `jiazu_2` is the third tab counted from 0, 日榜, the one tapped below.
    const list = () => screenEl(host, 'jiazu_win', 'jiazu_2')
    await until(() => screenEl(host, 'jiazu_win', 'jiazu_0'), 3000)
    byText(el, '日榜')!.click()
    await until(() => list()?.querySelectorAll('.fr-row').length)
    const rowOf = (name: string) =>
      [...list()!.querySelectorAll<HTMLElement>('.fr-row')].find((r) => r.textContent!.includes(name))!
    expect(rowOf('晨跑族').textContent).toContain('已加入')
    expect(rowOf('陌生族').textContent).toContain('+ 加入')
    // On a family the user is not in, "+ 加入" leads to the home page and joins nothing; the closing
    // check on `member_ids` still finds the owner alone.
    byText(rowOf('陌生族'), '+ 加入')!.click()
    await until(() => host.root.querySelector('.sh-win[data-name="frame0/jiazupage"]'))
    rowOf('晨跑族').click()
    // Entering the chat is observed through its status request, matched by id because other
    // families could be asked about too.
    await until(() => sent('api/Cluster/status').some((r) => r.fields.id === String(mine.id)))
    expect(other.member_ids).toEqual([10005])
  })

  // Three rounds through the same prompt. Two blanks count as empty, so the input is judged after
  // trimming; the unknown id gets its toast from the refusal; the real id goes on to the chat's
  // status request.
  it('searches by family id: empty asks for it, an unknown id shows the refusal, a known one knocks', async () => {
    signIn()
    const made = addFamily(world(), '搜索族', 10005, [ME])
    const { el } = await openScreen('jiazu_win')
    const search = () => el.querySelector<HTMLElement>('[aria-label="输入家族ID搜索"]')!.click()
    search()
    await answerPrompt('  ')
    await toastShown('请输入输入家族ID')
    search()
    await answerPrompt('99999999')
    await toastShown('群聊不存在')
    search()
    await answerPrompt(String(made.id))
    await until(() => sent('api/Cluster/status').some((r) => r.fields.id === String(made.id)))
  })
})

describe('the keyword search', () => {
  // The user is a member of the family found, and the row reads "未加入" all the same; the last check
  // confirms the membership. The first tap, with the field empty, must give the toast. 搜索族 then
  // matches inside the longer name 考研搜索族.
  it('wants a keyword, then lists every match as "未加入"', async () => {
    signIn()
    const made = addFamily(world(), '考研搜索族', 10005, [ME])
    const { host, el } = await openScreen('frame0/search_jz_win')
    byText(el, '搜索')!.click()
    await toastShown('请输入关键字搜索')
    const input = el.querySelector<HTMLInputElement>('input')!
    input.value = '搜索族'
    input.dispatchEvent(new Event('input'))
    byText(el, '搜索')!.click()
    const results = () => screenEl(host, 'frame0/search_jz_win', 'frame0/search_jz')
    await until(() => results()?.querySelector('.fr-row'))
    expect(results()!.textContent).toContain('考研搜索族')
    expect(results()!.textContent).toContain('未加入')
    expect(made.member_ids).toContain(ME)
  })
})

describe('a list at scale', () => {
  // The wait needs at least ten rows and the last check allows at most ten, so exactly one page is
  // drawn. A single request shows that the other 1190 families are not fetched ahead.
  it('asks 1200 families in pages of ten, the first page alone at opening', async () => {
    signIn()
    for (let i = 0; i < 1200; i++) addFamily(world(), `家族${i}`, 20000 + i, [])
    const { el } = await openScreen('frame2', { order: 'week' })
    await until(() => el.querySelectorAll('.fr-row').length >= 10)
    expect(sent('api/family/lists')).toHaveLength(1)
    expect(el.querySelectorAll('.fr-row').length).toBeLessThanOrEqual(10)
  })
})

describe('the own family frame', () => {
  // The frame is opened twice in one world: before the user has a family, then after joining one
  // owned by 10005. Being a plain member is enough for it to count as the own family.
  it('shows the own family, or the empty picture', async () => {
    signIn()
    const none = await openScreen('myjz')
    await until(() => none.el.querySelector('[aria-label="暂无家族"]'))
    const made = addFamily(world(), '我的族', 10005, [])
    joinGroup(made, ME)
    const { el } = await openScreen('myjz')
    await until(() => el.querySelector('.fr-row'))
    expect(el.textContent).toContain('我的族')
    expect(el.textContent).toContain('已加入')
  })
})

describe('the family handbook', () => {
  it('is one picture of the app package', async () => {
    // Opened without `signIn`, as the picture needs no user.
    const { el } = await openScreen('frame0/jiazusc')
    expect(el.querySelectorAll('img')).toHaveLength(1)
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('家族手册')
  })
})
