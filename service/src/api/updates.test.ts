import { Hono } from 'hono'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { dayRows } from '../../../src/screens/almanac/kirovendal_rows'
import { computeAlmanacDay, hyderabad } from '../almanac/index'
import { todayInIndia } from '../india_calendar'
import type { RunningService } from '../server'
import { settingsFromEnvironment } from '../settings'
import { startStandIn } from '../test_support/stand_in'
import { type DaySource, mountUpdatesWith, parseRequestedDate } from './updates'

// The keys the client's almanac screen reads, in its order.
const dayKeys = dayRows.map((row) => row.key)

const telugu = /[\u0C00-\u0C7F]/

const form = (date: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: `date=${encodeURIComponent(date)}`,
})

const dayText = (d: { day: number; month: number; year: number }) =>
  `${String(d.day).padStart(2, '0')}-${String(d.month).padStart(2, '0')}-${d.year}`

/** Every key present and filled: the date as asked, every other value in Telugu. */
function expectCompleteDay(record: Record<string, string>, date: string): void {
  expect(Object.keys(record)).toEqual(dayKeys)
  expect(record.తేదీ).toBe(date)
  for (const key of dayKeys.slice(1)) expect(record[key], key).toMatch(telugu)
}

const postTo = async (service: RunningService, init: RequestInit) => {
  const response = await fetch(`${service.origin}/sorvelinko/api/updates`, init)
  return { status: response.status, type: response.headers.get('content-type'), json: await response.json() }
}

describe('"updates" on the running stand-in', () => {
  let service: RunningService
  const post = (init: RequestInit) => postTo(service, init)

  // A day is computed on a worker thread, started when a day is first asked for: seconds on a busy machine. It
  // starts here, so that each test waits only for its own days.
  beforeAll(async () => {
    service = await startStandIn()
    expect((await post(form('01-01-2000'))).status).toBe(200)
  }, 60_000)
  afterAll(() => service.close())

  it.each([
    ['01-01-1900', { day: 1, month: 1, year: 1900 }, 'సోమవారం', undefined],
    ['09-04-2024', { day: 9, month: 4, year: 2024 }, 'మంగళవారం', 'ఉగాది'],
    ['29-02-2096', { day: 29, month: 2, year: 2096 }, 'బుధవారం', undefined],
    ['01-01-2100', { day: 1, month: 1, year: 2100 }, 'శుక్రవారం', undefined],
  ])(
    'computes %s as a one-element list with every value in Telugu, in UTF-8',
    async (text, date, weekday, festival) => {
      const { status, type, json } = await post(form(text))
      expect(status).toBe(200)
      expect(type).toBe('application/json; charset=utf-8')
      expect(json.error_code).toBe('valid')
      expect(json.data).toHaveLength(1)
      expectCompleteDay(json.data[0], text)
      expect(json.data[0].వారం).toBe(weekday)
      if (festival) expect(json.data[0].పండుగలు).toContain(festival)
      // Hyderabad, since the environment names no other place.
      expect(json.data[0]).toEqual(computeAlmanacDay(date, hyderabad))
    },
  )

  it('answers the empty date with the computed day of today in India', async () => {
    const before = todayInIndia()
    const { json } = await post(form(''))
    const after = todayInIndia()
    expect(json.error_code).toBe('valid')
    // A request made across India's midnight may be answered for either day.
    expect([dayText(before), dayText(after)]).toContain(json.data[0].తేదీ)
    expectCompleteDay(json.data[0], json.data[0].తేదీ)
  })

  it.each([
    ['the day before the range', form('31-12-1899')],
    ['the day after the range', form('02-01-2100')],
    ['a year far outside it', form('01-01-0099')],
    ['a day that does not exist', form('30-02-2024')],
    ['29 February of 1900, not a leap year', form('29-02-1900')],
    ['the ISO order', form('2024-03-08')],
    ['single digits', form('8-3-2024')],
    ['a trailing blank', form('08-03-2024 ')],
    ['no date field', { ...form(''), body: 'day=08-03-2024' }],
    ['a body that is not a form', { ...form(''), headers: { 'content-type': 'application/json' }, body: '{}' }],
  ])('answers "invalid" for %s', async (_name, init) => {
    const { status, type, json } = await post(init)
    expect(status).toBe(200)
    expect(type).toContain('charset=utf-8')
    expect(json).toMatchObject({ error_code: 'invalid', data: [] })
  })
})

