import { keptCopies } from '../platform/kept_copies'

/**
 * The service's public replies kept as they came, for a load that fails to stand in with: the
 * yearly record and the almanac days. A person's own replies (requests, details, profile) are
 * never kept.
 */

export const yearlyRecordName = 'yearly-record'
const dayPrefix = 'almanac-day-'
/** The almanac days kept: the last ones shown. */
export const keptDayCount = 60

/** The name an almanac day's reply is kept under, by its "dd-MM-yyyy" date. */
export const dayName = (date: string): string => `${dayPrefix}${date}`

export interface KeptReply {
  readonly reply: unknown
  readonly loadedAt: Date
}

/** Keeps a reply as it came; never fails the load that asks. */
export async function keepReply(name: string, reply: unknown, loadedAt = new Date()): Promise<void> {
  await keptCopies().write(name, JSON.stringify(reply), loadedAt)
}

/** The reply kept under `name`, or undefined when there is none that can be read. */
export async function keptReply(name: string): Promise<KeptReply | undefined> {
  const kept = await keptCopies().read(name)
  if (!kept) return undefined
  try {
    return { reply: JSON.parse(kept.text) as unknown, loadedAt: kept.loadedAt }
  } catch {
    return undefined
  }
}

/** The kept copy under `name` made into a record by `decode`, or undefined when it cannot be. */
export async function keptRecord<T>(
  name: string,
  decode: (reply: unknown) => T,
): Promise<{ readonly record: T; readonly loadedAt: Date } | undefined> {
  const kept = await keptReply(name)
  if (!kept) return undefined
  try {
    return { record: decode(kept.reply), loadedAt: kept.loadedAt }
  } catch {
    // A copy the decoder no longer accepts (an older client's, or a store gone wrong) is no copy.
    return undefined
  }
}

/** Keeps a day's reply, and lets the days shown longest ago go past the last 60. */
export async function keepDay(date: string, reply: unknown): Promise<void> {
  const store = keptCopies()
  await keepReply(dayName(date), reply)
  const days = await store.list(dayPrefix)
  for (const old of days.slice(keptDayCount)) await store.remove(old.name)
}
