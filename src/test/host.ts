// Screen-test helpers: the real host and mounter in happy-dom, with transitions off.
import { afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { ScreenHost } from '@/platform/host/host'
import type { PageParams, ScreenMounter } from '@/platform/host/types'
import { installBrowserUi } from '@/platform/ui/browser'
import { lumoOf, mountPage, mountScreen } from '@/shell/mount'
import type { Lumo, View } from '@/shell/lumo'

const hosts: ScreenHost[] = []

afterEach(() => {
  hosts.splice(0).forEach((h) => h.quit())
})

/** The real host with transitions off; it mounts pages by their path unless told how. */
export function makeHost(mount: ScreenMounter = mountScreen): ScreenHost {
  installBrowserUi()
  const container = document.createElement('div')
  document.body.appendChild(container)
  const host = new ScreenHost(container, { mount, animate: false })
  hosts.push(host)
  return host
}

/** Waits for lazy pages to load and mount, and for what they drew to reach the page. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.all(hosts.map((h) => h.idle()))
    await flushPromises()
  }
}

/** Opens a page as a window of its own and hands back its library instance. */
export async function openScreen(
  page: string,
  pageParam: PageParams = {},
  host = makeHost(),
): Promise<{ host: ScreenHost; lumo: Lumo; el: HTMLElement }> {
  host.openWin({ name: page, page, pageParam, animation: 'none' })
  await host.whenReady({ win: page })
  await settle(1)
  const el = host.root.querySelector<HTMLElement>(`.sh-win[data-name="${page}"] > .sh-page`)!
  return { host, lumo: lumoOf(el)!, el }
}

/** The container of a window's own page or of one of its frames. */
export function screenEl(host: ScreenHost, win: string, frame?: string): HTMLElement | null {
  const layer = host.root.querySelector<HTMLElement>(`.sh-win[data-name="${win}"]`)
  if (!layer) return null
  if (frame === undefined) return layer.querySelector(':scope > .sh-page')
  return layer.querySelector(
    `:scope > .sh-frame[data-name="${frame}"] > .sh-screen, :scope > .sh-group .sh-slot[data-name="${frame}"] > .sh-screen`,
  )
}

/** The element whose own text is exactly the given text, for tapping what a user reads. */
export function byText(root: ParentNode, text: string): HTMLElement | null {
  const all = root.querySelectorAll<HTMLElement>('*')
  for (const el of all) {
    if (el.textContent?.trim() === text && ![...el.children].some((c) => c.textContent?.trim() === text))
      return el
  }
  return null
}

/** A screen's view model with the screen's own fields, as the screen declared them. */
export function viewOf<V extends object>(lumo: Lumo): View & Partial<V> {
  return lumo.view as View & Partial<V>
}

/** Mounts a component as the page of a window of the real host, with its own library instance. */
export async function openComponent(
  page: Component,
  pageParam: PageParams = {},
): Promise<{ host: ScreenHost; lumo: Lumo; el: HTMLElement }> {
  return openScreen(
    'test/component',
    pageParam,
    makeHost((ctx) => mountPage(ctx, page)),
  )
}
