// The chat input kit shared by the private and the group chat pages: the input bar (`UIBOX`, wired by
// `editor`), the extras (`uiboxClick`, `selectPicType`), the bottom spacer that keeps the last
// message above whatever covers the screen's lower part (`goBottom`), and emoji insertion at the
// remembered caret of a page's own input field. The kit works on the hosting page's `view` and the
// hooks it is given; it keeps no state of its own beyond one bar's recording.
import { markRaw, reactive, toRaw } from 'vue'
import type { Lumo } from '@/shell/lumo'
import { storeKeys } from '@/shell/storekeys'
import { checkPermissions, clock, device } from '@/shell/lumo/services'
import type { OutgoingMessage } from './sending'
import { MIN_SECONDS, NO_PERMISSION, SLIDE_TO_CANCEL, STOP_DELAY, TOO_SHORT, type VoiceHooks } from './voice'

export type { OutgoingMessage }
import { emptyChatBar, type ChatBarEvent, type ChatBarState } from '@/platform/ui/chatbar'
import type { Numeric } from './records'
import type { ButtonChoice, ExtraButton, ExtraName } from './uibutton'

/** What the kit reads and writes in the hosting page's view. */
export interface InputView {
  inputBarHeight: number
  /** The open board's or keyboard's height plus the bottom safe-area inset; the inset alone when closed. */
  panelHeight: number
  panStatus: number
  panNum: { input: number; ext: number; emo: number }
  showInput: number
  record: number
  recordTxt: string
  touserid: Numeric
  qunType?: Numeric
  range: Range | null
  selection: Selection | null
  textNode: Node | null
  rangeStartOffset: number
  /** The page's own element, where `msg-bottom`, the own footer and `js-input` are looked up. */
  screenEl?: HTMLElement | null
}

/** The shell's MP3 recorder as the kit uses it. */
export interface VoiceRecorder {
  start(): Promise<void>
  stop(): Promise<{ status: boolean; duration: number; path: string }>
  cancel(): void
  readonly recording: boolean
}

type LumoPart = Pick<
  Lumo,
  '_msg' | '_alert' | '_action' | '_url' | 'showDetail' | 'openPic' | 'getVideoCover' | 'getPermission'
>

export interface InputHooks extends LumoPart {
  sendMsg(msg: OutgoingMessage): void
  recMp3?: VoiceRecorder
  /** The voice-call opener, with the partner. */
  openLM?(touserid: Numeric): void
}

/** The hooks from a screen's library and the page's own operations. */
export function inputHooks<
  Own extends Pick<InputHooks, 'sendMsg'> & Partial<Pick<InputHooks, 'recMp3' | 'openLM'>>,
>(lumo: Lumo, own: Own): InputHooks & Own {
  return {
    _msg: (...a) => lumo._msg(...a),
    _alert: (...a) => lumo._alert(...a),
    _action: (...a) => lumo._action(...a),
    _url: (...a) => lumo._url(...a),
    showDetail: (...a) => lumo.showDetail(...a),
    openPic: (...a) => lumo.openPic(...a),
    getVideoCover: (...a) => lumo.getVideoCover(...a),
    getPermission: (...a) => lumo.getPermission(...a),
    ...own,
  }
}

/** The fields the page starts its view with; `inset` is the bottom safe-area inset. */
export function inputViewFields(inset = 0) {
  return {
    inputBarHeight: 0,
    panelHeight: inset,
    panStatus: 0,
    panNum: { input: 0, ext: 0, emo: 0 },
    record: 0,
    recordTxt: SLIDE_TO_CANCEL,
    range: null as Range | null,
    selection: null as Selection | null,
    textNode: null as Node | null,
    rangeStartOffset: 0,
  }
}

const isIos = () => device.systemType === 'ios'
const SETTLE_DELAY = 200

/** The bottom safe-area inset of the screen, in px. */
export function bottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;height:env(safe-area-inset-bottom, 0px)'
  document.body.append(probe)
  const inset = probe.getBoundingClientRect().height || 0
  probe.remove()
  return inset
}

