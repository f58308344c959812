/*
 * Checks the pure helpers that work out a gift card, a page to load and a typed quantity, with
 * plain inputs and no screen or server. Each table row is one case, and its values fill the test
 * title.
 */
import { describe, expect, it } from 'vitest'
import { giftCardOf, pageForSlide, typedQuantity } from './gifts'

describe('the give confirmation’s gift', () => {
  it.each([
    [
      'a catalogue gift: its price, cut to whole coins',
      { id: 3, price: 10.9 },
      0,
      { gift_id: '3', price: 10 },
    ],
    [
      'a gift message: the price paid for each',
      { id: 3, num: 10, money: 520 },
      10001,
      { gift_id: '3', price: 52 },
    ],
    [
      'a gift message with `gift_id`',
      { gift_id: 4, id: 99, num: 3, money: 200 },
      10001,
      { gift_id: '4', price: 66 },
    ],
    [
      'a gift message of no quantity: no price rather than no number',
      { id: 3, num: 0, money: 520 },
      10001,
      { price: 0 },
    ],
  ])('%s', (_name, data, fa, card) => {
    expect(giftCardOf(data, fa)).toMatchObject(card)
  })
})

describe('the rules of the sheet', () => {
  it.each([
    [10, 1, 2, 2],
    [10, 0, 2, null],
    [16, 1, 2, null],
    [20, 2, 3, 3],
    [20, 1, 3, null],
  ])('%i gifts loaded, slide %i of %i: page %j', (loaded, slide, slides, page) => {
    // Slides count from 0 here, so with 10 loaded, slide 1 of 2 is the last and asks for 10 / 10 +
    // 1 = 2.
    expect(pageForSlide(loaded, slide, slides)).toBe(page)
  })

  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    ['abc', null],
    ['-3', null],
    ['2.5', null],
  ])('a typed quantity %j is %j', (typed, num) => {
    expect(typedQuantity(typed)).toBe(num)
  })
})
