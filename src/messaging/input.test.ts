/*
 * Drives the chat input kit against fake hooks and a bare page element, so each case reads its
 * result from what was sent, which hooks were called, and the view's fields. Most cases feed bar
 * records into the box that `editor` returns, or call an extra by name, then move the fake clock
 * past the kit's delays. The view, the hooks and the recorder are built anew for each case. The
 * chosen system, the stored review key and the document body are shared, so they are reset after
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { device } from '@/platform/device'
import type { ChatBarEvent } from '@/platform/ui/chatbar'
import { storeKeys } from '@/shell/storekeys'
import {
  editor,
  goBottom,
  handleSelection,
  handleTag,
  inputViewFields,
  selectPicType,
  uiboxClick,
  type InputHooks,
  type InputView,
  type OutgoingMessage,
  type VoiceRecorder,
} from './input'
import { returnButton } from './uibutton'
import { slowRecorder } from '@/test/recorders'

describe('returnButton', () => {
  // The expected order matters as well as the names: with no choice given, `keyArr` must come out
  // in exactly this sequence, and `editor` later resolves a tapped extra by its index in that
  // array.
  const all = ['图片', '视频', '位置', '阅后即焚', '红包', '连麦', '常用语', '礼物']
  it.each([
    ['no names', undefined, false, all],
    ['chosen names', ['图片', '视频'], false, ['图片', '视频']],
    ['chosen names in their order', ['礼物', '图片'], false, ['礼物', '图片']],
    ['all but the removed', ['连麦'], true, all.filter((n) => n !== '连麦')],
  ] as const)('%s', (_, names, remove, keys) => {
    const { btnArr, keyArr } = returnButton(names, remove)
    expect(keyArr).toEqual(keys)
    expect(btnArr.map((b) => b.title)).toEqual(keys)
    expect(btnArr.every((b) => b.normalImg === b.activeImg && /^res\/img\/.+\.png$/.test(b.normalImg))).toBe(
      true,
    )
  })
})

/**
 * The view is reactive, as a hosting page's would be, and `screenEl` holds the two elements the
 * kit looks up. `fields` is spread last, so a case can override any default, such as `showInput`
 * or `panelHeight`.
 */
function makeView(fields: Partial<InputView> = {}): InputView {
  const screenEl = document.createElement('div')
  screenEl.innerHTML = '<div id="js-input" contenteditable="true"></div><div id="msg-bottom"></div>'
  document.body.append(screenEl)
  return reactive({ ...inputViewFields(0), showInput: 0, touserid: 5, screenEl, ...fields }) as InputView
}

/**
 * Reads the inline height that `goBottom` writes; it stays empty until the delayed step has run
 * once.
 */
const spacerHeight = (view: InputView) =>
  view.screenEl!.querySelector<HTMLElement>('#msg-bottom')!.style.height

/**
 * Every hook answers synchronously, so a case can check `sent` straight after a tap. `calls` holds
 * one array per logged call, the hook's name first.
 */
function fakeHooks() {
  const sent: OutgoingMessage[] = []
  const calls: unknown[][] = []
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args.filter((a) => typeof a !== 'function')])
  // Read at the time of the pick, so `cancelPick` also works after the hooks were handed out. With
  // null, the callback is not called at all.
  let picked: string | null = 'blob:pic'
  const hooks: InputHooks & { recMp3: VoiceRecorder } = {
    sendMsg: (m) => sent.push(m),
    recMp3: {
      recording: false,
      start: async () => {},
      stop: async () => ({ status: false, duration: 0, path: '' }),
      cancel: () => {},
    },
    _msg: log('_msg'),
    _alert: log('_alert'),
    // Button indexes count from 1, so the answer 2 picks the second choice, the burn-after-reading
    // picture.
    _action: (_title, buttons, cb) => {
      calls.push(['_action', buttons])
      cb?.(2)
    },
    _url: log('_url'),
    showDetail: log('showDetail'),
    openPic: (cb, media) => {
      calls.push(['openPic', media])
      if (picked) cb({ data: picked })
    },
    getVideoCover: (path, cb) => cb(`${path}-cover`),
    // A code other than 0 means refused. Location is refused here and everything else granted,
    // which is why the location extra ends in its toast and never opens the map.
    getPermission: (names, cb) => {
      calls.push(['getPermission', names])
      cb?.(names?.includes('location') ? 1 : 0)
    },
    openLM: log('openLM'),
  }
  return { hooks, sent, calls, cancelPick: () => (picked = null) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  device.chooseSystem(undefined)
  storeKeys.remove('shang')
  document.body.innerHTML = ''
})