type Handler = (record: ChatBarEvent) => void
type HandlerName = 'open' | 'press' | 'move_out' | 'press_cancel' | 'move' | 'showExtras' | 'showEmotion'

/** The input bar: its state, drawn by the shell's ChatBox, and the callbacks of its events. */
export class UIBOX {
  readonly bar: ChatBarState = reactive(emptyChatBar())
  private readonly handlers: Partial<Record<HandlerName, Handler>> = {}

  open(extras: ExtraButton[], callback: Handler): void {
    this.bar.extras = extras.map((b) => ({ title: b.title, normalImg: b.normalImg }))
    this.bar.opened = true
    this.handlers.open = callback
  }
  close(): void {
    this.bar.closes++
  }
  show(): void {
    this.bar.shown = true
  }
  hide(): void {
    this.bar.shown = false
  }
  record(callback: Handler): void {
    this.handlers.press = callback
  }
  recordMove(callback: Handler): void {
    this.handlers.move_out = callback
  }
  recordCancel(callback: Handler): void {
    this.handlers.press_cancel = callback
  }
  inputMove(callback: Handler): void {
    this.handlers.move = callback
  }
  inputExt(callback: Handler): void {
    this.handlers.showExtras = callback
  }
  inputEmo(callback: Handler): void {
    this.handlers.showEmotion = callback
  }

  /** A record from the bar goes to its callback; those of `open` then close the open board. */
  readonly receive = (record: ChatBarEvent): void => {
    const name = record.eventType
    const own = name === 'send' || name === 'clickExtras' ? 'open' : name
    this.handlers[own]?.(record)
    if (own === 'open') this.close()
  }
}

function spacerOf(view: InputView): HTMLElement | null {
  return (view.screenEl ?? document).querySelector<HTMLElement>('#msg-bottom')
}

function toEnd(el: HTMLElement | null): void {
  el?.scrollIntoView?.({ block: 'end', behavior: 'instant' })
}

/**
 * Shows the end of the list: the spacer `msg-bottom` scrolled into view, and 200 ms later (once a
 * board opening that came with the height change is counted) sized to what covers the screen's
 * lower part and scrolled into view again. `flag`: the next height change counts as the keyboard.
 */
export function goBottom(view: InputView, flag = false): void {
  toEnd(spacerOf(view))
  clock.setTimeout(() => {
    const { input, ext, emo } = view.panNum
    const board = view.panStatus === 1 && (input === ext || input === emo)
    let height = isIos() || board ? view.inputBarHeight + view.panelHeight : view.inputBarHeight
    if (flag) {
      view.panStatus = 0
      view.panNum.input++
    }
    if (Number(view.showInput) === 1) {
      const footer = (view.screenEl ?? document).querySelector<HTMLElement>('#chat-footer')
      height = footer?.offsetHeight ?? 0
    }
    const spacer = spacerOf(view)
    if (!spacer) return
    spacer.style.height = `${height}px`
    toEnd(spacer)
  }, SETTLE_DELAY)
}

async function microphoneGranted(): Promise<boolean> {
  const [microphone] = await checkPermissions(['microphone', 'storage'])
  return microphone.granted
}

