import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { openScreen } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { createCodeSender, RESEND_TEXT, SEND_TEXT } from './smscode'
import { watchKeyboard } from './keyboard'
import { toastShown, until } from '@/test/actions'

const standIn = useStandIn()
// A fresh world: the server sends a phone a new code only 60 s after the last.
beforeEach(() => standIn.server.reset())
afterEach(() => vi.useRealTimers())

const sent = (path: string) => standIn.server.requests(path.toLowerCase())

async function sender(phone: { value: string }) {
  const { lumo } = await openScreen('test/form')
  return createCodeSender(lumo, () => phone.value)
}

describe('the SMS code sender', () => {
  it('counts 60 s down after a send: its text from the second second, then a new code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const phone = { value: ' 13912345678 ' }
    const { control, getCode } = await sender(phone)
    getCode()
    await until(() => control.status === 1)
    expect(sent('api/code/sms')[0].fields).toEqual({ phone: '13912345678', deviceId: device.id })
    expect(control.text).toBe(SEND_TEXT)
    vi.advanceTimersByTime(1000)
    expect(control.text).toBe('重新发送 59 s')

    getCode()
    phone.value = '123'
    getCode()
    await toastShown('手机号不正确')
    vi.advanceTimersByTime(58_000)
    expect([control.status, control.text]).toEqual([1, '重新发送 1 s'])
    vi.advanceTimersByTime(1000)
    expect([control.status, control.text]).toEqual([0, RESEND_TEXT])
    expect(sent('api/code/sms')).toHaveLength(1)
  })

  it('sends one request for taps while it is unanswered', async () => {
    const { control, getCode } = await sender({ value: '13912345678' })
    getCode()
    getCode()
    await until(() => control.status === 1)
    expect(sent('api/code/sms')).toHaveLength(1)
  })

  it.each([
    ['a refused send', { code: 400, msg: '发送过于频繁' }, '发送过于频繁'],
    ['no answer', { status: 502, body: 'down' }, '网络连接失败'],
  ])('%s shows %s and starts no countdown', async (_, answer, message) => {
    standIn.server.replace('api/code/sms', answer)
    const { control, getCode } = await sender({ value: '13912345678' })
    getCode()
    await toastShown(message)
    expect(control.status).toBe(0)
  })

  it('first makes sure that the number has no account when asked to', async () => {
    const taken = await sender({ value: '13800000001' })
    taken.getCode(1)
    await toastShown('手机号已经被注册')
    expect(sent('api/code/sms')).toHaveLength(0)

    const free = await sender({ value: '13912345678' })
    free.getCode(1)
    await until(() => free.control.status === 1)
    expect(sent('home/user/sel').map((r) => r.fields.phone)).toEqual(['13800000001', '13912345678'])
  })
})

describe('the keyboard watcher', () => {
  it('hides the bar while the window is shorter than it was at load, and only that page’s bar', async () => {
    const happyDOM = (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM
    happyDOM.setViewport({ width: 390, height: 844 })
    const { lumo, el } = await openScreen('test/form')
    el.insertAdjacentHTML('beforeend', '<div id="keyboard">bar</div>')
    const bar = el.querySelector<HTMLElement>('#keyboard')!
    watchKeyboard(lumo)
    happyDOM.setViewport({ width: 390, height: 500 })
    expect(bar.hidden).toBe(true)
    happyDOM.setViewport({ width: 390, height: 844 })
    expect(bar.hidden).toBe(false)
    lumo.dispose()
    happyDOM.setViewport({ width: 390, height: 500 })
    expect(bar.hidden).toBe(false)
  })
})
