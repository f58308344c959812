// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../../src/test/standin'
import { post } from '../../testing/helpers'
import { adjustBalance, editProfile, findUser, ledgerOf, pinMatchPartner, PLATFORM } from '../../world'

/**
 * Runs the matching forms of the user list and the same-city broadcast against a local server,
 * checking answers over HTTP and effects in the world behind it. Each test first puts the world in
 * the state it needs (a voice introduction, a balance, a pinned partner), then posts as a
 * signed-in user. The tests change world objects directly, so the arranging must come before the
 * request that should see it.
 */
const stand = useStandIn({ freshWorld: true })
// 林晓雨 (woman, verified, no voice introduction), 孙婉清 (woman, not verified), 陈子昂 (man).
const VERIFIED_WOMAN = '10001'
const UNVERIFIED_WOMAN = '10007'
const MAN = '10002'

/**
 * Signs in as the same user the fields name. The case where the two differ posts directly instead.
 */
function ask(path: string, user: string, fields: Record<string, string>) {
  return post(stand.api(path), { user_id: user, ...fields }, stand.server.signIn(user))
}

describe('the matching forms of the user list', () => {
  // The last column is the refusal text, or null where a list of the other sex is expected.
  it.each<[string, string, 'voice_mate' | 'video_mate', string | null]>([
    ['a man, video', MAN, 'video_mate', null],
    ['a man, voice', MAN, 'voice_mate', null],
    ['a verified woman, video', VERIFIED_WOMAN, 'video_mate', null],
    [
      'a woman without a voice introduction, voice',
      VERIFIED_WOMAN,
      'voice_mate',
      '需先录制交友宣言后才能进入语音速配',
    ],
    ['an unverified woman, video', UNVERIFIED_WOMAN, 'video_mate', '需真人认证后才能进入视频速配'],
  ])('%s', async (_name, user, form, refusal) => {
    const answer = await ask('api/user/index', user, { [form]: '1', longitude: '113.3', latitude: '23.1' })
    // A refused case ends here, because the answer then has no list for the checks below.
    if (refusal) return expect(answer.body).toMatchObject({ code: 400, msg: refusal })
    expect(answer.body).toMatchObject({ code: 200 })
    const sexes = (answer.body.result as { user_sex: string }[]).map((row) => row.user_sex)
    expect(sexes.length).toBeGreaterThan(0)
    // Comparing sets shows that every row has the one expected sex: for a man the set must be
    // exactly 女.
    expect(new Set(sexes)).toEqual(
      new Set([findUser(stand.server.world, Number(user))!.sex === '女' ? '男' : '女']),
    )
  })

  // The same user is refused for voice in the table above, so the voice introduction alone makes
  // the difference.
  it('lets a woman match by voice once she has a voice introduction', async () => {
    editProfile(findUser(stand.server.world, Number(VERIFIED_WOMAN))!, {
      voice: '/disk/seed/voice-10001.wav',
    })
    const answer = await ask('api/user/index', VERIFIED_WOMAN, { voice_mate: '1' })
    expect(answer.body).toMatchObject({ code: 200 })
  })
})

describe('a partner pinned for the tests', () => {
  // Returns ids in the order the server lists them, which the checks on first place rely on.
  const matched = async () => {
    const answer = await ask('api/user/index', MAN, { video_mate: '1' })
    return (answer.body.result as { user_id: number }[]).map((row) => row.user_id)
  }

  // Each arrange breaks one matching rule for the pinned user, or none in the first case, so a pin
  // is shown to change the order but not to override the rules.
  it.each<[string, (pinned: number) => void, boolean]>([
    ['comes first while the rules let them be matched', () => {}, true],
    ['of the same sex, is not matched', (id) => (findUser(stand.server.world, id)!.sex = '男'), false],
    ['offline, is not matched', (id) => (findUser(stand.server.world, id)!.is_online = 0), false],
    ['in a call, is not matched', (id) => (findUser(stand.server.world, id)!.chat_status = 3), false],
  ])('%s', async (_name, arrange, first) => {
    // The last of the list: someone it would not put first.
    const pinned = (await matched()).at(-1)!
    // Guards the precondition: if the list held one user, the last would also be the first, and
    // the pin would prove nothing.
    expect((await matched())[0]).not.toBe(pinned)
    arrange(pinned)
    pinMatchPartner(stand.server.world, Number(MAN), pinned)
    const rows = await matched()
    // Counting the id catches a partner put in front but also left in its old place, which would
    // give 2.
    if (first) expect([rows[0], rows.filter((id) => id === pinned).length]).toEqual([pinned, 1])
    else expect(rows).not.toContain(pinned)
  })
})