/** Opens the input bar with the chosen extras and wires its sending, extras, recording and heights. */
export function editor(
  view: InputView,
  btns: ButtonChoice,
  hooks: InputHooks & Required<Pick<InputHooks, 'recMp3'>>,
): UIBOX {
  const box = new UIBOX()
  const inset = bottomInset()
  const recorder = hooks.recMp3
  let held = false
  let cancelled = false
  // The recorder's start, settled: true once it records. A stop or a cancel waits for it, so that
  // a short press still ends a recording that was only starting.
  let started = Promise.resolve(false)

  const heights = (record: ChatBarEvent) => {
    if (typeof record.inputBarHeight === 'number') view.inputBarHeight = record.inputBarHeight
  }
  const recordError = (error: unknown) =>
    hooks._alert(JSON.stringify({ msg: error instanceof Error ? error.message : String(error) }))

  box.open(btns.btnArr, (record) => {
    heights(record)
    if (record.eventType === 'send') {
      if (!record.msg.trim()) hooks._msg('内容不能为空')
      else hooks.sendMsg({ type: 0, content: record.msg })
    } else if (record.eventType === 'clickExtras') {
      const name = btns.keyArr[record.index]
      if (name) uiboxClick(view, name, hooks)
    }
  })

  box.record((record) => {
    heights(record)
    if (view.record === 1) return
    held = true
    void microphoneGranted().then((granted) => {
      if (!granted) {
        hooks.getPermission(['microphone', 'storage'], (code) => {
          if (code !== 0) hooks._msg(NO_PERMISSION)
        })
        return
      }
      // Lifted while the permission was read: nothing is recorded.
      if (!held || view.record === 1) return
      cancelled = false
      view.recordTxt = SLIDE_TO_CANCEL
      view.record = 1
      started = recorder.start().then(
        () => true,
        (error: unknown) => {
          view.record = 0
          recordError(error)
          return false
        },
      )
    })
  })

  box.recordMove((record) => {
    heights(record)
    if (view.record !== 1 || cancelled) return
    cancelled = true
    view.recordTxt = '已取消'
    clock.setTimeout(() => {
      view.record = 0
      void started.then(() => recorder.cancel())
    }, STOP_DELAY)
  })

  async function finish(): Promise<void> {
    if (!(await started)) return
    let done: Awaited<ReturnType<VoiceRecorder['stop']>>
    try {
      done = await recorder.stop()
    } catch (error) {
      view.record = 0
      recordError(error)
      return
    }
    if (!done.status) {
      // Nothing came of it: leave the recording state rather than stay in it.
      view.record = 0
      hooks._msg('录音失败，请重试')
      return
    }
    if (!done.duration || done.duration < MIN_SECONDS) {
      view.recordTxt = TOO_SHORT
      clock.setTimeout(() => (view.record = 0), STOP_DELAY)
      return
    }
    view.record = 0
    hooks.sendMsg({ type: 2, second: Math.round(done.duration), content: done.path })
  }

  box.recordCancel((record) => {
    heights(record)
    held = false
    if (view.record !== 1 || cancelled) return
    cancelled = true
    clock.setTimeout(() => void finish(), STOP_DELAY)
  })

  box.inputMove((record) => {
    heights(record)
    if (record.eventType !== 'move') return
    if (record.panelHeight === 0) view.panStatus = 0
    view.panelHeight = record.panelHeight + inset
    goBottom(view, true)
  })

  const boardOpened = (which: 'ext' | 'emo') => (record: ChatBarEvent) => {
    heights(record)
    view.panNum.input++
    view.panNum[which] = view.panNum.input
    view.panStatus = 1
  }
  box.inputExt(boardOpened('ext'))
  box.inputEmo(boardOpened('emo'))
  return box
}

function pickPicture(hooks: InputHooks, burn: boolean): void {
  hooks.openPic((picked) => {
    if (!picked?.data) return
    if (burn) hooks.sendMsg({ type: 1, content: picked.data, is_burn: 1 })
    else {
      hooks.sendMsg({ type: 1, content: picked.data })
      hooks._msg('图片发送中...')
    }
  })
}

const EXTRA_ACTIONS: Record<ExtraName, (view: InputView, hooks: InputHooks) => void> = {
  图片: (_view, hooks) => pickPicture(hooks, false),
  阅后即焚: (_view, hooks) => pickPicture(hooks, true),
  视频: (_view, hooks) =>
    hooks.openPic((picked) => {
      if (!picked?.data) return
      hooks.getVideoCover(picked.data, (cover) => hooks.sendMsg({ type: 3, content: picked.data, cover }))
    }, 'video'),
  位置: (view, hooks) =>
    hooks.getPermission(['location'], (code) => {
      if (code !== 0) hooks._msg('请先开启定位')
      else hooks.showDetail('frame0/chat_map', { qunType: view.qunType })
    }),
  红包: (view, hooks) => hooks._url({ touserid: view.touserid }, 'frame0/fa_hong_bao'),
  连麦: (view, hooks) => hooks.openLM?.(view.touserid),
  常用语: (_view, hooks) => hooks._url({ url: 'frame0/cyy', title: '常用语', moreTitle: '添加' }),
  礼物: (view, hooks) => hooks.showDetail('modal/gift_modal', { uid: view.touserid }),
}