describe('the place the almanac is computed for', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    [undefined, hyderabad],
    ['17.385,78.487,330', hyderabad],
    [' -33.87 , 151.21 , 600 ', { latitude: -33.87, longitude: 151.21, utcOffsetMinutes: 600 }],
    ['51.5,-0.13,0', { latitude: 51.5, longitude: -0.13, utcOffsetMinutes: 0 }],
  ])('ALMANAC_PLACE=%j reads as %j', (value, place) => {
    expect(settingsFromEnvironment(value === undefined ? {} : { ALMANAC_PLACE: value }).almanacPlace).toEqual(place)
  })

  it.each([
    '',
    '17.385,78.487',
    '17.385,78.487,330,0',
    '17.385;78.487;330',
    'north,78.487,330',
    '17.385,,330',
    '1e1,78.487,330',
    '91,78.487,330',
    '17.385,181,330',
    '17.385,78.487,5.5',
    '17.385,78.487,900',
  ])('refuses ALMANAC_PLACE=%j with a message that names the setting and its form', (value) => {
    expect(() => settingsFromEnvironment({ ALMANAC_PLACE: value })).toThrow(
      /ALMANAC_PLACE must be "latitude,longitude,utcOffsetMinutes"/,
    )
  })

  // Its only wait is one day computed on a worker thread that starts for it: the stand-in makes no document at
  // start, which for a place not seen before is seconds of arithmetic on a busy machine.
  it('computes the answers for the place the service was started with, whatever the environment says', {
    timeout: 30_000,
  }, async () => {
    const london = { latitude: 51.5, longitude: -0.13, utcOffsetMinutes: 0 }
    vi.stubEnv('ALMANAC_PLACE', '-33.87,151.21,600')
    const service = await startStandIn({ almanacPlace: london })
    try {
      const { json } = await postTo(service, form('09-04-2024'))
      const date = { day: 9, month: 4, year: 2024 }
      expect(json.data[0]).toEqual(computeAlmanacDay(date, london))
      expect(json.data[0].సూఉ).not.toBe(computeAlmanacDay(date, hyderabad).సూఉ)
    } finally {
      await service.close()
    }
  })
})

describe('where a day comes from', () => {
  const askedFor: unknown[] = []
  const source: DaySource = (date) => {
    askedFor.push(date)
    return date.year === 1999 ? undefined : { తేదీ: 'from the source' }
  }
  const api = new Hono()
  // 20:00 UTC on 7 March is already 8 March in India.
  mountUpdatesWith(api, source, () => todayInIndia(new Date('2024-03-07T20:00:00Z')))
  const ask = async (date: string) => (await api.request('/updates', form(date))).json()

  it("hands the source the requested day, and the empty date as India's today", async () => {
    askedFor.length = 0
    expect(await ask('29-02-2024')).toEqual({ error_code: 'valid', data: [{ తేదీ: 'from the source' }] })
    expect((await ask('')).error_code).toBe('valid')
    expect(askedFor).toEqual([
      { day: 29, month: 2, year: 2024 },
      { day: 8, month: 3, year: 2024 },
    ])
  })

  it('answers "invalid" when the source has no day, and never asks it about a malformed date', async () => {
    askedFor.length = 0
    expect((await ask('01-01-1999')).error_code).toBe('invalid')
    expect((await ask('31-04-2024')).error_code).toBe('invalid')
    expect(askedFor).toEqual([{ day: 1, month: 1, year: 1999 }])
  })
})

describe('reading the requested date', () => {
  it.each([
    ['29-02-2024', { day: 29, month: 2, year: 2024 }],
    ['29-02-2023', undefined],
    ['01-01-0099', { day: 1, month: 1, year: 99 }],
    ['00-01-2024', undefined],
    ['15-13-2024', undefined],
    ['١٥-٠٣-٢٠٢٤', undefined],
  ])('%s', (text, expected) => {
    expect(parseRequestedDate(text)).toEqual(expected)
  })
})
