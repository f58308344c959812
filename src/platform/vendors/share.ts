// Sharing to WeChat and QQ as the vendors' SDKs do it from the app's side: one asynchronous answer,
// success, cancel or failure. In the browser a sheet stands where the vendor would show its own page
// and lets the person choose the outcome; tests script the outcome instead.
import { addStyleOnce, overlayTarget } from '../ui/browser'

export type ShareOutcome = 'success' | 'cancel' | 'failure'

export interface ShareAnswer {
  status: boolean
}

export interface ShareError {
  /** -2 cancelled by the user, -1 failed. */
  code: number
  msg: string
}

export type ShareCallback = (answer: ShareAnswer, error?: ShareError) => void

export type WechatScene = 'session' | 'timeline'
/** A picture can also go to the WeChat favourites. */
export type WechatPictureScene = WechatScene | 'favorite'
export type QQTarget = 'QFriend' | 'QZone'

export interface WebpageShare {
  scene: WechatScene
  title: string
  description: string
  /** Thumbnail: a package picture or an address. */
  thumb: string
  contentUrl: string
}

export interface NewsShare {
  type: QQTarget
  url: string
  title: string
  description: string
  /** An address on the network. */
  imgUrl: string
}

export interface PictureShare {
  scene: WechatPictureScene
  /** A local path of the picture file. */
  imageUrl: string
}

const TARGETS: Record<WechatPictureScene | QQTarget, string> = {
  session: '发送给微信好友',
  timeline: '分享到朋友圈',
  favorite: '收藏到微信',
  QFriend: '发送给QQ好友',
  QZone: '分享到QQ空间',
}

const SHEET_STYLE = `
.sh-share{position:absolute;inset:0;z-index:9400;background:rgb(0 0 0 / 45%);display:flex;align-items:flex-end}
.sh-share-box{width:100%;background:#f7f7f7;border-radius:14px 14px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom,0px))}
.sh-share-head{font-size:15px;font-weight:600;color:#333;text-align:center;margin-bottom:12px}
.sh-share-card{background:#fff;border-radius:10px;padding:12px;color:#333;font-size:14px}
.sh-share-card b{display:block;margin-bottom:4px}
.sh-share-card p{margin:0;color:#888;font-size:13px}
.sh-share-thumb{float:left;width:48px;height:48px;object-fit:cover;margin-right:10px;border-radius:4px}
.sh-share-card small{display:block;margin-top:6px;color:#aaa;word-break:break-all}
.sh-share-buttons{display:flex;gap:10px;margin-top:14px}
.sh-share-buttons button{flex:1;height:40px;border:0;border-radius:8px;font-size:15px;background:#fff;color:#333}
.sh-share-buttons .ok{background:#07c160;color:#fff}
`

const scripted: ShareOutcome[] = []

/** What the sheet shows of a share. */
interface ShareCard {
  title: string
  description: string
  link: string
  thumb?: string
}

function answer(outcome: ShareOutcome, callback: ShareCallback): void {
  if (outcome === 'success') callback({ status: true })
  else if (outcome === 'cancel') callback({ status: false }, { code: -2, msg: '用户取消' })
  else callback({ status: false }, { code: -1, msg: '分享失败' })
}

function button(text: string, className = ''): HTMLButtonElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.textContent = text
  if (className) el.className = className
  return el
}

/** The vendor's page: what is shared and where, with the three outcomes to choose from. */
function openSheet(vendor: string, target: string, card: ShareCard, callback: ShareCallback): void {
  addStyleOnce('sh-share-style', SHEET_STYLE)
  const root = document.createElement('div')
  root.className = 'sh-share'
  root.dataset.vendor = vendor
  const box = document.createElement('div')
  box.className = 'sh-share-box'
  const head = document.createElement('div')
  head.className = 'sh-share-head'
  head.textContent = `${vendor} · ${target}`
  const preview = document.createElement('div')
  preview.className = 'sh-share-card'
  const title = document.createElement('b')
  title.textContent = card.title
  const description = document.createElement('p')
  description.textContent = card.description
  const link = document.createElement('small')
  link.textContent = card.link
  preview.append(title, description, link)
  if (card.thumb) {
    const thumb = document.createElement('img')
    thumb.className = 'sh-share-thumb'
    thumb.alt = ''
    thumb.src = card.thumb
    preview.prepend(thumb)
  }
  const buttons = document.createElement('div')
  buttons.className = 'sh-share-buttons'
  const choices: [HTMLButtonElement, ShareOutcome][] = [
    [button('取消'), 'cancel'],
    [button('模拟失败'), 'failure'],
    [button('发送', 'ok'), 'success'],
  ]
  for (const [el, outcome] of choices) {
    buttons.appendChild(el)
    el.addEventListener('click', () => {
      root.remove()
      answer(outcome, callback)
    })
  }
  box.append(head, preview, buttons)
  root.appendChild(box)
  overlayTarget().appendChild(root)
}

function share(vendor: string, target: string, card: ShareCard, callback: ShareCallback): void {
  const outcome = scripted.shift()
  if (outcome) queueMicrotask(() => answer(outcome, callback))
  else openSheet(vendor, target, card, callback)
}

export const wechatShare = {
  shareWebpage(params: WebpageShare, callback: ShareCallback): void {
    const card = {
      title: params.title,
      description: params.description,
      link: params.contentUrl,
      thumb: params.thumb,
    }
    share('微信', TARGETS[params.scene] ?? TARGETS.session, card, callback)
  },
  /** A picture file, shown whole on the vendor's page. */
  shareImage(params: PictureShare, callback: ShareCallback): void {
    const card = { title: '图片', description: '', link: '', thumb: params.imageUrl }
    share('微信', TARGETS[params.scene] ?? TARGETS.session, card, callback)
  },
}

export const qqShare = {
  shareNews(params: NewsShare, callback: ShareCallback): void {
    const card = { title: params.title, description: params.description, link: params.url }
    share('QQ', TARGETS[params.type] ?? TARGETS.QFriend, card, callback)
  },
}

/** Test control: the next shares answer these outcomes at once, without a sheet. */
export const shareScript = {
  next(...outcomes: ShareOutcome[]): void {
    scripted.push(...outcomes)
  },
  clear(): void {
    scripted.length = 0
  },
}