/** Runs one extra by its name; other names do nothing. */
export function uiboxClick(view: InputView, name: string, hooks: InputHooks): void {
  if (isIos()) {
    // The board closes after an extras tap, and the bar reports no height change for it there.
    view.panelHeight = 0
    goBottom(view, true)
  }
  if (Object.hasOwn(EXTRA_ACTIONS, name)) EXTRA_ACTIONS[name as ExtraName](view, hooks)
}

/** The picture button: a normal or a burn-after-reading picture; review mode asks nothing. */
export function selectPicType(view: InputView, hooks: InputHooks): void {
  if (Number(storeKeys.get('shang')) === 1) {
    uiboxClick(view, '图片', hooks)
    return
  }
  hooks._action('', ['普通图片', '阅后即焚'], (index) => {
    if (index === 1) uiboxClick(view, '图片', hooks)
    else if (index === 2) uiboxClick(view, '阅后即焚', hooks)
  })
}

/** Remembers the caret of the page's own input field. */
export function handleSelection(view: InputView): void {
  const selection = globalThis.getSelection?.()
  if (!selection || selection.rangeCount === 0) return
  // Kept raw: browser objects behind a reactive proxy refuse their own methods.
  const range = selection.getRangeAt(0)
  view.selection = markRaw(selection)
  view.range = markRaw(range)
  view.textNode = markRaw(range.startContainer)
  view.rangeStartOffset = range.startOffset
}

function inputField(view: InputView): HTMLElement | null {
  return (view.screenEl ?? document).querySelector<HTMLElement>('#js-input, .js-input')
}

/** The address of an emoji picture as the input field holds it. */
export const emojiSource = (name: string): string => `../../res/img/emotion/${name}.png`

/** Inserts an emoji picture at the remembered caret, or at the end of the field before it was touched. */
export function handleTag(view: InputView, name: string): void {
  const img = document.createElement('img')
  img.setAttribute('src', emojiSource(name))
  const range = view.range && toRaw(view.range)
  if (!range) {
    inputField(view)?.append(img)
    return
  }
  range.insertNode(img)
  range.setStartAfter(img)
  range.collapse(true)
  const selection = view.selection && toRaw(view.selection)
  selection?.removeAllRanges()
  selection?.addRange(range)
}

/** The boards and the input mode of a chat's own footer: 1 hidden (boards), 1 the text input. */
export interface BoardView {
  recordEmo: number
  extra: number
  recordBtn: number
}

export function closeBoards(view: BoardView): void {
  view.recordEmo = 1
  view.extra = 1
}

/** The text input or the hold-to-talk button; either way the boards close. */
export function toggleVoice(view: BoardView): void {
  view.recordBtn = view.recordBtn === 1 ? 0 : 1
  closeBoards(view)
}

/** Opens or closes one board, closing the other; an opened board comes with the text input. */
export function toggleBoard(view: BoardView, board: 'recordEmo' | 'extra'): void {
  const opening = view[board] !== 0
  closeBoards(view)
  if (opening) {
    view[board] = 0
    view.recordBtn = 1
  }
}

/** The voice notes' hooks from a screen's library: its timers, the microphone, its toasts. */
export function voiceHooks(lumo: Lumo, send: (message: OutgoingMessage) => void): VoiceHooks {
  return {
    later: (fn, ms) => lumo.later(fn, ms),
    cancel: (id) => lumo.cancel(id),
    micGranted: async () => (await checkPermissions(['microphone']))[0].granted,
    askMic: () =>
      new Promise((done) => lumo.getPermission(['microphone', 'storage'], (code) => done(code === 0))),
    toast: (text) => lumo._msg(text),
    send,
  }
}
