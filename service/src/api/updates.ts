import type { Context, Hono } from 'hono'
import * as v from 'valibot'
import type { AlmanacDay, CalendarDate, DaySource } from '../almanac_days/day_source'
import { todayInIndia } from '../india_calendar'
import type { ApiModule } from './api_module'
import { formInput } from './form_input'
import { jsonReply } from './replies'

export type { CalendarDate, DaySource } from '../almanac_days/day_source'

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

const updatesForm = v.object({ date: v.string() })

/** This endpoint's own envelope: "error_code", and "data" always a list. */
const refusal = (message: string) => ({ error_code: 'invalid', message, data: [] })

function answer(c: Context, day: AlmanacDay | undefined) {
  return jsonReply(c, day ? { error_code: 'valid', data: [day] } : refusal('No almanac for this date'))
}

export function mountUpdatesWith(api: Hono, source: DaySource, today: () => CalendarDate = todayInIndia): void {
  api.post('/updates', async (c) => {
    const input = await formInput(c, updatesForm)
    if (!input.ok) return jsonReply(c, refusal(input.message))
    const date = input.fields.date
    const asked = date === '' ? today() : parseRequestedDate(date)
    return answer(c, asked && (await source(asked)))
  })
}

export const mountUpdates: ApiModule = (api, { almanacDays }) => {
  mountUpdatesWith(api, almanacDays)
}
