import type { Context, Hono } from 'hono'
import { almanacDayIfCovered } from '../almanac/index'
import type { ApiModule } from './index'

/** A day of the Gregorian calendar, as the almanac is asked for it. */
export interface CalendarDate {
  readonly day: number
  readonly month: number
  readonly year: number
}

/** One day's almanac under the sixteen keys the client reads. */
type AlmanacDay = Record<string, string>

/** Where a day's almanac comes from; undefined when there is none for that day. */
export type DaySource = (date: CalendarDate) => AlmanacDay | undefined

/** The service's calendar is India's: an empty date means today there, whatever the server's zone. */
export function todayInIndia(now: Date = new Date()): CalendarDate {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now)
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { day: part('day'), month: part('month'), year: part('year') }
}

/** "dd-MM-yyyy" naming a real calendar day, or undefined for anything else. */
export function parseRequestedDate(text: string): CalendarDate | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text)
  if (!match) return undefined
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const probe = new Date(Date.UTC(2000, month - 1, day))
  probe.setUTCFullYear(year)
  if (probe.getUTCDate() !== day || probe.getUTCMonth() !== month - 1) return undefined
  return { day, month, year }
}

// The client reads bodies by the charset the content type names; without one, Telugu arrives garbled.
const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }

function answer(c: Context, day: AlmanacDay | undefined) {
  const body = day
    ? { error_code: 'valid', data: [day] }
    : { error_code: 'invalid', message: 'No almanac for this date', data: [] }
  return c.body(JSON.stringify(body), 200, jsonUtf8)
}

export function mountUpdatesWith(api: Hono, source: DaySource, today: () => CalendarDate = todayInIndia): void {
  api.post('/updates', async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const date = form.date
    if (typeof date !== 'string') return answer(c, undefined)
    const asked = date === '' ? today() : parseRequestedDate(date)
    return answer(c, asked && source(asked))
  })
}

export const mountUpdates: ApiModule = (api, _db, settings) => {
  const place = settings.almanacPlace
  mountUpdatesWith(api, (date) => almanacDayIfCovered(date, place))
}
