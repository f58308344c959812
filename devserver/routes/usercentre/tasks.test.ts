// @vitest-environment node
// The task centre's list, and the rewards the server credits when a task's act happens: a newbie task
// once, a daily task once a day, each pushed to the user's sockets.
import { describe, expect, it } from 'vitest'
import { faceScanFile, get, PNG, post, settled, upload } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addChatGroup,
  addMoment,
  balanceOf,
  billRows,
  DAILY_TASKS,
  editProfile,
  findTask,
  FIRST_CROWD_ID,
  findUser,
  INVITE_REWARD,
  inviteCodeOf,
  NEWBIE_TASKS,
  recordSignIn,
} from '../../world'
import { PUSH } from '../../../src/shell/realtime'

/**
 * Runs the acts behind the tasks over HTTP and checks the list, the coins, the ledger rows and the
 * frames pushed to the user's sockets. ACTS pairs a task name with a function that performs its
 * act; one table test runs every pair twice, and other tests pick single entries or run them all.
 * All acts are done by user ME, and the tests rely on starting from a world where ME's tasks are
 * not yet credited. The clock is this variable, which the last test moves on by a day without
 * setting it back, so a test added after it would start on the later day.
 */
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
/**
 * The answer's data is a pair of lists, newbie tasks at index 0 and daily tasks at index 1.
 */
const groups = async (id: number) => (await lists(id)).body.data as Row[][]

/** An uploaded picture's server path. */
async function picture(): Promise<string> {
  // The upload is made without a session cookie; the path it returns is what the avatar and photo
  // acts then submit.
  const uploaded = await upload(api('api/Tool/imagesUpload'), { thumb: '1', water: '0' }, [
    { field: 'image', name: 'a.png', bytes: PNG, type: 'image/png' },
  ])
  return (uploaded.body.data as { image: string }).image
}

/**
 * Paths starting with home/ go to the other base address. The session is ME's in every call, but
 * the form's own user field has to be given by the caller, as its name differs between roads.
 */
const as = (path: string, fields: Record<string, string>) =>
  post(path.startsWith('home/') ? standIn.home(path) : api(path), fields, cookieOf(ME))

/**
 * Goes up with each greeting and is not reset between tests, so no two greetings in this run go to
 * the same user.
 */
let greeted = FIRST_CROWD_ID

/** A face check passed as the verification road does it: a token for a photo, then the scan. */
async function faceCheck(): Promise<unknown> {
  const send = (path: string, field: string, name: string, bytes: Uint8Array<ArrayBuffer>) =>
    upload(api(path), { user_id: String(ME) }, [{ field, name, bytes, type: 'image/png' }], cookieOf(ME))
  // The order matters: the scan file is built from the token that the first upload returns, so the
  // second upload cannot be sent before the first has answered. Each check fetches its own token.
  const token = String((await send('api/Faceid/get_biz_token', 'image_ref1', 'a.png', PNG)).body.data)
  return send('api/Faceid/auth', 'meglive_data', 'meglive_data.bin', faceScanFile(token))
}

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
      // The slogan is cleared on each run of the act, so the second run is again a change from
      // empty to filled. A missing second reward then comes from the task being done, not from an
      // unchanged profile.
      return as('api/user/editInfo', { user_id: String(ME), self_slogan: '喜欢爬山' })
    },
  ],
  [
    'voice',
    () => {
      // The recording is put straight into the world's files, so the path in the edit names a file
      // that exists without an upload.
      world().files.set('/disk/t/voice.mp3', { type: 'audio/mpeg', bytes: Buffer.from('ID3') })
      return as('api/user/editInfo', { user_id: String(ME), voice: '/disk/t/voice.mp3', voice_time: '5' })
    },
  ],
  ['real_auth', faceCheck],
  ['greet', () => as('api/privatechat/fate', { user_id: String(ME), id: String(greeted++) })],
  [
    'dymanic_comment',
    () => {
      // Each run comments on a new moment by another user, so the repeat is a first comment again.
      const moment = addMoment(world(), { user_id: 10004, content: '周末爬山', images: [] })
      return as('home/Dymanic/comment', { dy_id: String(moment.id), type: '0', content: '一起去' })
    },
  ],
]

describe('the task list', () => {
  it('sends the newbie group first and the daily group second, the sign-in with its ladder', async () => {
    // These two lines undo what could count as a filled profile and a passed identity check, since
    // the test expects every newbie task and finished ones leave the list.
    editProfile(findUser(world(), ME)!, { self_slogan: '' })
    findUser(world(), ME)!.is_identity_authentication = 0
    const [newbie, daily] = await groups(ME)
    expect(newbie.map((t) => t.name)).toEqual(NEWBIE_TASKS.map((t) => t.name))
    expect(new Set(newbie.map((t) => t.types))).toEqual(new Set([1]))
    expect(daily.map((t) => t.name)).toEqual(DAILY_TASKS.map((t) => t.name))
    expect(new Set(daily.map((t) => t.types))).toEqual(new Set([2]))
    const signIn = daily.find((t) => t.name === 'sign_in')!
    // The reward text is the seven-day ladder joined by commas, and the 34 in the message is its
    // last step.
    expect(signIn).toMatchObject({ had_sign: 0, reward: '1,4,8,13,19,26,34', msg: '连签可得34金币' })
    for (const t of [...newbie, ...daily]) {
      expect(world().files.has(String(t.icon))).toBe(true)
      // The value must be a string with exactly two decimals, such as 5.00; a number would fail
      // the match.
      expect(t.max).toMatch(/^\d+\.\d\d$/)
    }
  })

  it('marks the sign-in once the user signed in today, by GET as well', async () => {
    // Written directly into the world, so the flag is shown to follow the record and not the
    // sign-in road.
    recordSignIn(world(), findUser(world(), ME)!)
    // No user id is sent here; the session alone decides whose list it is.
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
    // The refusal may show in the HTTP status or in the body's code; either is accepted.
    expect(answer.status === 401 || answer.body.code === 401).toBe(true)
  })
})

