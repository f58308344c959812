// The group chat composer's share of the frame's view.
import type { Id } from '@/shell/decode'
import type { Cluster, GroupKind } from './records'

export interface ComposerView {
  isTop: number
  valObj: { val: string; arr: { id: Id; name: string; relates?: number }[] }
  recordEmo: number
  extra: number
  recordBtn: number
  record: number
  recordDuration: number
  recordTxt: string
  recordBtnTxt: string
  range: Range | null
  selection: Selection | null
  textNode: Node | null
  rangeStartOffset: number
}

export function newComposerView(): ComposerView {
  return {
    isTop: 0,
    valObj: { val: '', arr: [] },
    recordEmo: 1,
    extra: 1,
    recordBtn: 1,
    record: 0,
    recordDuration: 0,
    recordTxt: '',
    recordBtnTxt: '',
    range: null,
    selection: null,
    textNode: null,
    rangeStartOffset: 0,
  }
}

export interface ComposerFrameFields {
  touserid: Id
  qunType: GroupKind
  ios: boolean
  otherInfo: Cluster | null
}