describe('the same-city broadcast', () => {
  const sentBy = (id: string) => stand.server.world.messages.filter((m) => m.from_id === Number(id))

  it.each([1, 3, 5, 10])(
    'greets %i users of the other sex at one coin each, paid to the platform',
    async (speed) => {
      // The checks below need exactly 50 coins before the broadcast.
      adjustBalance(stand.server.world, Number(MAN), 'coins', 50)
      const answer = await ask('api/privatechat/greet', MAN, {
        speed: String(speed),
        content: '周末一起自习吗',
      })
      expect(answer.body).toMatchObject({ code: 200 })
      // Filtering by the text leaves out other messages this user may have sent.
      const sent = sentBy(MAN).filter((m) => m.content === '周末一起自习吗')
      expect(sent).toHaveLength(speed)
      expect(new Set(sent.map((m) => findUser(stand.server.world, m.to_id)!.sex))).toEqual(new Set(['女']))
      // One coin for each greeted user: a speed of 10 leaves 40.
      expect(findUser(stand.server.world, Number(MAN))!.volley).toBe(50 - speed)
      // The newest ledger row carries the whole price, so a broadcast to 5 users is one row of -5
      // rather than five rows of -1.
      const row = ledgerOf(stand.server.world).rows.at(-1)!
      expect(row).toMatchObject({
        user_id: Number(MAN),
        amount: -speed,
        reason: 'broadcast',
        other_id: PLATFORM,
      })
    },
  )

  // The first two cases can afford the broadcast, so only the text can be refused. The third is
  // one coin short, 9 for a speed of 10.
  it.each<[string, Record<string, string>, number, string]>([
    ['a blank text', { speed: '3', content: '   ' }, 50, '请输入您想广播的话'],
    ['an empty text', { speed: '1', content: '' }, 50, '请输入您想广播的话'],
    ['a short balance', { speed: '10', content: '你好' }, 9, '余额不足，请先充值'],
  ])('refuses %s with 400 and sends and takes nothing', async (_name, fields, balance, msg) => {
    adjustBalance(stand.server.world, Number(MAN), 'coins', balance)
    // Taken before the request, so the comparison holds whatever messages the user already had.
    const before = sentBy(MAN).length
    const answer = await ask('api/privatechat/greet', MAN, fields)
    expect(answer.body).toMatchObject({ code: 400, msg })
    expect(sentBy(MAN)).toHaveLength(before)
    expect(findUser(stand.server.world, Number(MAN))!.volley).toBe(balance)
  })

  // These lie outside the accepted 1, 3, 5 and 10. Any code but 200 passes, since only the refusal
  // and the untouched balance matter here.
  it.each(['2', '0', '11', 'x'])('refuses the count %j', async (speed) => {
    adjustBalance(stand.server.world, Number(MAN), 'coins', 50)
    const answer = await ask('api/privatechat/greet', MAN, { speed, content: '你好' })
    expect(answer.body.code).not.toBe(200)
    expect(findUser(stand.server.world, Number(MAN))!.volley).toBe(50)
  })

  it('is sent only as the signed-in user', async () => {
    adjustBalance(stand.server.world, Number(VERIFIED_WOMAN), 'coins', 50)
    // The session belongs to the man while user_id names the woman, whose coins must stay at 50.
    const answer = await post(
      stand.api('api/privatechat/greet'),
      { user_id: VERIFIED_WOMAN, speed: '3', content: '你好' },
      stand.server.signIn(MAN),
    )
    expect(answer.body.code).not.toBe(200)
    expect(findUser(stand.server.world, Number(VERIFIED_WOMAN))!.volley).toBe(50)
  })
})
