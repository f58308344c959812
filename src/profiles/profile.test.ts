/*
 * Checks the functions that turn a profile record into what the screen draws, with no screen
 * opened and no server asked. The cases pass raw fields through `record`, which decodes them and
 * fills the gaps from the empty record, then compare the derived badge, hint, chips or rows with
 * exact values. Some tables mix numbers and texts, because a field may come as either. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { userProfileOf } from '@/shell/api'
import {
  basicChips,
  HOME_CHIPS,
  callButton,
  chatHint,
  contactCards,
  educationRows,
  emptyRecord,
  headerFade,
  onlineBadge,
  stars,
  statusLine,
  verificationEntries,
  type ProfileRecord,
} from './profile'

// A record as the profile's endpoint hands it over, decoded from the fields the server sent.
const record = (sent: Record<string, unknown>): ProfileRecord => {
  // A plain spread would let a partial `configPersonal` replace the defaults whole, so the
  // settings are merged on their own: a case that sets just `voice_price` keeps `voice_switch` at
  // 1.
  const empty = emptyRecord()
  const fields = userProfileOf(sent) as Partial<ProfileRecord>
  return { ...empty, ...fields, configPersonal: { ...empty.configPersonal, ...fields.configPersonal } }
}

describe('what the profile draws from a record', () => {
  // Star i is full when i <= rating, and half when only i - 1 lies below it: at 3.5 the fourth is
  // half (3 < 3.5) and the fifth empty. Even 0.2 draws half a star.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    ['4', ['full', 'full', 'full', 'full', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0.2, ['half', 'empty', 'empty', 'empty', 'empty']],
  ])('rating %j gives the stars %j', (rating, expected) => {
    expect(stars(rating)).toEqual(expected)
  })

  // The first row is offline and busy at once (3 is above 1): the offline test comes first and
  // wins.
  it.each([
    [{ is_online: 0, chat_status: 3 }, '不在线', '对方不在线'],
    [{ is_online: '1', chat_status: '2' }, '忙线', '对方忙线中'],
    [{ is_online: 1, chat_status: 1 }, '在线', '对方在线'],
  ])('presence %j reads %s', (presence, badge, line) => {
    const r = record(presence)
    expect(onlineBadge(r)).toBe(badge)
    expect(statusLine(r).startsWith(line)).toBe(true)
  })

  it.each([
    [2, 1, '0.00金币/条'],
    [2, 2, '免费'],
    [1, 1, '免费'],
  ])('own state %i, owner state %i: the chat hint %s', (mine, theirs, hint) => {
    // No price is sent, so the priced row shows the default 0.00.
    expect(chatHint(record({ education_state: theirs }), mine)).toBe(hint)
  })

  it('greys the calls of an offline owner while the prices still show, and names do not disturb', () => {
    // The hint follows the switch alone, so an offline owner's voice price still shows on the grey
    // button.
    const offline = record({ is_online: 0, configPersonal: { voice_price: '2.00', video_switch: 0 } })
    expect(callButton(offline, 'voice')).toEqual({ hint: '2.00金币/分钟', greyed: true })
    expect(callButton(offline, 'video')).toEqual({ hint: '用户启用视频勿扰模式', greyed: true })
    const idle = record({
      is_online: 1,
      chat_status: 1,
      configPersonal: { voice_price: '1.00', voice_switch: 1 },
    })
    expect(callButton(idle, 'voice').greyed).toBe(false)
  })

  it('shows contact cards of women only, locked until unlocked on the screen', () => {
    expect(contactCards(record({ sex: '男', has_wxcount: 1, has_qq: 1 }))).toEqual([])
    expect(contactCards(record({ sex: '女', has_wxcount: 0, has_qq: 0 }))).toEqual([])
    // `has_qq` alone is enough for a card; without `qq_link` it stays locked, and its account is
    // empty.
    const cards = contactCards(
      record({ sex: '女', has_wxcount: 1, has_qq: 1, wxcount: 'w1', wechat_link: 1 }),
    )
    expect(cards).toEqual([
      { types: 1, unlocked: true, account: 'w1' },
      { types: 2, unlocked: false, account: '' },
    ])
  })

  it('draws the education rows of an admitted owner and of one preparing', () => {
    // Degree 0 has no word, yet its row stays with an empty value; the undergraduate rows and the
    // empty score drop out.
    const admitted = educationRows(
      record({
        education_state: 1,
        degree: 0,
        graduate_school: '中山大学',
        userEducation: { admission_method: 2, score: '' },
        other_experience: '复试经验',
      }),
    )
    expect(admitted.map((r) => r.label + r.value)).toEqual([
      '当前状态：已上岸',
      '学历：',
      '读研学校：中山大学',
      '读研专业：',
      '录取方式：考研',
      '入学年度：',
      '其他经验、技能分享内容：复试经验',
    ])
    const preparing = educationRows(record({ education_state: 2, degree: 1, undergraduate_school: '武大' }))
    expect(preparing.map((r) => r.label + r.value)).toEqual([
      '当前状态：备考中',
      '学历：本科',
      '本科学校：武大',
      '考研目标学校：',
      '考研目标专业：',
      '考试年度：',
    ])
  })

  it.each([
    [0, []],
    ['0', []],
    ['', []],
    [1, ['录取方式：保研']],
  ])('an admission method of %j shows %j', (admission_method, shown) => {
    const rows = educationRows(record({ education_state: 1, userEducation: { admission_method } }))
    expect(rows.filter((r) => r.label === '录取方式：').map((r) => r.label + r.value)).toEqual(shown)
  })

  it('lists the basic chips in order, leaving out empty fields', () => {
    expect(
      basicChips(record({ sex: '女', age: 24, stature: '165', city: '广东广州', monthly_salary: '' })),
    ).toEqual(['女 24岁', '165cm', '所在地：广东广州'])
  })

  it("lists the own home page's chips in its order, without where the user lives", () => {
    const full = record({
      sex: '男',
      age: 26,
      emotion: '单身',
      stature: 180,
      weight: 70,
      city: '广东广州',
      education_background: '硕士',
      monthly_salary: '20万',
      occupation: '工程师',
      school_of_graduation: '中山大学',
      through_membership: '湖南',
      current_city: '广州市',
      live_status: '独居',
      is_house_purchase: '已购房',
      is_car_purchase: '未购车',
    })
    expect(basicChips(full, HOME_CHIPS)).toEqual([
      '男 26岁',
      '单身',
      '180cm',
      '70kg',
      '硕士',
      '年收入：20万',
      '工程师',
      '中山大学',
      '家乡：湖南',
      '广州市',
      '独居',
      '已购房',
      '未购车',
    ])
    // Age 0 counts as not set and takes the sex with it, as both share one chip.
    expect(basicChips(record({ sex: '女', age: 0, weight: '' }), HOME_CHIPS)).toEqual([])
  })

  it('badges four verifications on a profile and the car and house too on the home page', () => {
    const badge = (name: string, status: number) => [name, { name, status }]
    const rz = Object.fromEntries([
      badge('house_auth', 2),
      badge('real_auth', 1),
      badge('car_auth', 0),
      badge('phone_auth', 2),
    ])
    // The order is that of the badge table, not of the record: the house is first in `rz` and last
    // below. Only status 2 passes; 0 and 1 are still listed.
    expect(verificationEntries(rz).map((e) => `${e.label}${e.passed}`)).toEqual(['真人false', '手机true'])
    expect(verificationEntries(rz, true).map((e) => `${e.label}${e.passed}`)).toEqual([
      '真人false',
      '手机true',
      '车辆false',
      '房产true',
    ])
  })

  // 40.7 is floored to 40, and 40 / 80 gives 0.5; the icons turn dark from 81 on, not at 80.
  it.each([
    [0, { opacity: 0, dark: false }],
    [40.7, { opacity: 0.5, dark: false }],
    [80, { opacity: 1, dark: false }],
    [81, { opacity: 1, dark: true }],
  ])('the header at %d px: %j', (top, fade) => {
    expect(headerFade(top)).toEqual(fade)
  })
})
