import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toastShown, toasts, until } from '@/test/actions'
import { chosenRows, pick, press, shownWheel } from '@/test/wheels'
import { choiceLists } from '@/shell/lumo/choices'
import { findUser } from '../../devserver/world'
import {
  emptyEducation,
  saveProblem,
  visibleRows,
  wheelOutcome,
  wheelStart,
  type EducationRecord,
} from './education'

/**
 * Tests below rewrite users directly and save records, so each one has to start from unchanged
 * data.
 */
const standIn = useStandIn({ freshWorld: true })
const LANDED_VERIFIED = 10001
const LANDED_UNDER_REVIEW = 10005
const PREPARING = 10003
const PAGE = 'frame4/xueliedit'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

// Runs even when a test fails midway, so fake timeouts cannot stall the waits of the next test.
afterEach(() => vi.useRealTimers())

function signIn(id: number): void {
  store.set('userid', String(id))
  document.cookie = standIn.server.signIn(id)
}

/** A landed user whose verification is under review, with everything but the score filled. */
function underReview(): number {
  // A landed user without a self-introduction would be stopped by `saveProblem` before any request
  // is sent.
  findUser(standIn.server.world, LANDED_UNDER_REVIEW)!.self_slogan = '喜欢跑步'
  return LANDED_UNDER_REVIEW
}

/**
 * Waits for the profile request and a first row, so tests begin with the form on screen. `el` is a
 * function so that each use finds the page's current element.
 */
async function editor(id: number) {
  signIn(id)
  const { host } = await openScreen('win', { url: PAGE, title: '学历资料修改', moreTitle: '保存' })
  await until(
    () => sent('api/user/info').length > 0 && screenEl(host, 'win', PAGE)?.querySelector('.edu-row'),
  )
  await settle()
  return { host, el: () => screenEl(host, 'win', PAGE)! }
}

const titles = (el: HTMLElement) =>
  [...el.querySelectorAll('.edu-row .edu-title > span:first-child')].map((t) => t.textContent)
const input = (el: HTMLElement, label: string) =>
  el.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand for the
 * form to notice the edit.
 */
const typeInto = (el: HTMLElement, label: string, value: string) => {
  const field = input(el, label)
  field.value = value
  field.dispatchEvent(new Event('input'))
}

describe('the rows of the form', () => {
  const LANDED_ROWS = [
    'hint',
    'degree',
    'state',
    'undergraduate_school',
    'undergraduate_major',
    'graduate_school',
    'graduate_major',
    'admission_method',
    'score',
    'enrollment_year',
    'introduction',
    'experience',
  ]
  // `exam_year` here and `enrollment_year` above are two rows over the same record field,
  // `enrollment_year`; they differ in title, in being required and in being lockable.
  const PREPARING_ROWS = [
    'degree',
    'state',
    'undergraduate_school',
    'undergraduate_major',
    'examination_school',
    'examination_major',
    'exam_year',
    'introduction',
  ]
  // The state may arrive as text: '1' converts to 1 and counts as landed, while '' converts to 0
  // and falls with the preparing rows.
  it.each([
    // form state, locked, rows, read-only rows, save button
    [1, false, LANDED_ROWS, [], true],
    ['1', true, LANDED_ROWS, LANDED_ROWS.filter((r) => !['hint', 'introduction'].includes(r)), false],
    [2, false, PREPARING_ROWS, [], true],
    ['', false, PREPARING_ROWS, [], true],
  ])('state %j, locked %s', (state, locked, rows, readOnly, button) => {
    const shown = visibleRows(state, locked)
    expect(shown.filter((r) => r.control !== 'button').map((r) => r.key)).toEqual(rows)
    expect(shown.filter((r) => r.readOnly).map((r) => r.key)).toEqual(readOnly)
    expect(shown.some((r) => r.control === 'button')).toBe(button)
  })

  // The row table itself says not required; `visibleRows` overrides that from the form state.
  it('asks for the self-introduction only of landed users', () => {
    const intro = (state: number) => visibleRows(state, false).find((r) => r.key === 'introduction')!
    expect([intro(1).required, intro(2).required]).toEqual([true, false])
  })
})

