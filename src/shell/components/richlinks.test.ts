/*
 * Opens the `about` screen on a replaced server answer whose body holds two marked links, then
 * clicks each and looks at what the host shows. Both clicks must end cancelled, so that the page's
 * own address never changes. Only the https link may lead to a `web` window, which receives the
 * address and the link text as its parameters.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '../mount'

const standIn = useStandIn()

const BODY =
  '<p>见<a href="https://example.com/rules" data-rich-link>活动规则</a>与' +
  '<a href="/other/page" data-rich-link>附件</a></p>'

async function aboutPage() {
  standIn.server.replace('api/page/view', { code: 200, msg: '', data: { id: 3, title: '关于', body: BODY } })
  const opened = await openScreen('about', { id: 3 })
  await settle()
  return opened
}

function click(link: HTMLAnchorElement): boolean {
  // `dispatchEvent` returns false once a handler has called `preventDefault`, which is what the
  // tests read. The event must bubble to reach a handler on a container around the link, and be
  // cancelable for that call to count.
  return link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

describe('links in rich text', () => {
  it('an http(s) link opens the web window with its address; the app stays where it is', async () => {
    const { host, el } = await aboutPage()
    const before = location.href
    const link = [...el.querySelectorAll<HTMLAnchorElement>('.rich-text a')].find(
      (a) => a.textContent === '活动规则',
    )!
    expect(click(link)).toBe(false)
    await settle()
    expect(host.frontWindow).toBe('web')
    expect(lumoOf(screenEl(host, 'web')!)!.pageParam).toMatchObject({
      url: 'https://example.com/rules',
      title: '活动规则',
    })
    expect(location.href).toBe(before)
  })

  it('any other link goes nowhere', async () => {
    const { host, el } = await aboutPage()
    const before = location.href
    const link = [...el.querySelectorAll<HTMLAnchorElement>('.rich-text a')].find(
      (a) => a.textContent === '附件',
    )!
    // `/other/page` is cancelled before its address is tested against `http(s)://`, hence false
    // here although no window follows.
    expect(click(link)).toBe(false)
    await settle()
    expect(host.hasWindow('web')).toBe(false)
    expect(location.href).toBe(before)
  })
})
