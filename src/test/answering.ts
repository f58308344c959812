// A requester that hands an endpoint function's decoder one answer, as the request layer would: the
// record is the answer's `data`, else its `result`. For tables of decoders; the road to the server
// is the screen tests' part.
import type { ApiResponse, Requester } from '@/shell/lumo/requests'

export function answering(answer: ApiResponse): Requester & { sent: { path: string; read: boolean }[] } {
  const sent: { path: string; read: boolean }[] = []
  const request: Requester['request'] = async (path, _fields, decode, options = {}) => {
    sent.push({ path, read: options.read === true })
    const record = answer.data !== undefined ? answer.data : answer.result
    return { ok: true, data: decode ? decode(record, answer) : (record as never), answer }
  }
  return { request, sent }
}

/** What a decoder made of the answer. */
export async function decodedBy<T>(
  call: (lu: Requester) => Promise<{ ok: boolean; data?: T }>,
  answer: ApiResponse,
): Promise<T | undefined> {
  const result = await call(answering(answer))
  return result.ok ? result.data : undefined
}
