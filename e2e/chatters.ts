// Two people chatting, each in a browser of their own: what the chat's browser tests share.
import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import type { StandInControl } from '../devserver/testing'
import { asInstalledApp, boundSockets, storeUser } from './roads'

export interface Person {
  id: string
  context: BrowserContext
  page: Page
  /** The chat frame. */
  chat: Locator
}

/** A crowd account (SMS sign-in) in a browser of its own, with every socket it opens recorded. */
export async function person(
  browser: Browser,
  baseURL: string,
  phone: string,
  control: StandInControl,
): Promise<Person> {
  const context = await browser.newContext({ baseURL, permissions: ['microphone'] })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const Real = WebSocket
    const opened: WebSocket[] = []
    Object.assign(window, { __sockets: opened })
    window.WebSocket = class extends Real {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        opened.push(this)
      }
    } as typeof WebSocket
  })
  const device = `e2e-chat-${phone}`
  await asInstalledApp(page, device)
  await page.goto('/')
  expect(
    (await (await page.request.post('/index.php/api/code/sms', { form: { phone, deviceId: device } })).json())
      .code,
  ).toBe(200)
  const answer = await page.request.post('/index.php/api/login/codeLogin', {
    form: { phone, code: '123456', device_id: device },
  })
  const body = (await answer.json()) as { code: number; result: { id: number } }
  expect(body.code).toBe(200)
  const id = String(body.result.id)
  await storeUser(page, id)
  await page.reload()
  await boundSockets(control, id)
  return { id, context, page, chat: page.locator('[data-page="frame0/liaotian"]') }
}

/** The chat with the other through the page entry, once its first page is in. */
export async function openChat(me: Person, other: Person): Promise<void> {
  await me.page.goto(
    `/?open=frame0/liaotian_win&touserid=${other.id}&title=${encodeURIComponent('与TA的聊天')}`,
  )
  await expect(me.chat.getByText('为配合公安部门反诈要求', { exact: false })).toBeVisible({ timeout: 15000 })
}

/** Types a text into the chat's own field and taps "发送". */
export async function sendText(me: Person, text: string): Promise<void> {
  const field = me.chat.locator('.js-input')
  await field.click()
  await me.page.keyboard.type(text)
  await me.chat.getByRole('button', { name: '发送' }).click()
}