describe('goBottom', () => {
  // Traced: `showExtras` sets `input` and `ext` to 1 and `panStatus` to 1, so the first move finds
  // the board open and gives 50 + 200 = 250. That same delayed step then clears `panStatus` and
  // raises `input` to 2. The second move therefore counts as the keyboard and gives the bar's 50
  // alone, leaving `input` at 3.
  it('on Android: the extras board makes the spacer bar + board high; the keyboard after it, the bar only', () => {
    device.chooseSystem('android')
    const view = makeView({ inputBarHeight: 50 })
    const { hooks } = fakeHooks()
    const box = editor(view, returnButton(['图片', '视频']), hooks)
    const bar = (r: Partial<ChatBarEvent> & { eventType: ChatBarEvent['eventType'] }) =>
      box.receive({ inputBarHeight: 50, ...r } as ChatBarEvent)

    bar({ eventType: 'showExtras' })
    bar({ eventType: 'move', panelHeight: 200 })
    vi.advanceTimersByTime(200)
    expect(spacerHeight(view)).toBe('250px')

    bar({ eventType: 'move', panelHeight: 300 })
    vi.advanceTimersByTime(200)
    expect(spacerHeight(view)).toBe('50px')
    expect(view.panNum).toEqual({ input: 3, ext: 1, emo: 0 })
  })

  // The tap sets `panelHeight` to 0 at once, but the spacer is only resized in the delayed step,
  // hence 350 at 199 ms and 50 + 0 at 200 ms. `closes` is a running counter, so the test compares
  // it with its earlier value.
  it('on iOS the spacer is always bar + panel; an extras tap shrinks it to the bar 200 ms later', () => {
    device.chooseSystem('ios')
    const view = makeView({ inputBarHeight: 50 })
    const { hooks } = fakeHooks()
    const box = editor(view, returnButton(['图片', '视频']), hooks)
    box.receive({ eventType: 'move', panelHeight: 300, inputBarHeight: 50 })
    vi.advanceTimersByTime(200)
    expect(spacerHeight(view)).toBe('350px')

    const closes = box.bar.closes
    box.receive({ eventType: 'clickExtras', index: 1, inputBarHeight: 50 })
    expect(box.bar.closes).toBe(closes + 1)
    vi.advanceTimersByTime(199)
    expect(spacerHeight(view)).toBe('350px')
    vi.advanceTimersByTime(1)
    expect(spacerHeight(view)).toBe('50px')
  })

  it('with the page’s own footer the spacer is the footer’s height', () => {
    device.chooseSystem('ios')
    const view = makeView({ inputBarHeight: 50, panelHeight: 300, showInput: 1 })
    const footer = document.createElement('div')
    footer.id = 'chat-footer'
    // `offsetHeight` is a read-only getter, so a plain assignment would not set it; an own
    // property on this element shadows it.
    Object.defineProperty(footer, 'offsetHeight', { value: 120 })
    view.screenEl!.append(footer)
    goBottom(view)
    vi.advanceTimersByTime(200)
    expect(spacerHeight(view)).toBe('120px')
  })
})

describe('the bar', () => {
  // Trimming only decides whether a text is blank; the text goes out with its spaces. The bar
  // height is taken from every record, including a refused one, so the last value, 46, stands.
  it('sends a text as delivered, and never a blank one', () => {
    const view = makeView()
    const { hooks, sent, calls } = fakeHooks()
    const box = editor(view, returnButton(['图片']), hooks)
    box.receive({ eventType: 'send', msg: '  ', inputBarHeight: 44 })
    box.receive({ eventType: 'send', msg: ' hi ', inputBarHeight: 46 })
    expect(calls).toContainEqual(['_msg', '内容不能为空'])
    expect(sent).toEqual([{ type: 0, content: ' hi ' }])
    expect(view.inputBarHeight).toBe(46)
  })
})

