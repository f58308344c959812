// The chat settings' and the remark's rules: what the rows say, and what the answers change.
import { isRecord, numberOf, text } from '@/shell/decode'
import { decodeDetail, emptyChatDetail, type ChatDetail } from './records'

export const REPORT_PAGE = 'frame0/ju_bao_frame'
/** The message by which the server says the follow went on; any other message means off. */
export const FOLLOWED = '关注成功'
/** From the remark's answer to closing its window. */
export const REMARK_CLOSE_MS = 1000

/** The relation as the settings screen shows and changes it. */
export interface ChatRelation {
  topChat: number
  /** 1: the own user blocked the partner. */
  blocked: number
  attention: number
}

/**
 * The detail the chat window hands over, as a record or as its JSON text (the page entry): the own
 * block is `self_black` when the server tells it apart, else `blacklist`.
 */
export function relationOf(data: unknown): { detail: ChatDetail; relation: ChatRelation } {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      value = null
    }
  }
  const detail = (isRecord(value) && decodeDetail(value)) || emptyChatDetail()
  const { topChat, attention, blacklist, self_black } = detail.data
  return {
    detail,
    relation: {
      topChat: numberOf(topChat) ? 1 : 0,
      blocked: numberOf(self_black ?? blacklist) === 1 ? 1 : 0,
      attention: numberOf(attention) ? 1 : 0,
    },
  }
}

export const clearPrompt = (name: string): string => `确定要删除和${name}的聊天记录吗？`

/** What the remark's area starts with: the remark when there is one, else the partner's name. */
export const remarkStart = (remark: unknown, name: unknown): string => text(remark) || text(name)

/** The chat window's title after a remark: the remark, or the partner's name when it is empty. */
export const remarkTitle = (remark: string, name: unknown): string => `和${remark || text(name)}的聊天`
