// The parties of browser calls: fresh accounts each in a browser of its own, with the camera and the
// microphone allowed, and what the tests read of them.
import { expect, type Browser, type Locator, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { newAccount, openSignedIn, type NewAccountOptions } from './roads'

export interface Party {
  page: Page
  id: string
  phone: string
}

/**
 * A fresh account in a browser of its own, signed in on the main window, with 20 coins of an invite
 * code unless `invited` is false.
 */
export async function party(
  browser: Browser,
  baseURL: string,
  device: string,
  options: NewAccountOptions & { invited?: boolean } = {},
): Promise<Party> {
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] })
  await context.addInitScript(keepConnections)
  const page = await context.newPage()
  const phone = await newAccount(baseURL, device, '123456', options)
  const id = await openSignedIn(page, baseURL, phone, device, standInControl(baseURL))
  if (options.invited !== false) {
    const coins = await page.request.post(`${baseURL}/index.php/api/userstate/fillInviteCode`, {
      form: { invite_code: 'YY10001', user_id: id },
    })
    expect(((await coins.json()) as { code: number }).code).toBe(200)
  }
  await expect(page.locator('.sh-win[data-name="root"]')).toBeVisible()
  return { page, id, phone }
}

/** Keeps every peer connection the page makes in `window.connections`, for their statistics. */
function keepConnections(): void {
  const connections: RTCPeerConnection[] = []
  const Native = window.RTCPeerConnection
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config)
      connections.push(this)
    }
  }
  Object.assign(window, { connections })
}

export async function coins(party: Party, baseURL: string): Promise<number> {
  const answer = await party.page.request.post(`${baseURL}/index.php/api/user/info`, {
    form: { user_id: party.id },
  })
  return Number(((await answer.json()) as { result: { volley: unknown } }).result.volley)
}

/** A video element's picture: its width, and whether its time runs on. */
export function picture(video: Locator) {
  return video.evaluate(async (element: HTMLVideoElement) => {
    const before = element.currentTime
    await new Promise((r) => setTimeout(r, 400))
    return { drawn: element.videoWidth > 0, runs: element.currentTime > before }
  })
}
