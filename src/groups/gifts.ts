// The rules of giving gifts: the quantity presets, the sheet's slides and when they load more, a typed
// quantity, the give confirmation's button and unit price, and one give and its answer.
import { addTalk } from '@/messaging/api'
import { idOf, isRecord, numberOf, present, text, type Id } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import type { ApiResult } from '@/shell/lumo/requests'
import type { Said } from '@/shell/decode'
import { groupTalk, liveComment, type LiveGift } from './api'
import type { GiftTalk, GroupGiftTalk } from './records'

export const GIFT_GIVEN = '赠送成功'
export const NO_GIFT_CHOSEN = '请选择要赠送的礼物'
export const NO_RECIPIENT = '请选择接受方'
export const OTHER_NUM = '其他数量'
export const SLIDE_SIZE = 8
/** The gift shop's frame group and its tabs, one shelf per kind. */
export const GIFT_SHOP_GROUP = 'gift'
export const GIFT_SHOP_TABS = ['礼物', '贵族'] as const
/** The server pages the catalogue ten at a time. */
export const GIFT_PAGE_SIZE = 10

/** The quantity presets and their wishes, as the sheet lists them: the largest first. */
export const QUANTITIES: readonly { num: number; wish: string }[] = [
  { num: 3344, wish: '生生世世' },
  { num: 1314, wish: '一生一世' },
  { num: 520, wish: '我爱你' },
  { num: 188, wish: '要抱抱' },
  { num: 66, wish: '一切顺利' },
  { num: 30, wish: '想你...' },
  { num: 10, wish: '十全十美' },
  { num: 1, wish: '一心一意' },
]

/** The confirmation's action sheet: the presets but the largest, smallest first, then "其他数量". */
export const SHEET_QUANTITIES = QUANTITIES.slice(1).reverse()
export const SHEET_BUTTONS = [...SHEET_QUANTITIES.map((q) => `${q.num} (${q.wish})`), OTHER_NUM]

/** The loaded gifts cut into slides of eight. */
export function slidesOf<T>(items: readonly T[]): T[][] {
  const slides: T[][] = []
  for (let i = 0; i < items.length; i += SLIDE_SIZE) slides.push(items.slice(i, i + SLIDE_SIZE))
  return slides
}

/**
 * The page to load when the sheet shows a slide: a count of loaded gifts that is no multiple of ten
 * means the catalogue is all here; otherwise reaching the last slide asks for the next page.
 */
export function pageForSlide(loaded: number, slide: number, slides: number): number | null {
  if (loaded % GIFT_PAGE_SIZE !== 0) return null
  return slide === slides - 1 ? loaded / GIFT_PAGE_SIZE + 1 : null
}

/** A typed quantity: a whole number above 0; anything else (0, empty, text, a fraction) is none. */
export function typedQuantity(typed: string): number | null {
  const trimmed = typed.trim()
  if (!/^\d+$/.test(trimmed)) return null
  const num = Number(trimmed)
  return num > 0 && Number.isSafeInteger(num) ? num : null
}

/** The confirmation's one button, by how it was opened. */
export function confirmButton(params: { giftbox?: unknown; fa?: unknown; touid?: unknown }): string {
  if (present(params.fa) && String(params.fa) !== '0') {
    return String(params.fa) === String(params.touid) ? '回赠' : '继续送'
  }
  return numberOf(params.giftbox) === 1 ? '我也要送' : '送出'
}

/** The gift the confirmation gives, with its whole unit price. */
export interface GiftCard {
  gift_id: Id
  name: string
  cover: string
  price: number
}

/**
 * The gift of the confirmation's `data`: a catalogue gift by its price, or, from a gift message (`fa`),
 * the gift of the message at the price paid for each one.
 */
export function giftCardOf(data: unknown, fa: unknown): GiftCard {
  const record = isRecord(data) ? data : {}
  const fromMessage = present(fa) && String(fa) !== '0'
  const num = numberOf(record.num)
  const price = fromMessage ? (num > 0 ? numberOf(record.money) / num : 0) : numberOf(record.price)
  const giftId = present(record.gift_id) ? record.gift_id : record.id
  return {
    gift_id: present(giftId) ? idOf(giftId) : '',
    name: text(record.name),
    cover: text(record.cover),
    price: Math.trunc(price),
  }
}

/** One give, by its road. */
export type Give =
  | { road: 'private'; fields: GiftTalk }
  | { road: 'group'; fields: GroupGiftTalk }
  | { road: 'live'; fields: LiveGift }

function posted(lumo: Lumo, give: Give): Promise<ApiResult<Said>> {
  if (give.road === 'group') return groupTalk(lumo, give.fields)
  if (give.road === 'live') return liveComment(lumo, give.fields)
  return addTalk(lumo, give.fields)
}

// Screens whose gift is on its way or was given: a gift costs coins, so a second tap gives nothing.
const giving = new WeakSet<Lumo>()

/**
 * Gives under the progress indicator. Only an accepted answer is a gift given ("赠送成功", then
 * `onGiven`); a refusal shows the server's `msg` and no answer shows nothing: the screen stays, and
 * may give again.
 */
export async function giveGift(lumo: Lumo, give: Give, onGiven: () => void): Promise<void> {
  if (giving.has(lumo)) return
  giving.add(lumo)
  lumo._loading()
  const result = await posted(lumo, give)
  lumo._loadingClose()
  if (result.ok) {
    lumo._msg(GIFT_GIVEN)
    return onGiven()
  }
  giving.delete(lumo)
  if (result.kind === 'refused' && !result.sessionLost) lumo._msg(result.msg)
}

/** Asks a quantity in the number prompt; `then` gets only an acceptable one. */
export function askQuantity(lumo: Lumo, then: (num: number) => void): void {
  lumo._prompt({ msg: '请输入数量', type: 'number' }, (typed) => {
    const num = typedQuantity(typed)
    if (num !== null) then(num)
  })
}

/** Whether the user's large gifts go on the headline strip: 1 by name, 2 anonymously, 3 never. */
export type Speaker = 1 | 2 | 3

export const SPEAKER_ROWS: readonly { value: Speaker; label: string }[] = [
  { value: 1, label: '我要上电视' },
  { value: 2, label: '匿名上电视' },
  { value: 3, label: '不想上电视' },
]

/** The profile's `speaker`; 1 when it names none of the three. */
export function speakerOf(value: unknown): Speaker {
  const speaker = numberOf(value)
  return speaker === 2 || speaker === 3 ? speaker : 1
}

export const TV_RULES = [
  '单次送出礼物价值超过2999金币可上电视，2万金币可出现炫酷动画效果',
  '单次送出礼物总价超过5000金币即可电视锁屏,5000金币可锁10秒,1万金币可锁20秒.金额越大,锁屏时间越长;',
]
