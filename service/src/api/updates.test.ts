import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningService, startService } from '../server'
import { settingsFromEnvironment } from '../settings'
import { type DaySource, mountUpdatesWith, parseRequestedDate, todayInIndia } from './updates'

const dayKeys = [
  'తేదీ',
  'తెలుగు సంవత్సరం',
  'నెల',
  'ఋతువు',
  'వారం',
  'తిథి',
  'నక్షత్రం',
  'యోగము',
  'కరణం',
  'శుభ సమయం',
  'అమృత ఘడియలు',
  'దుర్ముహూర్తం',
  'వద్యం',
  'సూఉ',
  'సూఆ',
  'పండుగలు',
]

const form = (date: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: `date=${encodeURIComponent(date)}`,
})

describe('"updates" on the running stand-in', () => {
  let service: RunningService
  const post = async (init: RequestInit) => {
    const response = await fetch(`${service.origin}/sorvelinko/api/updates`, init)
    return { status: response.status, type: response.headers.get('content-type'), json: await response.json() }
  }

  beforeAll(async () => {
    service = await startService(
      { ...settingsFromEnvironment(), port: 0, databasePath: ':memory:' },
      { throwAwayCertificate: true },
    )
  })
  afterAll(() => service.close())

  it('answers a seeded day as a one-element list with all sixteen keys, in UTF-8', async () => {
    const { status, type, json } = await post(form('08-03-2024'))
    expect(status).toBe(200)
    expect(type).toBe('application/json; charset=utf-8')
    expect(json.error_code).toBe('valid')
    expect(json.data).toHaveLength(1)
    expect(Object.keys(json.data[0])).toEqual(dayKeys)
    expect(json.data[0]).toMatchObject({ తేదీ: '08-03-2024', వారం: 'శుక్రవారం', పండుగలు: 'మహా శివరాత్రి' })
  })

  it('answers the empty date with today in India, whatever day it is', async () => {
    const today = todayInIndia()
    const { json } = await post(form(''))
    expect(json.error_code).toBe('valid')
    const expected = `${String(today.day).padStart(2, '0')}-${String(today.month).padStart(2, '0')}-${today.year}`
    expect(json.data[0]).toMatchObject({ తేదీ: expected })
    expect(Object.keys(json.data[0])).toEqual(dayKeys)
  })

  it.each([
    ['a day the table lacks', form('05-03-2024')],
    ['a day that does not exist', form('30-02-2024')],
    ['the ISO order', form('2024-03-08')],
    ['single digits', form('8-3-2024')],
    ['a trailing blank', form('08-03-2024 ')],
    ['no date field', { ...form(''), body: 'day=08-03-2024' }],
    ['a body that is not a form', { ...form(''), headers: { 'content-type': 'application/json' }, body: '{}' }],
  ])('answers "invalid" for %s', async (_name, init) => {
    const { status, type, json } = await post(init)
    expect(status).toBe(200)
    expect(type).toContain('charset=utf-8')
    expect(json.error_code).toBe('invalid')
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
