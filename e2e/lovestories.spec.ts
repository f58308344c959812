// Love stories in a real browser, two people who follow each other: A tells a picture story naming B
// from the list through the letter, the partner search and the form, and finds it first under "最新";
// B blesses it in its detail and sees the blessing on top. A story naming a user who does not follow A
// back is refused with the server's message.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { newAccount, openSignedIn, PICTURE } from './roads'
import { expectAccessible } from './a11y'

/**
 * Serves both as the value of `open` in the address and as the data-page of the list.
 */
const LIST = 'frame1/lovemore'
/** A seeded user whom the test's A follows and who never follows A back. */
const STRANGER = '10003'

test.describe.configure({ timeout: 120000 })

/**
 * Each context made by `person` is kept here, so that the tests need no `finally` of their own.
 */
const contexts: BrowserContext[] = []
test.afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so a later test in the same
  // worker does not close these contexts again. The hook also runs after a failed test.
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})

/**
 * Gives each person a browser context of their own, because cookies and storage are shared within
 * one and a second sign-in would replace the first. The returned id is the one the follow calls
 * and the partner search need.
 */
async function person(browser: import('@playwright/test').Browser, baseURL: string, name: string) {
  const context = await browser.newContext()
  // Registered before the sign-in, so that the context is closed even if a later step here throws.
  contexts.push(context)
  const page = await context.newPage()
  // The UUID keeps accounts of the same name apart: both tests create a 小安. The same device goes
  // to `newAccount` and `openSignedIn`.
  const device = `e2e-love-${name}-${crypto.randomUUID()}`
  const phone = await newAccount(baseURL, device, '123456', { name })
  const id = await openSignedIn(page, baseURL, phone, device, standInControl(baseURL))
  return { page, id }
}

/**
 * A follow has one direction; a mutual one takes two calls, each from the page of the person who
 * follows. `toMatchObject` ignores further fields of the answer.
 */
async function follow(page: Page, own: string, other: string): Promise<void> {
  const answer = await page.request.post('/index.php/api/user/attention', {
    form: { user_id: own, to_user: other },
  })
  expect(await answer.json()).toMatchObject({ code: 200, msg: '关注成功' })
}

const win = (page: Page, name: string) => page.locator(`[data-page="${name}"]`)

/** From the list's add button through the letter and the partner search to the form of the first stage. */
async function startStory(page: Page, partner: string, partnerName: string) {
  // `partner` is the id typed into the search and `partnerName` the name it must bring up. The
  // caller has to have the list open already, and gets back the form with one picture attached and
  // no text yet.
  await win(page, LIST).getByRole('button', { name: '投稿' }).click()
  const letter = win(page, 'frame1/love_fabu')
  await expect(letter.getByText('亲爱的', { exact: false })).toBeVisible({ timeout: 20000 })
  await letter.getByRole('button', { name: '下一步' }).click()
  const partnerPage = win(page, 'frame1/love_type')
  await partnerPage.getByPlaceholder('必填').fill(partner)
  await partnerPage.getByRole('button', { name: '搜索' }).click()
  // Waits for the search's answer, so that the stage is not chosen before a partner is set.
  await expect(partnerPage.locator('.lt-partner')).toContainText(partnerName)
  await partnerPage.locator('.lt-stage').first().click()
  const form = win(page, 'frame1/fa_lovething')
  await expect(form.getByRole('button', { name: '确定发布' })).toBeVisible()
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  // The sheet is looked up on the page and not within the form. `exact` passes over an entry whose
  // longer name contains 图片.
  await page.locator('.lu-action-sheet').getByRole('button', { name: '图片', exact: true }).click()
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // the click that causes the event; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '浏览相册' }).click()
  await (await chooser).setFiles(PICTURE)
  // The delete button stands for an accepted picture, so the form is returned only once the upload
  // field holds exactly one.
  await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(1)
  return form
}

