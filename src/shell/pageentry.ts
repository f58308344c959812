// The page entry of the demo and test builds: `/?open=<page path>&<param>=<value>...` opens that page
// once start-up is done; with `over=<window path>` that window opens first with the same parameters
// and the page on top of it. Only page paths of the registry open; parameters stay texts, and a
// parameter that a page draws as markup is escaped so that it shows as text.
import type { ScreenHost } from '@/platform/host/host'
import type { PageParams } from '@/platform/host/types'
import { subsystems } from './registry'
import { settings } from './settings'

/** Review-mode sign-in pages: they open over the landing at once. */
export const OVER_LANDING = ['shang/login_win', 'shang/login', 'shang/reg']

/** The start-up pages themselves never open a second time. */
const START_PAGES = ['index', 'xieyi', 'home', 'socket']

/** Pages besides `modal/*` that the app shows as modal frames over a window. */
export const MODAL_FRAME_PAGES = [
  'frame0/chat_map',
  'frame0/cyy0',
  'frame0/hong_bao',
  'frame0/money',
  'frame0/pj_modal',
  'frame0/qun_hb',
  'frame1/link_modal',
  'frame4/change_pay',
  'frame4/change_paypwd1',
  'frame4/go_pay',
  'frame4/paypwd',
  'frame4/show_chong',
  'frame4/show_pay',
  'frame4/show_zf',
  // Group chat.
  'frame3/man_list',
  // Guardians.
  'frame4/shouhu_rule',
  // Date broadcasts.
  'frame1/add_modal',
  'frame1/theme_modal',
  // Greetings.
  'frame3/audio_modify_modal',
  'frame3/song_li',
  'frame3/text_modify_modal',
]

/** Parameters that their page draws as markup. */
const MARKUP_PARAMS: Record<string, string[]> = { 'modal/alert_modal': ['content'] }

