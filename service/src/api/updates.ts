import type { Context, Hono } from 'hono'
import type { Db } from '../database'
import { type AlmanacDay, type CalendarDate, findAlmanacDay, templateFor } from '../tables/almanac_days'
import type { ApiModule } from './index'

/** Where a day's almanac comes from: the sample table now, an engine that computes any day later. */
export type DaySource = (date: { day: number; month: number; year: number }) => Record<string, string> | undefined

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

const sameDay = (a: CalendarDate, b: CalendarDate) => a.day === b.day && a.month === b.month && a.year === b.year

/** The sample table, with a template standing in for today so that the opening load never comes back empty. */
export function sampleDays(db: Db, today: () => CalendarDate = todayInIndia): DaySource {
  return (date) => findAlmanacDay(db, date) ?? (sameDay(date, today()) ? templateFor(date) : undefined)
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

export const mountUpdates: ApiModule = (api, db) => mountUpdatesWith(api, sampleDays(db))
