import type { DayRecord } from './kirovendal_rows'

/** What one "updates" reply means for the screen. */
export type DayOutcome =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'day'; readonly day: DayRecord }
  | { readonly kind: 'noDay'; readonly message: 'No data found' | 'Something went wrong' }

/** A reply the screen cannot read; its message is what the user sees. */
export class DayReplyError extends Error {
  override name = 'DayReplyError'
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Decides what a reply means. Throws (bad charset, not JSON, no usable day) where the screen shows
 * the failure's own text instead.
 */
export function readDayReply(reply: { readonly status: number; text(): string }): DayOutcome {
  // The service's error pages are not for the user: the screen keeps waiting for another pick.
  if (reply.status !== 200) return { kind: 'waiting' }
  const json: unknown = JSON.parse(reply.text())
  if (!isObject(json)) throw new DayReplyError('The reply is not a JSON object')
  if (json.error_code === 'valid') {
    const data = json.data
    if (!Array.isArray(data)) throw new DayReplyError('The reply\'s "data" is not a list')
    if (data.length === 0) throw new DayReplyError('The reply\'s "data" is empty')
    const [first] = data
    if (!isObject(first)) throw new DayReplyError('The first day in "data" is not a JSON object')
    return { kind: 'day', day: first }
  }
  if (json.error_code === 'invalid') return { kind: 'noDay', message: 'No data found' }
  return { kind: 'noDay', message: 'Something went wrong' }
}