describe('the checks before saving', () => {
  // A record that passes every check, so each case below fails only through what it changes. The
  // undergraduate fields stay empty because they are not checked.
  const landed: EducationRecord = {
    ...emptyEducation(),
    education_state: 1,
    degree: 2,
    graduate_school: '中山大学',
    graduate_major: '法学',
    admission_method: 2,
    score: '总分400',
    enrollment_year: 2024,
  }
  // Both 0 and '' count as not filled. With school and score missing together, the school message
  // comes first, since only the first failing check is shown. The text state '2' returns before
  // the graduate checks are reached.
  it.each([
    [{ degree: 0 }, '介绍', '请选择已录取的最新学历'],
    [{ degree: '' }, '介绍', '请选择已录取的最新学历'],
    [{ education_state: 0 }, '介绍', '请选择当前状态'],
    [{ graduate_school: '' }, '介绍', '请填写读研学校'],
    [{ graduate_major: '' }, '介绍', '请填写读研专业'],
    [{ admission_method: 0 }, '介绍', '请选择录取方式'],
    [{ score: '' }, '介绍', '请详述各科分数及总分数'],
    [{ enrollment_year: '' }, '介绍', '请填写入学年度'],
    [{}, '', '请填写自我介绍'],
    [{ graduate_school: '', score: '' }, '', '请填写读研学校'],
    [{}, '介绍', ''],
    // Preparing for the exam: degree and state are enough.
    [{ education_state: '2', graduate_school: '', admission_method: 0, enrollment_year: 0 }, '', ''],
  ])('%j with self-introduction %j: %j', (change, slogan, problem) => {
    expect(saveProblem({ ...landed, ...change }, slogan)).toBe(problem)
  })
})

describe('the wheels', () => {
  const lists = choiceLists()
  // The last column is a zero-based row: degree code 3 sits on row 2. An unfilled 0 and the
  // unlisted code 9 both fall back to row 0.
  it.each([
    ['degree', 3, 2],
    ['degree', '1', 0],
    ['degree', 0, 0],
    ['education_state', 2, 1],
    ['admission_method', 1, 0],
    ['admission_method', 9, 0],
  ] as const)('%s with %j starts on row %i', (field, value, row) => {
    expect(wheelStart(lists[field], value)).toBe(row)
  })

  // Verification 2 with state 1 is the lock, which refuses silently. Landed but not yet verified,
  // only the state wheel is refused, with a toast. Verification 2 with state 2 is not locked, so
  // the wheel opens.
  it.each([
    ['degree', 2, 1, { open: false }],
    ['education_state', 2, 1, { open: false }],
    ['education_state', 1, 1, { open: false, toast: '已上岸用户不能修改当前状态' }],
    ['degree', 1, 1, { open: true }],
    ['education_state', 2, 2, { open: true }],
    ['education_state', 0, 2, { open: true }],
  ] as const)('%s with verification %i and state %i', (field, verification, state, outcome) => {
    expect(
      wheelOutcome(field, { is_education_authentication: verification, education_state: state }),
    ).toEqual(outcome)
  })
})

