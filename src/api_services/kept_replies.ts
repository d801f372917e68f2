import { type KeptText, keptCopies } from '../platform/kept_copies'

/**
 * The service's public replies kept as they came, for a load that fails to stand in with: the
 * yearly record and the almanac days. A person's own replies (requests, details, profile) are
 * never kept.
 */

export const yearlyRecordName = 'yearly-record'
const dayPrefix = 'almanac-day-'
/** The almanac days kept, the last ones shown: enough for two years of months, each seen once. */
export const keptDayCount = 800
/** Days kept between two trims: a month's thirty writes do not walk the whole store thirty times. */
const trimEvery = 25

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

function parsedCopy(kept: KeptText | undefined): KeptReply | undefined {
  if (!kept) return undefined
  try {
    return { reply: JSON.parse(kept.text) as unknown, loadedAt: kept.loadedAt }
  } catch {
    // A copy cut short is no copy.
    return undefined
  }
}

/** The reply kept under `name`, or undefined when there is none that can be read. */
export async function keptReply(name: string): Promise<KeptReply | undefined> {
  return parsedCopy(await keptCopies().read(name))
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

let keptSinceTrim = trimEvery

type DayKeptListener = (date: string) => void
const dayKeptListeners = new Set<DayKeptListener>()

/** Calls `listener` with each day's "dd-MM-yyyy" date once its reply is kept; gives the function that stops it. */
export function onDayKept(listener: DayKeptListener): () => void {
  dayKeptListeners.add(listener)
  return () => {
    dayKeptListeners.delete(listener)
  }
}

/**
 * Keeps a day's reply. The days shown longest ago go past the last `keptDayCount`, at the first
 * keep of a run and then every few, so that for a moment a few more may be kept.
 */
export async function keepDay(date: string, reply: unknown): Promise<void> {
  await keepReply(dayName(date), reply)
  for (const listener of [...dayKeptListeners]) listener(date)
  keptSinceTrim += 1
  if (keptSinceTrim >= trimEvery) await trimKeptDays()
}

/** Lets the days shown longest ago go past the last `limit`. */
export async function trimKeptDays(limit = keptDayCount): Promise<void> {
  keptSinceTrim = 0
  const store = keptCopies()
  const days = await store.list(dayPrefix)
  for (const old of days.slice(limit)) await store.remove(old.name)
}

/** The kept replies of the days asked for, by their "dd-MM-yyyy" dates, read at once. */
export async function keptDayReplies(dates: readonly string[]): Promise<ReadonlyMap<string, KeptReply>> {
  const kept = await keptCopies().readMany(dates.map(dayName))
  const replies = new Map<string, KeptReply>()
  for (const date of dates) {
    const copy = parsedCopy(kept.get(dayName(date)))
    if (copy) replies.set(date, copy)
  }
  return replies
}
