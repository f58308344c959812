/*
 * Pins the pay-way table in both directions, and the choices made from it: how the runtime reads a
 * payType, which ways a screen offers and which one it starts on. The functions under test keep no
 * state, so each case hands its input straight in, build switches included, and nothing needs
 * setting up or resetting.
 */
import { describe, expect, it } from 'vitest'
import { offeredWays, PAY_WAYS, runtimeWay, SHEET_CLOSED, startWay, wayOf } from './payways'

describe('the pay-way codes by place', () => {
  it.each([
    ['sheet', 0, 1],
    ['method', 3, 2],
    ['recharge', 0, 1],
    ['payType', 'pay_w', 'pay_a'],
    ['ways', 3, 2],
    ['gateway', 3, 2],
  ] as const)('%s: WeChat pay %j, Alipay %j, and back', (place, wechat, alipay) => {
    expect([PAY_WAYS.wechat[place], PAY_WAYS.alipay[place]]).toEqual([wechat, alipay])
    expect([wayOf(place, wechat), wayOf(place, alipay)]).toEqual(['wechat', 'alipay'])
  })

  it.each([
    ['sheet', SHEET_CLOSED],
    ['method', 1],
    ['ways', 1],
    ['gateway', 1],
    ['recharge', 2],
  ] as const)('%s %j is no pay way', (place, code) => {
    expect(wayOf(place, code)).toBeUndefined()
  })

  it('turns a sheet answer into the purchase method and payType of an order', () => {
    // The answer is text here and a number below: wayOf compares Number(code), so '0' finds WeChat
    // pay just as 0 would.
    const way = wayOf('sheet', '0')!
    expect([PAY_WAYS[way].method, PAY_WAYS[way].payType]).toEqual([3, 'pay_w'])
    const other = wayOf('sheet', 1)!
    expect([PAY_WAYS[other].method, PAY_WAYS[other].payType]).toEqual([2, 'pay_a'])
  })

  it.each([
    ['pay_a', 'alipay'],
    ['pay_w', 'wechat'],
    [undefined, 'wechat'],
    ['PAY_A', 'wechat'],
    [1, 'wechat'],
  ])('the runtime pays %j with %s', (payType, way) => {
    expect(runtimeWay(payType)).toBe(way)
  })

  it.each([
    [{ alipay: true, wechat: true }, 'alipay', ['wechat', 'alipay']],
    [{ alipay: false, wechat: true }, 'wechat', ['wechat']],
    [{ alipay: true, wechat: false }, 'alipay', ['alipay']],
    [{ alipay: false, wechat: false }, undefined, []],
  ])('with the switches %j a screen starts on %s and offers %j', (switches, first, ways) => {
    // The starting way is not simply the first one listed: with both switches on, WeChat pay leads
    // the list while Alipay is the start.
    expect(startWay(switches)).toBe(first)
    expect(offeredWays(switches)).toEqual(ways)
  })
})