/** Pages that the app opens inside the generic titled window, with the title it gives them there. */
export const GENERIC_WINDOW_PAGES: Record<string, PageParams> = {
  about: { title: '' },
  'frame0/burn_detail': { title: '详情' },
  'frame0/chat_set': { title: '聊天设置' },
  'frame0/city': { title: '选择城市', moreTitle: '确定' },
  'frame0/city0': { title: '选择城市', moreTitle: '确定' },
  'frame0/create_jz': { title: '创建家族' },
  'frame0/cyy': { title: '常用语', moreTitle: '添加' },
  'frame0/ju_bao_frame': { title: '匿名举报' },
  'frame0/map': { title: '位置' },
  'frame0/search': { title: '搜索结果' },
  'frame1/dy_detail': { title: '详情' },
  'frame2/evalist': { title: '评价' },
  'frame2/beizhu': { title: '设置备注名' },
  'frame2/set_notice': { title: '通知设置' },
  'frame2/sys_msg_list': { title: '公告列表' },
  'frame3/addcyy': { title: '自定义常用语', moreTitle: '确定' },
  'frame3/choujiang': { title: '抽奖' },
  'frame4/authentication_frame': { title: '身份认证' },
  'frame4/bang_ding_shou_ji_frm': { title: '修改手机' },
  'frame4/chong_zhi_ji_lu_frame': { title: '充值记录' },
  'frame4/chongzhicenter': { title: '充值中心', moreTitle: '账单' },
  'frame4/confirm_phone': { title: '账号校验' },
  'frame4/duihuan': { title: '兑换' },
  'frame4/duihuan0': { title: '兑换' },
  'frame4/gou_mai_ji_lu_frame': { title: '购买记录' },
  'frame4/huafeifuli': { title: '话费免费领 金币秒到账' },
  'frame4/input_invite_code': { title: '邀请码' },
  'frame4/jiao_you_xuan_yan': { title: '语音签名' },
  'frame4/jieshao': { title: '自我介绍' },
  'frame4/qianming': { title: '个性签名' },
  'frame4/renwu': { title: '任务中心' },
  'frame4/renwu0': { title: '任务中心' },
  'frame4/set_guizu': { title: '贵族特权设置' },
  'frame4/set_paya': { title: '支付宝' },
  'frame4/set_shoufei': { title: '收费价格&勿扰设置' },
  'frame4/set_tong': { title: '通用设置' },
  'frame4/set_yinsi': { title: '隐私设置' },
  'frame4/ti_xian_frame': { title: '提现' },
  'frame4/ti_xian_ji_lu_frame': { title: '提现记录' },
  'frame4/wo_de_yu_e_frame': { title: '提现' },
  'frame4/user': { title: '个人资料', moreTitle: '保存' },
  'frame4/xiangce': { title: '我的相册' },
  'frame4/xiangce0': { title: '我的相册' },
  'frame4/xueliedit': { title: '学历资料修改' },
  'frame4/yi_jian_fan_kui_frame': { title: '意见反馈' },
  'frame4/zhangdan': { title: '账单' },
  'other/dianshi': { title: '上电视' },
  'other/rule': { title: '上榜规则' },
  'rz/ready_car': { title: '车辆认证' },
  'rz/ready_edu': { title: '学历认证' },
  'rz/ready_house': { title: '房产认证' },
  'rz/ready_name': { title: '实名认证' },
  'rz/ready_phone': { title: '手机认证' },
  'rz/rzcenter': { title: '认证中心' },
  'shang/fa_bu_yue_hui': { title: '发布广播' },
  'shang/info': { title: '我的资料' },
  'shang/login': { title: '登录' },
  'shang/reg': { title: '注册' },
  'shang/sz': { title: '设置' },
  'shang/xieyi': { title: '协议与政策' },
  'shop/area': { title: '地址管理', moreTitle: '添加地址' },
  'user/change_paypwd': { title: '修改支付密码' },
  'user/delete': { title: '注销账号' },
  'user/login': { title: '登录' },
  'user/loginpwd': { title: '登录' },
  'user/man_frame': { title: '欢迎' },
  // Phone guide.
  'frame3/phoneset': { title: '安卓手机指南' },
  // Group chat.
  'frame0/groupchat': { title: '群聊' },
  // Love stories.
  'frame1/love_fabu': { title: '爱情故事投稿' },
  'frame1/love_type': { title: '爱情故事投稿' },
  'frame1/fa_lovething': { title: '爱情故事投稿' },
  // Levels, guardians and guilds.
  'frame4/dengji_win': { title: '我的等级' },
  'frame4/shouhu': { title: '守护者', moreType: 'ques' },
  'frame4/my_gonghui': { title: '我的公会' },
  'frame4/apply_gonghui': { title: '申请公会' },
  // One user's moments and the older filtered moment list.
  'frame4/broadcast_frame': { title: '我的动态' },
  frame1_more: { title: '动态' },
  // Date broadcasts.
  'frame1/fa_bu_yue_hui': { title: '发节目' },
  // Points shop.
  'shop/add_area': { title: '增加收货地址' },
  'shop/cart_pay': { title: '结算' },
  'shop/pay': { title: '确认订单' },
  'shop/shop': { title: '送Ta礼物' },
  'shop/shop_detail': { title: '商品详情' },
  // Visitors and follow lists.
  'frame3/see_list': { title: '谁看过我' },
  'frame3/visitor': { title: '谁看过我' },
  'frame4/history': { title: '我的足迹' },
  // Help and complaints.
  'frame3/helpdetial': { title: '详情' },
  'frame3/helplist': { title: '帮助中心' },
  'frame3/shensu': { title: '投诉客服' },
  'frame3/tousu': { title: '投诉客服' },
  'frame4/helpcenter': { title: '帮助中心' },
  // Settings.
  'frame3/sz': { title: '设置' },
  'frame4/about': { title: '关于我们' },
  'frame4/wo_de_hei_ming_dan_frame': { title: '黑名单' },
  // Invitations, as the me tab opens them.
  'frame4/yaoqing': { title: '我的邀请' },
  'frame4/ewm': { title: '海报' },
  'frame4/yaoqing0': { title: '我的邀请' },
  'frame4/tuiguang': { title: '收益明细' },
  // Daily sign-in.
  'frame4/sign': { title: '签到' },
  'frame4/sign0': { title: '签到' },
  'frame4/sign1': { title: '签到' },
  'frame4/sign_n': { title: '签到' },
}

export interface PageEntry {
  page: string
  params: Record<string, string>
  /** The window that opens first, under the page. */
  over?: string
}

/**
 * How an entry opens: a modal frame (over the window `win` when the entry names one), the generic
 * titled window, or a window of its own.
 */
