// The pay-password pad shared by the set screen and the two entry screens: the keys, the entry of at
// most six digits, and what the sixth digit leads to. The app keeps no copy of the password and
// compares it with nothing stored: the set screen compares its two entries, the entry pads hand the
// digits to the screen that opened them.
import { reactive } from 'vue'
import type { Lumo } from '@/shell/lumo'
import { ownUserId } from '@/shell/storekeys'
import { setPayPassword } from './api'

export const PASSWORD_LENGTH = 6
/** The blank key left of 0: a key that adds nothing. */
export const BLANK_KEY = 10
export const DELETE_KEY = 'del'
export type PadKey = number | typeof DELETE_KEY

/** The twelve keys row by row: 1 2 3, 4 5 6, 7 8 9, blank 0 delete. */
export const PAD_KEYS: readonly PadKey[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, BLANK_KEY, 0, DELETE_KEY]

export const SET_HEADING = '请设置支付密码'
export const AGAIN_HEADING = '请再次设置支付密码'
export const ENTER_HEADING = '请输入支付密码'
export const MISMATCH = '两次密码不一致'
export const SET_DONE = '设置成功'
export const SET_FAILED = '设置失败'
/** A pad that has done its work closes this long after. */
export const CLOSE_MS = 800

/** The entry after a digit key: the digits 0 to 9 join it while it is short of six; anything else adds nothing. */
export function typed(entry: string, key: number): string {
  if (!Number.isInteger(key) || key < 0 || key > 9 || entry.length >= PASSWORD_LENGTH) return entry
  return entry + String(key)
}

export const deleted = (entry: string): string => entry.slice(0, -1)

export interface PadState {
  entry: string
  heading: string
  /** The pad has done its work and closes shortly: it takes no more keys. */
  done: boolean
}

export interface Pad {
  state: PadState
  getnum(key: number): void
  del(): void
  /** The dimmed area: the pad closes at once, sending nothing. */
  dismiss(): void
}

/** Closes the pad, a modal frame (or, opened by address, a window of its own). */
function closePad(lumo: Lumo): void {
  if (lumo.ctx.kind === 'window') lumo.host.closeWin(lumo.ctx.winName)
  else lumo.closeFrame(lumo.ctx.name)
}

/** The keys over an entry; `full` runs each time the entry reaches six digits. */
function pad(lumo: Lumo, heading: string, full: (state: PadState) => void): Pad {
  const state = reactive<PadState>({ entry: '', heading, done: false })
  return {
    state,
    getnum(key) {
      if (state.done) return
      const entry = typed(state.entry, key)
      if (entry === state.entry) return
      state.entry = entry
      if (entry.length === PASSWORD_LENGTH) full(state)
    },
    del() {
      if (!state.done) state.entry = deleted(state.entry)
    },
    dismiss: () => closePad(lumo),
  }
}

function finish(lumo: Lumo, state: PadState): void {
  state.done = true
  lumo.later(() => closePad(lumo), CLOSE_MS)
}

/**
 * The set screen: the first six digits are kept and asked again; each time the second entry is full it
 * is compared with the first, and only equal entries are sent.
 */
export function setPad(lumo: Lumo): Pad {
  let first: string | null = null
  return pad(lumo, SET_HEADING, (state) => {
    if (first === null) {
      first = state.entry
      state.entry = ''
      state.heading = AGAIN_HEADING
      return
    }
    if (state.entry !== first) {
      lumo._msg(MISMATCH)
      return
    }
    void setPayPassword(lumo, ownUserId(), state.entry).then((result) => {
      if (!result.ok) {
        lumo._msg(SET_FAILED)
        return
      }
      lumo._send('pay_refresh')
      // The pad closes right after: the toast outlives it.
      lumo._msg(SET_DONE, true)
      finish(lumo, state)
    })
  })
}

/**
 * An entry pad: the sixth digit goes at once, without any check, to the screen that opened the pad and
 * to it alone, under the event name it gave; the pad closes 800 ms later.
 */
export function entryPad(lumo: Lumo, event: string): Pad {
  return pad(lumo, ENTER_HEADING, (state) => {
    const opener = lumo.ctx.opener
    if (opener && event) lumo.host.sendTo(opener, event, { pwd: state.entry })
    finish(lumo, state)
  })
}