test('A tells a picture story naming B, first under "最新"; B blesses it and sees it on top', async ({
  browser,
  baseURL,
}) => {
  const a = await person(browser, baseURL!, '小安')
  const b = await person(browser, baseURL!, '小贝')
  // Both directions are needed: the server accepts as partner only someone who follows back, as
  // the other test shows.
  await follow(a.page, a.id, b.id)
  await follow(b.page, b.id, a.id)

  await a.page.goto(`/?open=${LIST}`)
  await expect(win(a.page, LIST).getByText('12456 祝福')).toBeVisible({ timeout: 20000 })
  await expectAccessible(a.page, 'love stories')
  // The random tail of 8 characters makes the text this run's own, so a story left by an earlier
  // run cannot pass for it.
  const content = `图书馆里遇见了你 ${crypto.randomUUID().slice(0, 8)}`
  const form = await startStory(a.page, b.id, '小贝')
  await expectAccessible(a.page, 'love story form')
  await form.getByLabel('爱情故事').fill(content)
  await form.getByRole('button', { name: '确定发布' }).click()
  await expect(a.page.locator('.lu-toast').getByText('发布成功')).toBeVisible({ timeout: 30000 })
  // A second later the whole submission closes back to the list.
  await expect(form).toHaveCount(0, { timeout: 5000 })
  // The form was opened from the letter, which has to go as well: closing just the top window
  // would leave it over the list.
  await expect(win(a.page, 'frame1/love_fabu')).toHaveCount(0)
  const list = win(a.page, LIST)
  await list.getByRole('tab', { name: '最新' }).click()
  const firstLeft = list.locator('[data-column="left"] .love-card').first()
  await expect(firstLeft.locator('.love-words')).toHaveText(content)
  await expect(firstLeft.locator('.love-names')).toContainText('小安')
  await expect(firstLeft.locator('.love-names')).toContainText('小贝')

  await b.page.goto(`/?open=${LIST}`)
  const bList = win(b.page, LIST)
  await bList.getByRole('tab', { name: '最新' }).click()
  // A locator is evaluated anew at each use. After the return to the list, `story` therefore reads
  // the card then in first place, with its new count.
  const story = bList.locator('[data-column="left"] .love-card').first()
  await expect(story.locator('.love-words')).toHaveText(content, { timeout: 20000 })
  await expect(story.locator('.love-blessings')).toHaveText('0')
  await story.locator('.love-words').click()
  const detail = win(b.page, 'frame1/lovething')
  await expect(detail.locator('.lv-text')).toHaveText(content)
  await expect(detail.locator('.lv-pair img')).toHaveCount(2)
  // The stage was picked by position, so only the form of its label is checked: a # followed by at
  // least one character.
  await expect(detail.locator('.lv-stage')).toHaveText(/^#.+/)
  // With no blessings the whole block is absent, heading included, so the heading checked below
  // can only come from the blessing sent here.
  await expect(detail.locator('.lv-blessings')).toHaveCount(0)
  await expectAccessible(b.page, 'love story')
  await detail.getByPlaceholder('送出你的祝福').fill('百年好合')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(detail.locator('.lv-blessings h2')).toHaveText('他们的爱情已经收到1份祝福')
  const top = detail.locator('.lv-blessings li').first()
  await expect(top).toContainText('百年好合')
  await expect(top).toContainText('刚刚')
  await expect(top).toContainText('小贝')
  // An emptied field shows that the text was taken over, so that a second press would not send it
  // again.
  await expect(detail.getByPlaceholder('送出你的祝福')).toHaveValue('')

  // The blessing is the server's: the list counts it once reloaded.
  await b.page.locator('[data-page="frame1/lovething"]').getByRole('button', { name: '返回' }).click()
  await bList.getByRole('tab', { name: '最新' }).click()
  await expect(story.locator('.love-blessings')).toHaveText('1')
})

test('a story naming a user who does not follow back is refused with its message', async ({
  browser,
  baseURL,
}) => {
  const a = await person(browser, baseURL!, '小安')
  // Only this direction is set up; the missing follow back is what the refusal rests on.
  await follow(a.page, a.id, STRANGER)
  // `startStory` compares the search result with a name, so the seeded user's name is asked from
  // the server. `result` is an array here, with the user as its first entry.
  const strangerName = await a.page.request
    .post('/index.php/api/user/index', { form: { user_id: a.id, id: STRANGER } })
    .then(async (r) => ((await r.json()) as { result: { user_name: string }[] }).result[0].user_name)

  await a.page.goto(`/?open=${LIST}`)
  await expect(win(a.page, LIST).getByText('12456 祝福')).toBeVisible({ timeout: 20000 })
  const form = await startStory(a.page, STRANGER, strangerName)
  await form.getByLabel('爱情故事').fill('单方面的喜欢')
  await form.getByRole('button', { name: '确定发布' }).click()
  await expect(a.page.locator('.lu-toast').getByText('只能选择与你互相关注的用户')).toBeVisible({
    timeout: 30000,
  })
  // After a success the submission closes about one second after its toast. Waiting 1.5 s goes
  // past that moment, so a form still there with its text proves that a refusal does not close it.
  await a.page.waitForTimeout(1500)
  await expect(form.getByLabel('爱情故事')).toHaveValue('单方面的喜欢')
})