describe('voice notes', () => {
  // `done` is what the default recorder's `stop` resolves to. The permission stubs matter because
  // `editor` starts recording only after the microphone check has come back granted.
  function recording(
    done: { status: boolean; duration: number; path: string },
    recorder = {
      recording: false,
      start: vi.fn(async () => {}),
      stop: vi.fn(async () => done),
      cancel: vi.fn(),
    },
  ) {
    const view = makeView()
    const { hooks, sent, calls } = fakeHooks()
    hooks.recMp3 = recorder
    const box = editor(view, returnButton(['图片']), hooks)
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: async () => ({ getTracks: () => [] }) },
      configurable: true,
    })
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state: 'granted' } as PermissionStatus)
    const event = (eventType: 'press' | 'move_out' | 'press_cancel') =>
      box.receive({ eventType, inputBarHeight: 0 })
    return { view, sent, calls, recorder, event }
  }

  it('a held note is sent with its length and path', async () => {
    const { view, sent, event } = recording({ status: true, duration: 2.4, path: 'blob:a' })
    event('press')
    // The permission check is asynchronous, so `record` turns 1 some promise steps after the
    // press. Releasing before that would be the lifted-early case instead.
    await vi.waitFor(() => expect(view.record).toBe(1))
    expect(view.recordTxt).toBe('手指上划，取消发送')
    event('press_cancel')
    await vi.advanceTimersByTimeAsync(500)
    expect(view.record).toBe(0)
    // The length is rounded to whole seconds: 2.4 becomes 2.
    expect(sent).toEqual([{ type: 2, second: 2, content: 'blob:a' }])
  })

  // The state stays at 1 for one more delay so that the hint can be read; only the second 500 ms
  // takes it back to 0.
  it('a note under a second says so and is not sent', async () => {
    const { view, sent, event } = recording({ status: true, duration: 0.4, path: 'blob:a' })
    event('press')
    await vi.waitFor(() => expect(view.record).toBe(1))
    event('press_cancel')
    await vi.advanceTimersByTimeAsync(500)
    expect(view.recordTxt).toBe('录音时间太短')
    expect(view.record).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(view.record).toBe(0)
    expect(sent).toEqual([])
  })

  // `move_out` marks the note as cancelled, and the release that follows returns early on that
  // mark. Without it, `stop` would run as well and the note would be sent.
  it('sliding off cancels, also when the finger is released afterwards', async () => {
    const { view, sent, recorder, event } = recording({ status: true, duration: 3, path: 'blob:a' })
    event('press')
    await vi.waitFor(() => expect(view.record).toBe(1))
    event('move_out')
    expect(view.recordTxt).toBe('已取消')
    event('press_cancel')
    await vi.advanceTimersByTimeAsync(500)
    expect(view.record).toBe(0)
    expect(recorder.cancel).toHaveBeenCalled()
    expect(recorder.stop).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })

  // Both events arrive before the permission promise settles, so `held` is already false when the
  // check returns.
  it('a press lifted before the permission was read records nothing', async () => {
    const { view, recorder, event } = recording({ status: true, duration: 2, path: 'blob:a' })
    event('press')
    event('press_cancel')
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder.start).not.toHaveBeenCalled()
    expect(view.record).toBe(0)
  })

  // A microphone slow to open: the stop or the cancel waits for the start instead of finding nothing.
  it.each([
    ['a short press still says it was too short', 'press_cancel', '录音时间太短'],
    ['a slide off still cancels quietly', 'move_out', '已取消'],
  ] as const)('%s', async (_name, end, text) => {
    const made = { duration: 0.4, path: 'blob:a' }
    const { view, sent, calls, recorder, event } = recording(
      { status: true, ...made },
      slowRecorder(900, made),
    )
    event('press')
    await vi.waitFor(() => expect(view.record).toBe(1))
    await vi.advanceTimersByTimeAsync(300)
    event(end)
    // 300 + 500 ms run out while the start is still pending, so neither call may have happened
    // yet; the next 100 ms let it settle.
    await vi.advanceTimersByTimeAsync(500)
    expect(recorder.stop).not.toHaveBeenCalled()
    expect(recorder.cancel).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(end === 'move_out' ? recorder.cancel : recorder.stop).toHaveBeenCalled()
    expect(view.recordTxt).toBe(text)
    expect(calls.filter((c) => c[0] === '_msg' || c[0] === '_alert')).toEqual([])
    expect(sent).toEqual([])
  })

  it('a recorder failure on stop leaves the recording state', async () => {
    const { view, sent, calls, event } = recording({ status: false, duration: 0, path: '' })
    event('press')
    await vi.waitFor(() => expect(view.record).toBe(1))
    event('press_cancel')
    await vi.advanceTimersByTimeAsync(500)
    expect(view.record).toBe(0)
    expect(calls.some((c) => c[0] === '_msg')).toBe(true)
    expect(sent).toEqual([])
  })
})

