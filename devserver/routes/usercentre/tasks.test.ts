// @vitest-environment node
// The task centre's list, and the rewards the server credits when a task's act happens: a newbie task
// once, a daily task once a day, each pushed to the user's sockets.
import { describe, expect, it } from 'vitest'
import { get, PNG, post, settled, upload } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addMoment,
  balanceOf,
  billRows,
  DAILY_TASKS,
  editProfile,
  findTask,
  FIRST_CROWD_ID,
  findUser,
  NEWBIE_TASKS,
  recordSignIn,
} from '../../world'
import { PUSH } from '../../../src/shell/realtime'

let now = Date.UTC(2027, 0, 4, 9)
const standIn = useStandIn({ freshWorld: true, testApi: true, clock: { now: () => now } })
const { api } = standIn
const world = () => standIn.server.world
const cookieOf = (id: number) => standIn.server.signIn(id)
const coins = (id: number) => balanceOf(findUser(world(), id)!, 'coins')
const ME = 10003

type Row = Record<string, unknown>
const lists = async (id: number, as = id) =>
  await post(api('api/task/lists'), { user_id: String(id) }, cookieOf(as))
const groups = async (id: number) => (await lists(id)).body.data as Row[][]

/** An uploaded picture's server path. */
async function picture(): Promise<string> {
  const uploaded = await upload(api('api/Tool/imagesUpload'), { thumb: '1', water: '0' }, [
    { field: 'image', name: 'a.png', bytes: PNG, type: 'image/png' },
  ])
  return (uploaded.body.data as { image: string }).image
}

const as = (path: string, fields: Record<string, string>) =>
  post(path.startsWith('home/') ? standIn.home(path) : api(path), fields, cookieOf(ME))

let greeted = FIRST_CROWD_ID

/** Each task's act as its own road does it. */
const ACTS: [task: string, act: () => Promise<unknown>][] = [
  ['avatar', async () => as('api/user/editHead', { user_id: String(ME), head: await picture() })],
  [
    'photo',
    async () =>
      as('api/upload/upload', { user_id: String(ME), types: '1', burn: '0', photo_album: await picture() }),
  ],
  [
    'dymanic_day',
    () =>
      as('home/Dymanic/adddymanic', {
        userid: String(ME),
        type: '0',
        category_id: '1',
        content: '今天天气很好',
        price: '0',
      }),
  ],
  [
    'perfect_info',
    () => {
      // Written where there was none.
      editProfile(findUser(world(), ME)!, { self_slogan: '' })
      return as('api/user/editInfo', { user_id: String(ME), self_slogan: '喜欢爬山' })
    },
  ],
  ['greet', () => as('api/privatechat/fate', { user_id: String(ME), id: String(greeted++) })],
  [
    'dymanic_comment',
    () => {
      const moment = addMoment(world(), { user_id: 10004, content: '周末爬山', images: [] })
      return as('home/Dymanic/comment', { dy_id: String(moment.id), type: '0', content: '一起去' })
    },
  ],
]

describe('the task list', () => {
  it('sends the newbie group first and the daily group second, the sign-in with its ladder', async () => {
    editProfile(findUser(world(), ME)!, { self_slogan: '' })
    const [newbie, daily] = await groups(ME)
    expect(newbie.map((t) => t.name)).toEqual(NEWBIE_TASKS.map((t) => t.name))
    expect(new Set(newbie.map((t) => t.types))).toEqual(new Set([1]))
    expect(daily.map((t) => t.name)).toEqual(DAILY_TASKS.map((t) => t.name))
    expect(new Set(daily.map((t) => t.types))).toEqual(new Set([2]))
    const signIn = daily.find((t) => t.name === 'sign_in')!
    expect(signIn).toMatchObject({ had_sign: 0, reward: '1,4,8,13,19,26,34', msg: '连签可得34金币' })
    for (const t of [...newbie, ...daily]) {
      expect(world().files.has(String(t.icon))).toBe(true)
      expect(t.max).toMatch(/^\d+\.\d\d$/)
    }
  })

  it('marks the sign-in once the user signed in today, by GET as well', async () => {
    recordSignIn(world(), findUser(world(), ME)!)
    const answer = await get(api('api/task/lists'), { cookie: cookieOf(ME) })
    const daily = (answer.body.data as Row[][])[1]
    expect(daily.find((t) => t.name === 'sign_in')!.had_sign).toBe(1)
  })

  it.each([
    ['without a session', ''],
    ['for another user', 'other'],
  ])('is refused %s', async (_, who) => {
    const cookie = who === 'other' ? cookieOf(10004) : ''
    const answer = await post(api('api/task/lists'), { user_id: String(ME) }, cookie)
    expect(answer.status === 401 || answer.body.code === 401).toBe(true)
  })
})

describe('a task credited by its act', () => {
  it.each(ACTS)(
    'credits %s once a period, from the platform, and pushes the reward to the user',
    async (name, act) => {
      const socket = await standIn.boundSocket(ME, cookieOf(ME))
      const before = coins(ME)
      const task = findTask(name)!
      expect(((await act()) as { body: { code: number } }).body.code).toBe(200)
      expect(await socket.nextFrame()).toEqual({
        action: PUSH.taskReward,
        code: 200,
        data: {
          title: task.title,
          money: task.reward,
          msg: `完成任务“${task.title}”，获得${task.reward}金币`,
        },
      })
      expect(coins(ME)).toBe(before + task.reward)
      expect(((await act()) as { body: { code: number } }).body.code).toBe(200)
      await settled(socket)
      expect(socket.frames).toEqual([])
      expect(coins(ME)).toBe(before + task.reward)
      expect(billRows(world(), ME, { currency: 'coins', reasons: ['task'], page: 1, size: 10 })).toHaveLength(
        1,
      )
    },
  )

  it("tells of a sign-in's coins, which the sign-in paid once, and nothing for a second one", async () => {
    const socket = await standIn.boundSocket(ME, cookieOf(ME))
    const before = coins(ME)
    const signIn = () => as('api/task/qiandaoAjax', { user_id: String(ME) })
    expect((await signIn()).body.code).toBe(200)
    expect(await socket.nextFrame()).toEqual({
      action: PUSH.taskReward,
      code: 200,
      data: { title: '每日签到', money: 1, msg: '完成任务“每日签到”，获得1金币' },
    })
    expect(coins(ME)).toBe(before + 1)
    expect((await signIn()).body.code).toBe(400)
    await settled(socket)
    expect(socket.frames).toEqual([])
    expect(coins(ME)).toBe(before + 1)
  })

  it('credits nothing once the test API marked every task done', async () => {
    expect(
      (await post(`${standIn.server.url}/__standin/tasks-done`, { user_id: String(ME) })).body.code,
    ).toBe(200)
    const before = coins(ME)
    for (const [, act] of ACTS) await act()
    expect(coins(ME)).toBe(before)
    expect((await groups(ME))[0]).toEqual([])
  })

  it('takes a newbie task off the list once done', async () => {
    await ACTS[0][1]()
    expect((await groups(ME))[0].map((t) => t.name)).not.toContain('avatar')
  })

  it('credits a daily task again on the next day', async () => {
    const [, publish] = ACTS.find(([name]) => name === 'dymanic_day')!
    const before = coins(ME)
    await publish()
    await publish()
    now += 24 * 3600 * 1000
    await publish()
    expect(coins(ME)).toBe(before + 2 * findTask('dymanic_day')!.reward)
  })
})
