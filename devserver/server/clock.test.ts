// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '.'
import { post, PNG, upload } from '../testing/helpers'
import { minuteText } from '../world'

// 2024-09-11 08:30 UTC: ten days after the first demo account registered.
const clock = { time: Date.UTC(2024, 8, 11, 8, 30), now: () => clock.time }
let standIn: StandIn
beforeAll(async () => {
  // The server keeps this very object, so changing `clock.time` later moves its time without a
  // restart.
  standIn = await startStandIn({ clock })
})
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`

it('reads every time of the world, the sessions and the uploads from the one clock it is given', async () => {
  const own = standIn.signIn(10001)
  await post(api('api/login/setOnline'), { state: '1' }, own)
  // From 08:30 to 10:00 UTC, so the expected last login can only come from the second `setOnline`,
  // not from the first or the machine's own clock.
  clock.time += 90 * 60_000
  await post(api('api/login/setOnline'), { state: '0' }, own)

  const seen = await post(api('api/user/info'), { user_id: '10001' }, standIn.signIn(10002))
  expect(seen.body.result).toMatchObject({ last_login_datetime: minuteText(clock.time), register_days: 10 })
  // Exact equality holds because nothing moves the clock between the request and this check.
  expect(standIn.requests('api/user/info')[0].time).toBe(clock.time)

  const picture = await upload(api('api/Tool/imagesUpload'), { thumb: '1', water: '0' }, [
    { field: 'image', name: 'a.png', bytes: PNG },
  ])
  // Sent without a cookie, so this is an anonymous upload; its folder is the clock's day.
  expect((picture.body.data as { image: string }).image).toMatch(/^\/disk\/20240911\//)
})
