// Every control a finger uses on the landing and the registration form has a hit area of at least
// 44 × 44 CSS px, whatever size it is drawn at, at the three phone sizes we design for.
//
// How it is measured: for each visible button, link, field and element with a tappable role, take the
// 44 × 44 square centred on its box and ask the browser which
// element a tap lands on (document.elementFromPoint) at a 5 × 5 grid of points over the square. Every
// point must land on the control or inside it. So a hit area counts only where a tap really reaches the
// control: a ::after hit area counts (a tap on a pseudo element lands on its element), and one that a
// neighbour covers does not. Controls outside the window are measured after scrolling them in.
import { expect, test, type Page } from '@playwright/test'
import { landing, pickAvatar } from './roads'
import { expectAccessible, settled } from './a11y'

const CODE = process.env.STANDIN_SMS_CODE ?? '123456'
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]

/** The controls of `root` whose hit area is short of `least` px, with what a tap hits instead. */
async function shortHits(page: Page, root: string, least = 44): Promise<string[]> {
  return page.evaluate(
    ({ root, least }) => {
      const TAPPABLE =
        'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="link"], [role="radio"], [role="tab"], [role="switch"]'
      const scope = [...document.querySelectorAll<HTMLElement>(root)].at(-1)!
      const short: string[] = []
      for (const el of scope.querySelectorAll<HTMLElement>(TAPPABLE)) {
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        if (!box.width || !box.height || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]'))
          continue
        if ((el as HTMLButtonElement).disabled) continue
        // Controls scrolled out of the window are measured once scrolled in.
        if (box.top < 0 || box.bottom > innerHeight) continue
        const width = least
        const height = least
        const left = box.left + box.width / 2 - width / 2
        const top = box.top + box.height / 2 - height / 2
        const misses: string[] = []
        for (let i = 0; i < 5; i++) {
          for (let j = 0; j < 5; j++) {
            const x = left + 0.5 + ((width - 1) * i) / 4
            const y = top + 0.5 + ((height - 1) * j) / 4
            const hit = document.elementFromPoint(x, y)
            if (!hit || !(hit === el || el.contains(hit))) {
              misses.push(
                `(${Math.round(x)},${Math.round(y)}) → ${hit ? hit.tagName.toLowerCase() + '.' + [...hit.classList].join('.') : 'nothing'}`,
              )
            }
          }
        }
        if (misses.length) {
          const name =
            el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent?.trim()
          short.push(
            `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}: ${misses.slice(0, 3).join('; ')}`,
          )
        }
      }
      return short
    },
    { root, least },
  )
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} the landing and the registration form are fit for a finger`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    const screen = await landing(page)
    await expect(screen.getByRole('button', { name: '手机登录' })).toBeVisible()
    expect(await shortHits(page, '[data-page="user/login_win"]')).toEqual([])

    await screen.getByRole('button', { name: '手机登录' }).click()
    const sms = page.locator('[data-page="user/login"]')
    await sms.getByPlaceholder('请输入手机号').fill(`135${String(Date.now() % 1e8).padStart(8, '0')}`)
    await sms.getByRole('button', { name: '获取验证码' }).click()
    await sms.getByPlaceholder('请输入短信验证码').fill(CODE)
    await sms.getByRole('button', { name: '确定' }).click()
    const form = await pickAvatar(page)
    await expect(form.getByText('当前状态')).toBeVisible()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await expect(page.locator('.lu-toast')).toBeHidden()
    await settled(page)
    const registration = '[data-page="frame0/she_zhi_ji_ben_zi_liao_frame"]'
    expect(await shortHits(page, registration)).toEqual([])
    // The lower half of a long form on a small phone, scrolled into view.
    await form.getByRole('button', { name: '完成' }).scrollIntoViewIfNeeded()
    expect(await shortHits(page, registration)).toEqual([])
    await expectAccessible(page, `registration form at ${size.width}×${size.height}`)
  })
}
