// The points shop's rules without markup: the category loader, the strip widths, the cart selection
// and its total, the address form's check, the order labels and counts, and the tab bars.
import type { Id } from '@/shell/decode'
import type { TabEntry } from '@/shell/components/TabBar.vue'
import coins from '@/res/icons/coins.svg'
import compass from '@/res/icons/compass.svg'
import gift from '@/res/icons/gift.svg'
import house from '@/res/icons/house.svg'
import listChecks from '@/res/icons/list-checks.svg'
import messageCircle from '@/res/icons/message-circle.svg'
import user from '@/res/icons/user.svg'
import type { MallCategory, MallCartItem, MallOrder, MallResult } from './api'

/** Asks pages from 1 until one comes back empty; an answer without `ret` ends with nothing. */
export async function loadAllCategories(
  page: (n: number) => Promise<MallResult<MallCategory[]>>,
): Promise<MallCategory[] | null> {
  const all: MallCategory[] = []
  for (let n = 1; ; n++) {
    const result = await page(n)
    if (!result.ok) return null
    if (result.ret.length === 0) return all
    all.push(...result.ret)
  }
}

/** A strip entry's width in px: 19 a character, except exactly two characters (50) and none (0). */
export function stripWidth(name: string): number {
  const length = [...name].length
  if (length === 2) return 50
  return 19 * length
}

/** Where the strip scrolls so that the entry's centre comes to the middle of the screen. */
export function stripScrollFor(widths: readonly number[], index: number, screenWidth: number): number {
  const left = widths.slice(0, index).reduce((sum, w) => sum + w, 0)
  return Math.max(0, left + widths[index] / 2 - screenWidth / 2)
}

const cents = (price: string): number => Math.round(Number(price) * 100)

/**
 * The cart's selection: row id to the price and quantity it had when it was selected. It outlives
 * reloads of the list; a withdrawn product cannot join it.
 */
export class CartSelection {
  private readonly chosen = new Map<Id, { price: string; num: number }>()
  private touched = false

  /** A tap on a row's circle. */
  toggle(row: Pick<MallCartItem, 'id' | 'price' | 'num' | 'is_hidden'>): 'hidden' | 'added' | 'removed' {
    if (Number(row.is_hidden) === 1) return 'hidden'
    this.touched = true
    if (this.chosen.delete(row.id)) return 'removed'
    this.chosen.set(row.id, { price: row.price, num: row.num })
    return 'added'
  }

  has(id: Id): boolean {
    return this.chosen.has(id)
  }

  get size(): number {
    return this.chosen.size
  }

  clear(): void {
    this.chosen.clear()
  }

  /** The sum of price × quantity, with two decimals; "0" before anything was ever selected. */
  total(): string {
    if (!this.touched) return '0'
    let sum = 0
    for (const { price, num } of this.chosen.values()) sum += cents(price) * num
    return (sum / 100).toFixed(2)
  }

  /** The ids as texts, in ascending order. */
  ids(): Id[] {
    return [...this.chosen.keys()].map(String).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
  }
}

/** What stops an address from being saved; null when it may be. */
export function addressProblem(
  fields: { receiver: string; mobile: string; area: string; address: string },
  placeholderShown: boolean,
): string | null {
  const blank = [fields.receiver, fields.mobile, fields.area, fields.address].some((v) => !v.trim())
  return blank || placeholderShown ? '请填写所有信息' : null
}

/** The state label of an order frame's `status`. */
export function orderLabel(status: number): string {
  return ['待付款', '待发货', '待收货'][status] ?? '已完成'
}

/** The order windows' tabs, by the frames' `status` 1 to 3. */
export const ORDER_TABS = ['待发货', '待收货', '已签收'] as const
export const ORDER_GROUP = 'order'

/** How many pieces an order holds. */
export function orderPieces(order: Pick<MallOrder, 'list'>): number {
  return order.list.reduce((sum, item) => sum + (item.num || 1), 0)
}

/** The main tab bar of the shop window: positions of `_index`. */
export const SHOP_TAB_BAR: readonly TabEntry[] = [
  { label: '首页', go: 0, icon: house },
  { label: '电台', go: 1, icon: compass },
  { label: '消息', go: 2, icon: messageCircle, badge: true },
  { label: '商城', go: 3, icon: gift },
  { label: '我的', go: 4, icon: user },
]

/** The shop face's own tab bar: each entry opens one window of the face. */
export const SHOP_FACE_TABS: readonly TabEntry[] = [
  { label: '商城', win: 'shop_win', icon: gift },
  { label: '购物车', win: 'shop/cart_win', icon: coins },
  { label: '订单', win: 'shop/order_win2', icon: listChecks },
  { label: '我的', win: 'shop/member_win', icon: user },
]

/** The service number of the shop face, a build setting. */
export function servicePhone(): string {
  return String(import.meta.env.VITE_SERVICE_PHONE ?? '').trim()
}

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The goods detail puts its product in the own cart. */
    addCart: []
    /** The goods detail opens the customer-service chat. */
    openService: []
  }
}

/** The detail's carousel comes a second after the detail, and moves on every 3 s until touched. */
export const CAROUSEL_DELAY_MS = 1000
export const CAROUSEL_EVERY_MS = 3000

/** The carousel's pictures: the slides, or the main picture alone. */
export function slidesOf(goods: { slider_image: readonly string[]; image: string }): string[] {
  return goods.slider_image.length ? [...goods.slider_image] : goods.image ? [goods.image] : []
}

/** The detailed address block's placeholder, which is its text until the first tap into it. */
export const DETAIL_PLACEHOLDER = '填写详细地址'

/** Places a phone call to the number. */
export function dial(phone: string): void {
  const link = document.createElement('a')
  link.href = `tel:${phone}`
  link.click()
}

/** Empties the app's own response caches. */
export async function clearShopCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const key of await caches.keys()) await caches.delete(key)
}

/** The category window opens its goods frames this long after the strip is complete. */
export const CATEGORY_FRAMES_DELAY_MS = 300

/** Every "/public/uploads" of the detail, in any letter case and kept in it, put under the image base. */
export function underImageBase(detail: string, base: string): string {
  return detail.replace(/\/public\/uploads/gi, (path) => `${base}${path}`)
}