describe('a task credited by its act', () => {
  it.each(ACTS)(
    'credits %s once a period, from the platform, and pushes the reward to the user',
    async (name, act) => {
      // The socket is bound before the act, so that the pushed frame has a listener.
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
      // The second run must succeed as an act and still bring no reward, which separates a
      // finished task from a failed request.
      expect(((await act()) as { body: { code: number } }).body.code).toBe(200)
      await settled(socket)
      // The frame read by nextFrame is no longer in this array, so empty means that the second run
      // pushed nothing.
      expect(socket.frames).toEqual([])
      expect(coins(ME)).toBe(before + task.reward)
      expect(billRows(world(), ME, { currency: 'coins', reasons: ['task'], page: 1, size: 10 })).toHaveLength(
        1,
      )
    },
  )

  it('credits the group chat task for what a member writes, not for a gift', async () => {
    const group = addChatGroup(world(), { name: '任务群', ownerId: 10004, memberIds: [ME] })
    const socket = await standIn.boundSocket(ME, cookieOf(ME))
    const before = coins(ME)
    const say = () =>
      as('api/cluster/addtalk', {
        user_id: String(ME),
        cluster_id: String(group.id),
        type: '0',
        content: '大家好',
      })
    expect((await say()).body.code).toBe(200)
    expect((await say()).body.code).toBe(200)
    await settled(socket)
    // Only reward frames are compared, so other traffic on the member's socket does not disturb
    // the count. Two messages must give one reward.
    const rewards = socket.frames.filter((frame) => (frame as Row).action === PUSH.taskReward)
    expect(rewards).toEqual([
      { action: PUSH.taskReward, code: 200, data: expect.objectContaining({ title: '群聊发言', money: 1 }) },
    ])
    expect(coins(ME)).toBe(before + findTask('cluster_chat')!.reward)
  })

  it('tells both sides of an accepted invite code of their tasks, which the invitation paid once', async () => {
    const inviter = findUser(world(), 10004)!
    const invitee = findUser(world(), ME)!
    // Clears any earlier inviter or refusal, so that ME can still accept a code.
    Object.assign(invitee, { inviter_id: undefined, invite_declined: false })
    // ME's socket comes first and the inviter's second; the expectations below depend on that
    // order.
    const sockets = await Promise.all([ME, inviter.id].map((id) => standIn.boundSocket(id, cookieOf(id))))
    const before = [invitee, inviter].map((user) => coins(user.id))
    const answer = await as('api/userstate/fillInviteCode', {
      user_id: String(ME),
      invite_code: inviteCodeOf(inviter),
    })
    expect(answer.body).toMatchObject({ code: 200 })
    const told = (title: string) => ({
      action: PUSH.taskReward,
      code: 200,
      data: { title, money: INVITE_REWARD, msg: `完成任务“${title}”，获得${INVITE_REWARD}金币` },
    })
    expect(await sockets[0].nextFrame()).toEqual(told('填写邀请码'))
    expect(await sockets[1].nextFrame()).toEqual(told('邀请好友'))
    // Each side gains the invite reward exactly once. The task road only announces it, since
    // completeInvitationTasks passes its tasks on as already credited.
    expect([invitee, inviter].map((user) => coins(user.id))).toEqual(before.map((c) => c + INVITE_REWARD))
    // No row with the task reason exists for the inviter, so the coins were booked by the
    // invitation itself.
    expect(
      billRows(world(), inviter.id, { currency: 'coins', reasons: ['task'], page: 1, size: 10 }),
    ).toEqual([])
    expect((await groups(ME))[0].map((t) => t.name)).not.toContain('fill_invite_code')
  })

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
    // One coin in all, the first day's: the sign-in has paid it, and the task's push must not add
    // a second.
    expect(coins(ME)).toBe(before + 1)
    // The handler returns its refusal before it reaches completeTask, hence no frame.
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
    // The acts run one after another, and their answers are not checked here; only the unchanged
    // balance counts.
    for (const [, act] of ACTS) await act()
    expect(coins(ME)).toBe(before)
    expect((await groups(ME))[0]).toEqual([])
  })

  it('takes a newbie task off the list once done', async () => {
    // The first entry of ACTS is the avatar task, so reordering the table would break this test.
    await ACTS[0][1]()
    expect((await groups(ME))[0].map((t) => t.name)).not.toContain('avatar')
  })

  it('credits a daily task again on the next day', async () => {
    const [, publish] = ACTS.find(([name]) => name === 'dymanic_day')!
    const before = coins(ME)
    await publish()
    await publish()
    // From 09:00 UTC on 4 January to the same hour on the 5th. Two posts on the first day pay once
    // and the third pays again, which gives twice the reward.
    now += 24 * 3600 * 1000
    await publish()
    expect(coins(ME)).toBe(before + 2 * findTask('dymanic_day')!.reward)
  })
})