describe('the education record editor', () => {
  it('a user preparing for the exam who picks 已上岸 gets the graduate rows and their checks', async () => {
    const { el } = await editor(PREPARING)
    expect(titles(el())).toContain('考研目标学校')
    expect(titles(el())).not.toContain('读研学校')
    await tap(el(), '备考中')
    await shownWheel()
    // The wheel opens on the current value.
    expect(chosenRows()).toEqual(['备考中'])
    await pick(0, '已上岸')
    await press('确定')
    // Eleven titles for the twelve landed rows, because the hint has no title. The rows follow the
    // form's own state, so they change before anything is saved.
    expect(titles(el())).toEqual([
      '学历',
      '当前状态',
      '本科学校',
      '本科专业',
      '读研学校',
      '读研专业',
      '录取方式',
      '请详述各科分数及总分数',
      '入学年度',
      '自我介绍',
      '其他经验、技能分享内容',
    ])
    expect(byText(el(), '学历认证成功后，仅“自我介绍”可修改，其余信息不允许修改。')).not.toBeNull()
    // Degree and state are filled, so the first failing check is the graduate school, and the save
    // stops before a request.
    await tap(el(), '保存')
    await toastShown('请填写读研学校')
    expect(sent('api/usereducation/updateeducation')).toHaveLength(0)
  })

  it('a landed user may not change the state; a wheel confirmed unmoved keeps the value; a save closes 2000 ms later', async () => {
    const { host, el } = await editor(underReview())
    expect(sent('/api/usereducation/getdetail')[0].fields).toEqual({ user_id: String(LANDED_UNDER_REVIEW) })
    await tap(el(), '已上岸')
    await toastShown('已上岸用户不能修改当前状态')
    // Code 3 opens on row 2. If the wheel opened on row 0 instead, confirming it unmoved would
    // silently turn the degree into 本科.
    await tap(el(), '博士')
    await shownWheel()
    expect(chosenRows()).toEqual(['博士'])
    await press('确定')
    expect(byText(el(), '博士')).not.toBeNull()
    typeInto(el(), '读研学校', '复旦大学')
    // The score is the one required field this user lacks; without it the save would end in a
    // toast from the form's own check.
    typeInto(el(), '请详述各科分数及总分数', '总分390')
    // Faked only after loading, and only the timeout functions, so the closing delay can be
    // stepped to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el(), '保存')
    await toastShown('保存成功')
    const saved = sent('api/usereducation/updateeducation')[0].fields
    // The record as loaded, with the server's own extra fields, goes back whole.
    expect(saved).toMatchObject({
      user_id: String(LANDED_UNDER_REVIEW),
      id: String(LANDED_UNDER_REVIEW),
      degree: '3',
      education_state: '1',
      graduate_school: '复旦大学',
    })
    // The form sent the degree as the text '3', and the server's world holds it as a number again.
    expect(findUser(standIn.server.world, LANDED_UNDER_REVIEW)!.education).toMatchObject({
      degree: 3,
      graduate_school: '复旦大学',
    })
    expect(store.get('need_edit_education')).toBe(0)
    // The pair of steps pins the delay: still open at 1999 ms, closed at 2000.
    vi.advanceTimersByTime(1999)
    expect(screenEl(host, 'win')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await settle(1)
    expect(screenEl(host, 'win')).toBeNull()
  })

  it.each([
    [{ code: 400, msg: '学校名称不正确' }, '学校名称不正确'],
    [{ code: 500, msg: '服务器开小差了' }, '服务器开小差了'],
  ])('a refused save (%j) shows its message and keeps the window with the edits', async (answer, toast) => {
    const { host, el } = await editor(underReview())
    // Refusals the stand-in does not give for a record under review (its own is met above).
    standIn.server.replace('api/usereducation/updateeducation', answer)
    // Both edits matter: the score lets the save pass the local checks, so the toast comes from
    // the server, and the school shows below that edits survive.
    typeInto(el(), '读研学校', '复旦大学')
    typeInto(el(), '请详述各科分数及总分数', '总分390')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el(), '保存')
    await toastShown(toast)
    // Well past the 2000 ms of a successful save, so a close scheduled by mistake would have
    // happened by now.
    vi.advanceTimersByTime(5000)
    await settle(1)
    expect(screenEl(host, 'win')).not.toBeNull()
    expect(input(el(), '读研学校').value).toBe('复旦大学')
    expect(store.get('need_edit_education')).toBeUndefined()
  })

  it('the window’s own "保存" saves the same way', async () => {
    const { host } = await editor(PREPARING)
    // The page has a 保存 button too, so the search is limited to the window's header. This user is
    // only preparing, so the record can be saved without further input.
    await tap(screenEl(host, 'win')!.querySelector('.win-header')!, '保存')
    await toastShown('保存成功')
    expect(sent('api/usereducation/updateeducation')[0].fields).toMatchObject({ user_id: String(PREPARING) })
  })

  it('locked for a landed, verified user: read-only rows, no wheel, no button; the introduction still opens', async () => {
    // With no introduction stored, the row shows its placeholder, which is the text tapped below.
    findUser(standIn.server.world, LANDED_VERIFIED)!.self_slogan = ''
    const { host, el } = await editor(LANDED_VERIFIED)
    expect(input(el(), '读研学校').readOnly).toBe(true)
    expect(input(el(), '读研学校').value).toBe('中山大学')
    expect(byText(el(), '保存')).toBeNull()
    await tap(el(), '硕士')
    await tap(el(), '已上岸')
    // A wheel that should not appear cannot be awaited, so the test gives it time to show up
    // first.
    await pause(200)
    await settle()
    expect(document.querySelector('.lu-wheel')).toBeNull()
    // The lock is tested before the landed rule, so not even the state row gives its usual toast.
    expect(toasts()).toEqual([])
    await tap(el(), '介绍一下我自己')
    await settle()
    expect(host.root.querySelector('.sh-win[data-name="frame4/jieshao"]')).not.toBeNull()
  })

  it('coming back from the self-introduction keeps unsaved edits and shows the new introduction', async () => {
    findUser(standIn.server.world, PREPARING)!.self_slogan = ''
    const { host, el } = await editor(PREPARING)
    const stored = findUser(standIn.server.world, PREPARING)!.education.examination_school
    typeInto(el(), '考研目标学校', '某某大学')
    await tap(el(), '介绍一下我自己')
    await settle()
    // Changes the introduction on the server while its window is open, as a save made there would.
    findUser(standIn.server.world, PREPARING)!.self_slogan = '新的自我介绍'
    host.closeWin('frame4/jieshao')
    await until(() => byText(el(), '新的自我介绍'))
    expect(input(el(), '考研目标学校').value).toBe('某某大学')
    // Still the single request from opening: coming back from the introduction does not reload the
    // record, which is why the typed school survives.
    expect(sent('/api/usereducation/getdetail')).toHaveLength(1)
    // Shown again after another window, it reloads the record from the server.
    host.openWin({ name: 'test/screen', page: 'test/screen', animation: 'none' })
    await settle()
    host.closeWin('test/screen')
    await until(() => sent('/api/usereducation/getdetail').length === 2)
    // This time the unsaved school gives way to the stored one, read before the edit.
    await until(() => input(el(), '考研目标学校').value === stored)
  })

  it('the server refuses what the lock forbids, and keeps only the record’s own fields', async () => {
    signIn(LANDED_VERIFIED)
    // Posts straight to the server without opening the page, so the refusal cannot come from the
    // form's read-only rows.
    const post = (fields: Record<string, string>) =>
      fetch(standIn.api('api/usereducation/updateeducation'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user_id: String(LANDED_VERIFIED), ...fields }),
      }).then((r) => r.json())
    expect(await post({ graduate_school: '北京大学' })).toMatchObject({ code: 400 })
    // The target school is not a lockable row, so it is accepted. The stray `name` does not fail
    // the request; it is dropped, as the checks below show on both the user and the education
    // record.
    expect(await post({ examination_school: '北京大学', name: '改名' })).toMatchObject({ code: 200 })
    const alice = findUser(standIn.server.world, LANDED_VERIFIED)!
    expect(alice.education.graduate_school).toBe('中山大学')
    expect(alice.name).not.toBe('改名')
    expect(Object.keys(alice.education).sort()).toEqual(Object.keys(emptyEducation()).sort())
  })
})
