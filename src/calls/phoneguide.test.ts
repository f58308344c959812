// The phone guide as a person walks it: the brand index in the titled window, a tap on a brand
// opening its guide in a window of its own with its title and its step pictures in order.
import { describe, expect, it } from 'vitest'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { lumoOf } from '@/shell/mount'
import { GUIDE_LINES, GUIDE_PAGE } from './phoneguide'

/**
 * Drives the phone guide through its rendered windows and checks what a person would see. One
 * helper opens the brand index, two more read step pictures and text lines from a guide, and the
 * tests go from tapping a brand to opening a guide directly. Expected captions, counts and step
 * names are written out here, so a change to PHONE_BRANDS needs the same change in this table.
 */
const INDEX = 'frame3/phoneset'

async function guideIndex() {
  const { host } = await openScreen('win', { url: INDEX, title: '安卓手机指南' })
  await settle()
  return { host, el: screenEl(host, 'win', INDEX)! }
}

const steps = (el: HTMLElement) => [...el.querySelectorAll<HTMLImageElement>('.guide-step')]
const lines = (el: HTMLElement) => [...el.querySelectorAll('.guide-line')].map((p) => p.textContent)

describe('the phone guide', () => {
  it('shows the five brands, each with its picture and caption', async () => {
    const { el } = await guideIndex()
    const tiles = [...el.querySelectorAll('.guide-brand')]
    expect(tiles.map((t) => t.textContent?.trim())).toEqual([
      'vivo手机',
      '魅族手机',
      '华为手机',
      '小米手机',
      'oppo手机',
    ])
    for (const tile of tiles) expect(tile.querySelector('img')?.src).toMatch(/^data:image\/svg\+xml,/)
  })

  // The last step name is listed because it can't be worked out from the count: the nine xiaomi
  // steps end in five_five, with no plain five before it.
  it.each([
    ['vivo手机', 1, 'vivo手机指南', 10, 'vivo_one', 'vivo_ten'],
    ['魅族手机', 2, '魅族手机指南', 7, 'meizu_one', 'meizu_seven'],
    ['华为手机', 3, '华为手机指南', 3, 'huawei_one', 'huawei_three'],
    ['小米手机', 4, '小米手机指南', 9, 'xiaomi_one', 'xiaomi_five_five'],
    ['oppo手机', 5, 'oppo手机指南', 10, 'oppo_one', 'oppo_three_four'],
  ])(
    'a tap on "%s" opens guide %i titled "%s" with %i pictures',
    async (caption, types, title, n, first, last) => {
      const { host, el } = await guideIndex()
      byText(el, caption)!.click()
      await settle()
      // A tap opens a window named after the guide page itself, unlike the index, which sits in
      // 'win'.
      const win = host.root.querySelector(`.sh-win[data-name="${GUIDE_PAGE}"]`)!
      expect(win.querySelector('.win-header')?.textContent).toContain(title)
      const guide = screenEl(host, GUIDE_PAGE, GUIDE_PAGE)!
      expect(guide.querySelector('.guide-heading')?.textContent).toBe(caption)
      expect(lines(guide)).toEqual(GUIDE_LINES)
      // The highlighted row repeats after six steps, so steps 1 and 7 mark the same row (0 % 6 and
      // 6 % 6) and only the badge number keeps their pictures different.
      const pictures = steps(guide)
      expect(pictures).toHaveLength(n)
      expect([pictures[0].dataset.step, pictures.at(-1)!.dataset.step]).toEqual([first, last])
      // Every step has a picture of its own, and says which step it is.
      expect(new Set(pictures.map((p) => p.src)).size).toBe(n)
      expect(pictures.map((p) => p.alt)).toEqual(Array.from({ length: n }, (_, i) => `第${i + 1}步`))
      expect(lumoOf(guide)!.pageParam).toMatchObject({ types, title })
    },
  )

  // None of these finds a brand in brandOf: undefined and 'x' become NaN, which equals nothing,
  // while 0 and 6 lie just outside the types 1 to 5.
  it.each([[undefined], [0], [6], ['x']])(
    'a guide opened with types %s shows only the common lines',
    async (types) => {
      const { host } = await openScreen('win', { url: GUIDE_PAGE, title: '指南', types })
      await settle()
      const guide = screenEl(host, 'win', GUIDE_PAGE)!
      expect(lines(guide)).toEqual(GUIDE_LINES)
      expect(guide.querySelector('.guide-heading')).toBeNull()
      expect(steps(guide)).toHaveLength(0)
    },
  )
})
