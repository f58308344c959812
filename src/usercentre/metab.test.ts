// The me tab's rules by table: the line under the name, the free quotas and the menu in both modes.
import { describe, expect, it } from 'vitest'
import { badgeLine, menuRows, oldChips, quotas } from './metab'

describe('the line under the name', () => {
  // A nobility badge needs both the flag and a record holding the icon. The flag alone still
  // counts as having a badge, so the line comes out empty and does not fall back to the id.
  const noble = { is_noble: 1, noble: { icon: '/n.png' } }
  it.each([
    ['no icon: the id', {}, false, { id: '7' }],
    ['no icon in review mode: the id too', {}, true, { id: '7' }],
    [
      'all three, in order wealth, charm, nobility',
      { charmIcon: '/c.png', tycoonIcon: '/t.png', ...noble },
      false,
      {
        badges: [
          { kind: 'tycoon', path: '/t.png' },
          { kind: 'charm', path: '/c.png' },
          { kind: 'noble', path: '/n.png' },
        ],
      },
    ],
    ['a charm icon alone', { charmIcon: '/c.png' }, false, { badges: [{ kind: 'charm', path: '/c.png' }] }],
    ['nobility without its record: no badge, no id', { is_noble: 1 }, false, { badges: [] }],
    [
      'nobility with an empty list for its record: no badge',
      { is_noble: 1, noble: [] },
      false,
      { badges: [] },
    ],
    [
      'badges in review mode: neither a badge nor the id',
      { charmIcon: '/c.png', ...noble },
      true,
      { badges: [] },
    ],
  ])('%s', (_name, fields, review, line) => {
    // Every profile has the id 7, so a result without it shows that the id was held back, not
    // missing.
    expect(badgeLine({ id: '7', ...fields }, review)).toEqual(line)
  })
})

describe('the free quotas', () => {
  it.each([
    ['all three at 0: none', { free_chat: 0, free_voice: '0', free_video: 0 }, false, []],
    ['missing: none', {}, false, []],
    ['review mode: none', { free_chat: 3 }, true, []],
    [
      'one left: all three',
      { free_chat: 0, free_voice: '5', free_video: 0 },
      false,
      ['免费聊天 0次', '免费语音 5分钟', '免费视频 0分钟'],
    ],
  ])('%s', (_name, fields, review, shown) => {
    // One quota above zero brings out all three, zeros included. Counts may come as numbers or
    // strings: '0' counts as none left, '5' as some, and a missing field as 0.
    expect(quotas(fields, review).map((q) => `${q.label} ${q.value}`)).toEqual(shown)
  })
})

describe('the menu', () => {
  const labels = (fields: Record<string, unknown>, review: boolean) =>
    menuRows(fields, review).map((row) => row.label)
  // Nine rows, in which only the membership label varies: the eight normal ones and the settings,
  // which show in both modes.
  const normal = (membership: string) => [
    '分享领现金',
    '每日任务',
    '基本资料',
    '学历资料',
    '我的认证',
    membership,
    '收费价格&勿扰设置',
    '谁看过我',
    '系统设置',
  ]
  it.each([
    ['outside review mode, without membership', {}, false, normal('开通会员')],
    ['with a membership end date: a renewal', { vip_end_time: '2027-05-01' }, false, normal('会员续期')],
    [
      'in review mode: four rows',
      { vip_end_time: '2027-05-01' },
      true,
      ['我的足迹', '投诉与建议', '系统设置', '客服'],
    ],
  ])('%s', (_name, fields, review, rows) => {
    // The end date in the review case changes nothing, since the membership row it would rename is
    // filtered out in that mode.
    expect(labels(fields, review)).toEqual(rows)
  })
})

describe("the older tab's chips", () => {
  it.each([
    [
      'all set',
      { city: '广州', age: 24, constellation: '白羊座', occupation: '学生' },
      ['广州', '24岁 · 白羊座', '学生'],
    ],
    ['no city or occupation', { age: 24, constellation: '白羊座' }, ['24岁 · 白羊座']],
  ])('%s', (_name, fields, chips) => {
    // Empty chips are dropped except the middle one, which is kept by its position because it
    // joins two fields around fixed text.
    expect(oldChips(fields)).toEqual(chips)
  })
})
