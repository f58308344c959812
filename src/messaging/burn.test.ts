// Chat pictures opened by a tap, through the real chat frame over the stand-in: an ordinary picture in
// the picture viewer; a burn-after-reading one in its own viewer, which the receiver sees once and
// burns with one request, while the sender and anyone opening a burnt one send nothing.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { addMessage, removeDemoChat } from '../../devserver/world'
import { PNG } from '../../devserver/testing/helpers'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const HER = 10001
const WIN = 'frame0/liaotian_win'
const FRAME = 'frame0/liaotian'
const BURN = 'frame0/burn_detail'
const PICTURE = '/disk/t/burn.png'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

beforeEach(() => {
  store.set('userid', ME)
  store.set('shang', 0)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(ME)
  standIn.server.world.files.set(PICTURE, { type: 'image/png', bytes: Buffer.from(PNG) })
  // The seeded conversation of the two holds pictures of its own: only the one put in here is tapped.
  removeDemoChat(standIn.server.world, ME, HER)
})

/** The chat with her, her picture in it, tapped. */
async function tapPicture(isBurn: number) {
  const message = addMessage(standIn.server.world, HER, ME, { type: 1, content: PICTURE, is_burn: isBurn })
  const host = makeHost()
  await openScreen(WIN, { touserid: String(HER) }, host)
  const frame = () => screenEl(host, WIN, FRAME)
  const label = isBurn ? '[aria-label="阅后即焚图片"]' : 'img[alt="图片"]'
  await until(() => frame()?.querySelector(label))
  frame()!.querySelector<HTMLElement>(label)!.click()
  await settle()
  return { host, message }
}

// The titled window is named after the page it hosts.
const burnScreen = (host: ReturnType<typeof makeHost>, win = BURN) => screenEl(host, win, BURN)

describe('a tap on a chat picture', () => {
  it('opens an ordinary picture in the picture viewer with its server path', async () => {
    const { host } = await tapPicture(0)
    await until(() => screenEl(host, 'frame1/dy_img_win'))
    expect(lumoOf(screenEl(host, 'frame1/dy_img_win')!)!.pageParam).toMatchObject({
      imgArr: [PICTURE],
      iIndex: 0,
    })
  })

  it('shows the receiver an unburnt picture under "详情" and burns it with one request', async () => {
    const { host, message } = await tapPicture(1)
    await until(() => burnScreen(host)?.querySelector('img'))
    expect(host.root.querySelector(`.sh-win[data-name="${BURN}"] .title-bar-title`)?.textContent).toBe('详情')
    expect(burnScreen(host)!.querySelector('img')!.getAttribute('src')).toBe(standIn.server.url + PICTURE)
    await until(() => message.is_burn === -1)
    await settle()
    expect(sent('home/privatechat/burnImg').map((r) => r.fields)).toEqual([
      { id: String(message.id), user_id: String(HER), touserid: String(ME) },
    ])
  })
})

describe('the burn-after-reading viewer', () => {
  it.each<[string, number, number, string | null]>([
    ['the sender, unburnt', ME, 1, null],
    ['the receiver, burnt', HER, -1, '已焚毁'],
    ['the sender, burnt', ME, -1, '已焚毁'],
  ])('opened by %s shows its state and sends nothing', async (_, sender, isBurn, word) => {
    const receiver = sender === ME ? HER : ME
    const { host } = await openScreen('win', {
      url: BURN,
      title: '详情',
      id: 1,
      img: standIn.server.url + PICTURE,
      uid: sender,
      touid: receiver,
      is_burn: isBurn,
    })
    await until(() => burnScreen(host, 'win')?.querySelector('.burn-detail'))
    await settle()
    const screen = burnScreen(host, 'win')!
    expect(screen.querySelector('img') !== null).toBe(word === null)
    expect(screen.textContent?.trim()).toBe(word ?? '')
    expect(sent('home/privatechat/burnImg')).toHaveLength(0)
  })
})