export type EntryOpening =
  | { by: 'showDetail'; page: string; params: PageParams; win?: string }
  | { by: 'generic'; params: PageParams }
  | { by: 'window'; page: string; params: PageParams }

const isModal = (page: string): boolean => page.startsWith('modal/') || MODAL_FRAME_PAGES.includes(page)
const opensNever = (page: string): boolean => !page || START_PAGES.includes(page)

function escapeMarkup(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/** The entry an address asks for, before the registry is asked whether its page exists. */
function readEntry(search: string): PageEntry | null {
  const query = new URLSearchParams(search)
  // A second `open` is the page's own parameter of that name.
  const [page = '', own] = query.getAll('open')
  const over = query.get('over')
  if (opensNever(page)) return null
  // What lies under the page is a window: a modal frame or a start page is none.
  if (over !== null && (opensNever(over) || isModal(over))) return null
  const params: Record<string, string> = {}
  for (const [name, value] of query) if (name !== 'open' && name !== 'over') params[name] = value
  if (own !== undefined) params.open = own
  for (const name of Object.hasOwn(MARKUP_PARAMS, page) ? MARKUP_PARAMS[page] : [])
    if (name in params) params[name] = escapeMarkup(params[name])
  return over === null ? { page, params } : { page, params, over }
}

/** Whether the registry knows the page. The registry loads after start-up, so it is asked late. */
async function known(entry: PageEntry): Promise<PageEntry | null> {
  for (const page of [entry.page, entry.over]) {
    if (page !== undefined && (await subsystems().findPage(page)) === undefined) return null
  }
  return entry
}

/** The entry an address asks for; null when it names none or a page that is not in the registry. */
export async function parseEntry(search: string): Promise<PageEntry | null> {
  const entry = readEntry(search)
  return entry && known(entry)
}

export function entryOpening(entry: PageEntry): EntryOpening {
  const { page, params, over } = entry
  if (isModal(page))
    return over ? { by: 'showDetail', page, params, win: over } : { by: 'showDetail', page, params }
  const hosted = Object.hasOwn(GENERIC_WINDOW_PAGES, page) ? GENERIC_WINDOW_PAGES[page] : undefined
  if (hosted) return { by: 'generic', params: { ...hosted, ...params, url: page } }
  return { by: 'window', page, params }
}

/** The screen operations an entry opens through. */
export interface EntryOpener {
  showDetail(page: string, data?: PageParams): void
  _url(params?: PageParams, page?: string): void
  host: Pick<ScreenHost, 'openFrame'>
}

/** The entry of this address when the build has it on, taken once: the address loses its query. */
async function takeEntry(accept: (entry: PageEntry) => boolean): Promise<PageEntry | null> {
  if (!settings.pageEntry || typeof location === 'undefined') return null
  const entry = readEntry(location.search)
  if (!entry || !accept(entry)) return null
  history.replaceState(history.state, '', location.pathname + location.hash)
  return known(entry)
}

function open(screen: EntryOpener, entry: PageEntry): void {
  if (entry.over) open(screen, { page: entry.over, params: entry.params })
  const opening = entryOpening(entry)
  if (opening.by === 'showDetail' && opening.win) {
    // As `showDetail` opens it in that window; the frames the window opens itself go under it.
    screen.host.openFrame(opening.win, {
      name: opening.page,
      page: opening.page,
      rect: { top: 0, bottom: 0 },
      pageParam: opening.params,
      animation: 'fade',
      staysInFront: true,
    })
  } else if (opening.by === 'showDetail') screen.showDetail(opening.page, opening.params)
  else if (opening.by === 'generic') screen._url(opening.params)
  else screen._url(opening.params, opening.page)
}

/** Run by the main window at its start: a signed-in user has come through start-up. */
export async function openPageEntry(screen: EntryOpener): Promise<EntryOpening | null> {
  const entry = await takeEntry(() => true)
  if (!entry) return null
  open(screen, entry)
  return entryOpening(entry)
}

/** Run by the boot window when it shows the landing: the review-mode sign-in pages open at once. */
export async function openEntryOverLanding(screen: EntryOpener): Promise<void> {
  const entry = await takeEntry((e) => OVER_LANDING.includes(e.page))
  if (entry) open(screen, entry)
}
