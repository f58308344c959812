/*
 * Checks the pure red-packet helpers with tables of inputs and exact results, without a screen or
 * a server. The rows cover half-typed amounts, empty and zero values, and the five roads a
 * composer can take. No state is shared, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { limitMoney, limitNum, packetRoad, shareView, stateLabel, takenLine } from './packets'

describe('limitMoney', () => {
  it.each([
    ['12.345', '12.34', '￥12.34'],
    ['.5', '5', '￥5'],
    ['.', '', '￥0.00'],
    ['1..2', '1.2', '￥1.2'],
    ['', '', '￥0.00'],
    ['3.1.4', '3.14', '￥3.14'],
    ['8元', '8', '￥8'],
    ['0.00', '0.00', '￥0.00'],
  ])('%j leaves %j and the figure %s', (typed, value, figure) => {
    // "3.1.4" keeps its first point and loses the second, giving 3.14. Decimals past two are cut,
    // not rounded, so 12.345 gives 12.34.
    expect(limitMoney(typed)).toEqual({ value, figure })
  })
})

describe('limitNum', () => {
  it.each([
    ['12.345', '12'],
    ['.5', ''],
    ['1..2', '1'],
    ['', ''],
    ['5个', '5'],
    ['007', '7'],
  ])('%j becomes %j', (typed, value) => {
    // ".5" becomes empty because `parseInt` finds no digit before the point.
    expect(limitNum(typed)).toBe(value)
  })
})

describe('packetRoad, the road of "塞钱进红包"', () => {
  it.each([
    ['coins, no amount', 0, '', '1', true, { road: 'refuse', msg: '请输入金额' }],
    ['coins, 0.00', 0, ' 0.00 ', '1', true, { road: 'refuse', msg: '请输入金额' }],
    ['cash, 0', 1, '0', '1', true, { road: 'refuse', msg: '请输入金额' }],
    ['coins with a pay password', 0, ' 10 ', '1', true, { road: 'pad', money: '10' }],
    ['coins without one ("0")', 0, '10', '0', true, { road: 'set-password' }],
    ['coins without one (empty)', 0, '10', '', true, { road: 'set-password' }],
    ['cash with Alipay offered', 1, '5', '', true, { road: 'choose' }],
    ['cash without Alipay (PAY_A 0)', 1, '5', '', false, { road: 'cash', ways: 3 }],
  ] as const)('%s', (_name, kind, amount, paypwd, alipay, road) => {
    // The padded " 10 " reaches the pad as "10". The cash rows have an empty password and still go
    // on, since only coins need one.
    expect(packetRoad(kind, amount, paypwd, alipay)).toEqual(road)
  })
})

describe('the private detail label', () => {
  it.each([
    [0, 1, 1, '等待对方领取'],
    [1, 1, 1, '对方已领取'],
    [1, 1, 2, '已领取'],
    [2, 1, 2, '该红包已过期'],
  ])('state %s, sender %s, viewer %s: %s', (state, sender, viewer, label) => {
    expect(stateLabel(state, String(sender), String(viewer))).toBe(label)
  })
})

describe('the group detail line', () => {
  it.each([
    [[], 5, 10, '已领取0/5个，共0/10金币'],
    [[{ money: '3' }, { money: '7' }], 2, 10, '已领取2/2个，共10.00/10金币'],
    [[{ money: '1.5' }, { money: '2' }], 5, 10, '已领取2/5个，共3.50/10金币'],
  ])('%j of %s shares and %s coins', (takers, count, money, line) => {
    // The shares arrive as strings and must be added as numbers: "3" and "7" give 10.00, not 37.
    expect(takenLine(takers, count, money)).toBe(line)
  })
})

describe('the group pop-up by the own share', () => {
  it.each([
    ['before the status came', undefined, '', { open: false, result: null, detailLink: true }],
    ['waiting', 0, '', { open: true, result: null, detailLink: false }],
    ['taken 3 coins', 1, '3', { open: false, result: 'coins', detailLink: true }],
    ['nothing left (0)', 1, '0', { open: false, result: 'none', detailLink: true }],
    ['nothing left (empty)', 1, '', { open: false, result: 'none', detailLink: true }],
  ])('%s', (_name, status, money, shown) => {
    // Only status 0 hides the detail link, so it already shows while the status is unknown.
    expect(shareView(status, money)).toEqual(shown)
  })
})
