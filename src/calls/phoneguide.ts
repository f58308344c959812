// The phone background guide: five brands, each with the step pictures that show how to let the
// incoming-call screen come up while the app is in the background. The pictures are drawn here as
// small SVG phones, one highlighted settings row per step, so the guide needs no picture files.

export const GUIDE_PAGE = 'frame3/phoneset_frm'

export const GUIDE_LINES = [
  '遇到问题使用技巧',
  '遇到退后(按Home键或者锁屏)，收不到来电界面？',
  '按下面步骤进行操作！',
]

export interface PhoneBrand {
  types: number
  caption: string
  title: string
  /** Step pictures, in order. */
  steps: string[]
  colour: string
}

const named = (brand: string, ...steps: string[]) => steps.map((step) => `${brand}_${step}`)
const ONE_TO_TEN = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten']

export const PHONE_BRANDS: PhoneBrand[] = [
  {
    types: 1,
    caption: 'vivo手机',
    title: 'vivo手机指南',
    steps: named('vivo', ...ONE_TO_TEN),
    colour: '#415fff',
  },
  {
    types: 2,
    caption: '魅族手机',
    title: '魅族手机指南',
    steps: named('meizu', ...ONE_TO_TEN.slice(0, 7)),
    colour: '#008cff',
  },
  {
    types: 3,
    caption: '华为手机',
    title: '华为手机指南',
    steps: named('huawei', ...ONE_TO_TEN.slice(0, 3)),
    colour: '#cf0a2c',
  },
  {
    types: 4,
    caption: '小米手机',
    title: '小米手机指南',
    steps: named(
      'xiaomi',
      ...['one', 'one_one', 'two', 'two_two', 'three', 'three_three', 'four', 'four_four', 'five_five'],
    ),
    colour: '#ff6900',
  },
  {
    types: 5,
    caption: 'oppo手机',
    title: 'oppo手机指南',
    steps: named(
      'oppo',
      ...['one', 'two', 'two_one', 'two_two', 'two_three', 'three', 'three_one', 'three_two', 'three_three'],
      'three_four',
    ),
    colour: '#1a8f5a',
  },
]

/** The brand of a guide page's `types`; none for an absent or unknown one. */
export function brandOf(types: unknown): PhoneBrand | undefined {
  return PHONE_BRANDS.find((brand) => brand.types === Number(types))
}

const svg = (body: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 200">${body}</svg>`)

const phone = (colour: string, screen: string) =>
  `<rect x="6" y="4" width="108" height="192" rx="14" fill="#222"/>` +
  `<rect x="12" y="16" width="96" height="168" rx="4" fill="#f6f6f6"/>` +
  `<rect x="12" y="16" width="96" height="22" fill="${colour}"/>` +
  `<circle cx="60" cy="10" r="2" fill="#555"/>` +
  screen

/** A brand's tile picture: its phone with the brand's colour and a telephone on the screen. */
export function brandPicture(brand: PhoneBrand): string {
  return svg(
    phone(
      brand.colour,
      `<circle cx="60" cy="100" r="26" fill="${brand.colour}"/>` +
        `<path d="M50 90c2 10 8 17 20 22l5-5-7-5-4 3c-4-2-7-5-9-9l3-4-5-7z" fill="#fff"/>`,
    ),
  )
}

/** Step `index` (from 0) of a brand: six settings rows, the one to act on highlighted, its switch on. */
export function stepPicture(brand: PhoneBrand, index: number): string {
  const marked = index % 6
  const rows = Array.from({ length: 6 }, (_, row) => {
    const y = 46 + row * 22
    const on = row === marked
    return (
      `<rect x="16" y="${y}" width="88" height="18" rx="3" fill="${on ? '#fff3c4' : '#fff'}"` +
      `${on ? ` stroke="${brand.colour}" stroke-width="1.5"` : ''}/>` +
      `<rect x="20" y="${y + 7}" width="${30 + ((row * 7) % 20)}" height="4" rx="2" fill="#bbb"/>` +
      `<rect x="82" y="${y + 5}" width="16" height="8" rx="4" fill="${on ? brand.colour : '#ccc'}"/>` +
      `<circle cx="${on ? 94 : 86}" cy="${y + 9}" r="3" fill="#fff"/>`
    )
  }).join('')
  const badge =
    `<circle cx="60" cy="27" r="8" fill="#fff"/>` +
    `<text x="60" y="31" font-size="11" font-family="sans-serif" text-anchor="middle" fill="${brand.colour}">` +
    `${index + 1}</text>`
  const finger = `<path d="M${96} ${58 + marked * 22}l8 10-4 1 3 7-3 1-3-7-3 3z" fill="#333"/>`
  return svg(phone(brand.colour, badge + rows + finger))
}