describe('extras', () => {
  // On iOS an extras tap also resizes the spacer; Android keeps these cases to the extra's own
  // action.
  beforeEach(() => device.chooseSystem('android'))

  // Each row gives the extra's name, the messages it must send and one hook call that must be
  // among those logged, or null where none is checked.
  it.each([
    ['图片', [{ type: 1, content: 'blob:pic' }], ['_msg', '图片发送中...']],
    ['阅后即焚', [{ type: 1, content: 'blob:pic', is_burn: 1 }], null],
    ['视频', [{ type: 3, content: 'blob:pic', cover: 'blob:pic-cover' }], ['openPic', 'video']],
    ['位置', [], ['_msg', '请先开启定位']],
    ['红包', [], ['_url', { touserid: 5 }, 'frame0/fa_hong_bao']],
    ['连麦', [], ['openLM', 5]],
    ['常用语', [], ['_url', { url: 'frame0/cyy', title: '常用语', moreTitle: '添加' }]],
    ['礼物', [], ['showDetail', 'modal/gift_modal', { uid: 5 }]],
    ['其他', [], null],
  ])('%s', (name, sends, call) => {
    const view = makeView()
    const { hooks, sent, calls } = fakeHooks()
    uiboxClick(view, name, hooks)
    expect(sent).toEqual(sends)
    if (call) expect(calls).toContainEqual(call)
    // A burn picture is sent without the sending toast, unlike a normal one, and an unknown name
    // does nothing.
    if (name === '阅后即焚' || name === '其他') expect(calls.filter((c) => c[0] === '_msg')).toEqual([])
  })

  it('a cancelled pick sends nothing', () => {
    const view = makeView()
    const { hooks, sent, cancelPick } = fakeHooks()
    cancelPick()
    uiboxClick(view, '图片', hooks)
    expect(sent).toEqual([])
  })

  it('the picture button asks normal or burn; review mode picks a normal picture without asking', () => {
    const view = makeView()
    const asked = fakeHooks()
    selectPicType(view, asked.hooks)
    expect(asked.calls[0]).toEqual(['_action', ['普通图片', '阅后即焚']])
    expect(asked.sent).toEqual([{ type: 1, content: 'blob:pic', is_burn: 1 }])

    // With this key at 1 the choice is skipped. Fresh hooks keep the first half's `_action` call
    // out of the check.
    storeKeys.set('shang', 1)
    const review = fakeHooks()
    selectPicType(view, review.hooks)
    expect(review.calls.some((c) => c[0] === '_action')).toBe(false)
    expect(review.sent).toEqual([{ type: 1, content: 'blob:pic' }])
  })
})

describe('emoji at the caret', () => {
  // Lists the field's children in order, text nodes by their text and pictures by their `src`, so
  // a split text shows up as two entries.
  const names = (view: InputView) =>
    [...view.screenEl!.querySelector('#js-input')!.childNodes].map((n) =>
      n.nodeType === 3 ? n.textContent : (n as Element).getAttribute('src'),
    )

  it('lands at the end of a field never touched', () => {
    const view = makeView()
    view.screenEl!.querySelector('#js-input')!.textContent = 'ab'
    handleTag(view, 'Expression_3')
    expect(names(view)).toEqual(['ab', '../../res/img/emotion/Expression_3.png'])
    const img = view.screenEl!.querySelector('img')!
    expect(img.getAttributeNames()).toEqual(['src'])
  })

  it('two emoji after placing the caret in the middle land there, in tapping order', () => {
    const view = makeView()
    const field = view.screenEl!.querySelector('#js-input')!
    field.textContent = 'abcd'
    const range = document.createRange()
    range.setStart(field.firstChild!, 2)
    range.collapse(true)
    const selection = getSelection()!
    // `addRange` is ignored while the selection already holds a range, so it is emptied first.
    selection.removeAllRanges()
    selection.addRange(range)
    handleSelection(view)
    expect(view.rangeStartOffset).toBe(2)
    // Inserting at offset 2 splits "abcd" into "ab" and "cd". The range is then collapsed behind
    // the new picture, so the second one follows the first instead of landing before it.
    handleTag(view, 'Expression_1')
    handleTag(view, 'Expression_2')
    expect(names(view)).toEqual([
      'ab',
      '../../res/img/emotion/Expression_1.png',
      '../../res/img/emotion/Expression_2.png',
      'cd',
    ])
  })
})
