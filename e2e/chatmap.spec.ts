// A location picked over the chat and sent, each person in a browser of their own: the sender's
// picker lists the places around the own position and sends the first; both sides see the location.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { poisAround } from '../devserver/world/places'
import { expectAccessible } from './a11y'
import { openChat, person, type Person } from './chatters'
import { newAccount } from './roads'

/**
 * Filled in order by the test, so the first entry is the sender, and emptied by the hook, which
 * closes each context once.
 */
const pair: Person[] = []
const HERE = { longitude: 114.0579, latitude: 22.5431 }

test.afterEach(async () => {
  for (const p of pair.splice(0)) await p.context.close()
})

test('a location picked over the chat reaches the other side', async ({ browser, baseURL }) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  for (const n of [1, 2]) {
    const phone = await newAccount(baseURL!, `e2e-chatmap-${n}`)
    pair.push(await person(browser, baseURL!, phone, control))
  }
  const [a, b] = pair
  // Permission and position are set before the picker is opened, because it starts from the
  // person's own position.
  await a.context.grantPermissions(['geolocation'])
  await a.context.setGeolocation(HERE)
  // Only B opens the chat this way. A's chat is opened beneath the picker by the over parameter of
  // the next address.
  await openChat(b, a)

  await a.page.goto(`/?open=frame0/chat_map&over=frame0/liaotian_win&touserid=${b.id}`)
  const picker = a.page.locator('[data-page="frame0/chat_map"]')
  const around = poisAround(HERE.longitude, HERE.latitude)
  const nearby = picker.getByRole('list', { name: '附近地点' })
  await expect(nearby.getByRole('button', { name: around[0].name, pressed: true })).toBeVisible({
    timeout: 15000,
  })
  await expect(picker.locator('.map-view')).toBeVisible()
  await expectAccessible(a.page, 'the location picker')

  // A search hides the map; a result moves the marker and lists the places around it.
  const field = picker.getByPlaceholder('回车搜索')
  await field.click()
  await field.fill('深圳市世界')
  await field.press('Enter')
  const results = picker.getByRole('list', { name: '搜索结果' })
  await expect(results.getByRole('button', { name: /世界之窗/ })).toBeVisible()
  await expect(picker.locator('.map-view')).toBeHidden()
  await expectAccessible(a.page, 'the location search')
  await results.getByRole('button', { name: /世界之窗/ }).click()
  await expect(picker.locator('.map-view')).toBeVisible()
  // The coordinates are those the chosen search result moves the marker to, and the place nearest
  // the top of its list is what will be sent.
  const there = poisAround(113.9738, 22.5361)[0]
  await expect(nearby.getByRole('button', { name: there.name, pressed: true })).toBeVisible()

  // An exact name keeps other buttons whose label merely contains 发送 from matching.
  await picker.getByRole('button', { name: '发送', exact: true }).click()
  await expect(a.page.locator('.lu-toast').getByText('发送中...')).toBeVisible()
  await expect(picker).toHaveCount(0)
  for (const side of [a, b])
    await expect(side.chat.locator('.chat-scroll').getByRole('button', { name: '位置' })).toBeVisible({
      timeout: 15000,
    })
  const sent = (await control.requests('home/privatechat/addtalk')).filter(
    (r) => r.fields.type === '6' && r.fields.userid === a.id,
  )
  // The content is the place's x and y joined by a comma. Comparing the whole list also proves
  // that A sent the location just once.
  expect(sent.map((r) => r.fields.content)).toEqual([`${there.point.x},${there.point.y}`])
})
