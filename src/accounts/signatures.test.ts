import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toastShown, toasts, until } from '@/test/actions'
import { findUser } from '../../devserver/world'
import { openAutograph } from './signatures'

const standIn = useStandIn({ freshWorld: true })
const ME = 10003
const OTHER = 10002
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

afterEach(() => vi.useRealTimers())

function signIn(): void {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
}

describe('the personal signature', () => {
  async function editor() {
    signIn()
    findUser(standIn.server.world, ME)!.slogan = '旧的签名'
    const { host } = await openScreen('win', { url: 'frame4/qianming', title: '个性签名' })
    const el = () => screenEl(host, 'win', 'frame4/qianming')!
    const area = () => el().querySelector<HTMLTextAreaElement>('textarea')!
    await until(() => area()?.value === '旧的签名')
    return { host, el, area }
  }

  it('an empty text is refused before anything is sent', async () => {
    const { el, area } = await editor()
    area().value = '  '
    area().dispatchEvent(new Event('input'))
    await tap(el(), '确定')
    await toastShown('请输入交友宣言')
    expect(sent('api/user/editinfo')).toHaveLength(0)
  })

  it('saves the text as the profile’s slogan and closes 1000 ms later', async () => {
    const { host, el, area } = await editor()
    area().value = '新的签名'
    area().dispatchEvent(new Event('input'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el(), '确定')
    await toastShown('修改成功')
    expect(sent('api/user/editinfo')[0].fields).toEqual({ user_id: String(ME), slogan: '新的签名' })
    expect(findUser(standIn.server.world, ME)!.slogan).toBe('新的签名')
    vi.advanceTimersByTime(1000)
    await settle(1)
    expect(screenEl(host, 'win')).toBeNull()
  })
})

describe('another user’s declaration', () => {
  it.each([
    ['a stored declaration', '一起去图书馆吧', '一起去图书馆吧'],
    ['nothing stored', undefined, '该用户还未发表交友宣言哦'],
  ])('shows %s', async (_, stored, shown) => {
    signIn()
    if (stored) store.set('autograph', stored)
    const { el } = await openScreen('frame4/autograph')
    expect(el.querySelector('textarea')!.value).toBe(shown)
    expect(byText(el, '交友宣言')).not.toBeNull()
  })

  it('its opener stores whose declaration it is and opens it', async () => {
    signIn()
    const { host, lumo } = await openScreen('test/screen')
    openAutograph(lumo, OTHER, '周末一起爬山')
    await settle()
    const el = screenEl(host, 'frame4/autograph')!
    expect(el.querySelector('textarea')!.value).toBe('周末一起爬山')
    await tap(el, '心动')
    await until(() => sent('api/privatechat/greet').length === 1)
    expect(sent('api/privatechat/greet')[0].fields.id).toBe(String(OTHER))
  })

  it('"心动" greets once per opening and shows the answer', async () => {
    signIn()
    store.set('otherId', OTHER)
    const { el } = await openScreen('frame4/autograph')
    await tap(el, '心动')
    await toastShown('打招呼成功')
    await tap(el, '心动')
    await pause(100)
    expect(sent('api/privatechat/greet')).toHaveLength(1)
    expect(sent('api/privatechat/greet')[0].fields).toEqual({ user_id: String(ME), id: String(OTHER) })
    expect(standIn.server.world.messages.filter((m) => m.from_id === ME && m.to_id === OTHER)).toHaveLength(1)
    expect(toasts()).toEqual(['打招呼成功'])
  })
})

describe('the stand-in', () => {
  const post = (path: string, fields: Record<string, string>) =>
    fetch(standIn.api(path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_id: String(ME), ...fields }),
    }).then((r) => r.json() as Promise<{ code: number; msg: string; data?: unknown }>)
  beforeEach(signIn)

  it('takes only an uploaded sound as the voice, with its length', async () => {
    standIn.server.world.files.set('/disk/x/a.png', { type: 'image/png', bytes: Buffer.from('x') })
    standIn.server.world.files.set('/disk/x/a.mp3', { type: 'audio/mpeg', bytes: Buffer.from('x') })
    expect(await post('api/user/editInfo', { voice: '/disk/x/a.png', voice_time: '3' })).toMatchObject({
      code: 400,
    })
    expect(await post('api/user/editInfo', { voice: '/disk/none.mp3', voice_time: '3' })).toMatchObject({
      code: 400,
    })
    expect(await post('api/user/editInfo', { voice: '/disk/x/a.mp3', voice_time: '0' })).toMatchObject({
      code: 400,
    })
    expect(await post('api/user/editInfo', { voice: '/disk/x/a.mp3', voice_time: '3' })).toMatchObject({
      code: 200,
    })
    expect(findUser(standIn.server.world, ME)).toMatchObject({
      voice: '/disk/x/a.mp3',
      voice_time: 3,
      voice_auth: 1,
    })
  })

  it('offers the texts of the asker’s set in turn', async () => {
    const first = await post('api/Tpl/slogan', { types: '2' })
    const second = await post('api/Tpl/slogan', { types: '2' })
    expect(first).toMatchObject({
      code: 200,
      data: { channel: expect.any(Number), content: expect.stringContaining('<br>') },
    })
    expect(second.data).not.toEqual(first.data)
  })

  it('greets a user once; not oneself', async () => {
    expect(await post('api/privatechat/greet', { id: String(OTHER) })).toMatchObject({ code: 200 })
    expect(await post('api/privatechat/greet', { id: String(OTHER) })).toMatchObject({
      code: 400,
      msg: '已经打过招呼了',
    })
    expect(await post('api/privatechat/greet', { id: String(ME) })).toMatchObject({
      code: 400,
      msg: '不能和自己打招呼',
    })
  })
})
