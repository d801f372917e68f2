import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayName, keepDay, trimKeptDays } from '../../api_services/kept_replies'
import { noConnectionText, unreachableText } from '../../platform/failure_text'
import { keptCopies } from '../../platform/kept_copies'
import { apiPath, type LocalServer, startLocalServer } from '../../test_support/local_https_server'
import type { CalendarDay } from './calendar_day'
import { readAhead, readKeptMonth, readMonthAtTap, takeMonthOpening } from './month_opening'
import { type MonthSources, MonthState, serviceMonthSources } from './month_state'

const path = apiPath('updates')
const february = { year: 2025, month: 2, day: 10 }
const today = { year: 2025, month: 2, day: 3 }

/** The stand-in's shape of a day: a festival on every fifth, "none" on the others. */
const dayOf = (date: string) => ({
  తేదీ: date,
  తిథి: `శుద్ధ ${date.slice(0, 5)} రా.8:31 వరకు, తదుపరి బహుళ పాడ్యమి`,
  పండుగలు: Number(date.slice(0, 2)) % 5 === 0 ? `పండుగ ${date.slice(0, 2)}` : 'ఏమీ లేవు',
})

/** The sources with every day asked for written down, in the order the month asks. */
function counted(sources: MonthSources, calls: string[]): MonthSources {
  return {
    ...sources,
    fetchDay: (date) => {
      calls.push(date)
      return sources.fetchDay(date)
    },
  }
}

describe("a month's days", () => {
  let server: LocalServer
  let inFlight = 0
  let mostInFlight = 0
  /** The dates asked for, in the order they were asked. */
  let asked: string[] = []
  /** Dates the server answers "invalid" for. */
  let refused = new Set<string>()
  let delayOf = (_date: string) => 15

  const answerDays = () =>
    server.on(path, (request, response) => {
      const date = new URLSearchParams(request.body).get('date') ?? ''
      asked.push(date)
      inFlight += 1
      mostInFlight = Math.max(mostInFlight, inFlight)
      setTimeout(() => {
        inFlight -= 1
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        const body = refused.has(date) ? { error_code: 'invalid' } : { error_code: 'valid', data: [dayOf(date)] }
        response.end(JSON.stringify(body))
      }, delayOf(date))
    })

  const filled = (state: MonthState, day: number) => {
    const shown = state.dayState({ ...state.month, day })
    return shown.status === 'filled' ? shown.cell : shown.status
  }

  beforeAll(async () => {
    // A browser's store, in memory.
    vi.stubGlobal('indexedDB', new IDBFactory())
    vi.stubGlobal('IDBKeyRange', IDBKeyRange)
    server = await startLocalServer()
  })
  afterAll(async () => {
    vi.unstubAllGlobals()
    await server.close()
  })
  beforeEach(async () => {
    // A month seen in one test is not kept for the next.
    await trimKeptDays(0)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    asked = []
    refused = new Set()
    mostInFlight = 0
    delayOf = () => 15
    answerDays()
  })
  afterEach(() => vi.restoreAllMocks())

  it('are asked once each, four at a time, the nearest to the chosen day first, and fill their cells', async () => {
    const calls: string[] = []
    const state = new MonthState(february, counted(serviceMonthSources(server.host), calls), today)
    await state.open()
    expect(asked).toHaveLength(28)
    expect(calls.slice(0, 6)).toEqual([
      '10-02-2025',
      '09-02-2025',
      '11-02-2025',
      '08-02-2025',
      '12-02-2025',
      '07-02-2025',
    ])
    expect(mostInFlight).toBe(4)
    expect(filled(state, 1)).toEqual({ tithi: 'శుద్ధ 01-02', festival: undefined })
    expect(state.festivals.map((f) => [f.day.day, f.weekday, f.text])).toEqual([
      [5, 3, 'పండుగ 05'],
      [10, 1, 'పండుగ 10'],
      [15, 6, 'పండుగ 15'],
      [20, 4, 'పండుగ 20'],
      [25, 2, 'పండుగ 25'],
    ])
    expect([state.failedCount, state.waitingCount, state.keptSince]).toEqual([0, 0, undefined])
  })

  it('that failed are marked, and Retry asks for those alone', async () => {
    refused = new Set(['03-02-2025', '27-02-2025'])
    const state = new MonthState(february, serviceMonthSources(server.host), today)
    await state.open()
    expect([filled(state, 3), filled(state, 27), state.failedCount, state.failure]).toEqual([
      'failed',
      'failed',
      2,
      'No data found',
    ])
    refused = new Set()
    asked = []
    await state.retry()
    expect(asked.sort()).toEqual(['03-02-2025', '27-02-2025'])
    expect([state.failedCount, state.failure, filled(state, 27)]).toEqual([
      0,
      undefined,
      { tithi: 'శుద్ధ 27-02', festival: undefined },
    ])
  })

  it('seen once are kept: the month opens again with no request, and offline under the kept line', async () => {
    const first = new MonthState(february, serviceMonthSources(server.host), today)
    await first.open()
    await vi.waitFor(async () => {
      const again = new MonthState(february, serviceMonthSources(server.host), today)
      await again.open()
      expect(again.waitingCount).toBe(0)
    })
    asked = []
    const online = new MonthState(february, serviceMonthSources(server.host), today)
    await online.open()
    expect([asked, online.keptSince, filled(online, 15)]).toEqual([
      [],
      undefined,
      { tithi: 'శుద్ధ 15-02', festival: 'పండుగ 15' },
    ])

    const offline = new MonthState(february, { ...serviceMonthSources(server.host), offline: () => true }, today)
    await offline.open()
    expect(asked).toEqual([])
    expect(offline.keptSince).toBeInstanceOf(Date)
    expect(offline.festivals).toHaveLength(5)

    // The month after was never seen: with no network its days fail at once, and none is asked.
    offline.step(1)
    await vi.waitFor(() => expect(offline.failedCount).toBe(31))
    expect([asked, offline.failure]).toEqual([[], noConnectionText])
  })

  it('read from the store before the page was made are drawn at once; those kept since are taken from a fresh read', async () => {
    const first = new MonthState(february, serviceMonthSources(server.host), today)
    await first.open()
    let earlier = readKeptMonth({ year: 2025, month: 2 })
    await vi.waitFor(async () => {
      earlier = readKeptMonth({ year: 2025, month: 2 })
      expect((await earlier.cells).size).toBe(28)
    })
    // The 3rd goes from the store after the early read: the fresh read at the tap finds it missing and it is asked again.
    await keptCopies().remove(dayName('03-02-2025'))
    asked = []
    const opening = { early: earlier, fresh: readKeptMonth({ year: 2025, month: 2 }) }
    const state = new MonthState(february, serviceMonthSources(server.host), today, opening)
    expect([state.waitingCount, filled(state, 3)]).toEqual([0, { tithi: 'శుద్ధ 03-02', festival: undefined }])
    await state.open()
    expect(asked).toEqual(['03-02-2025'])
    expect(state.waitingCount).toBe(0)
  })

  it('read ahead are taken at the tap as they are while no day of the month was kept since, and read again once one was', async () => {
    await new MonthState(february, serviceMonthSources(server.host), today).open()
    const month = { year: 2025, month: 2 }
    readAhead(month)
    let opening = takeMonthOpening(month)
    await vi.waitFor(() => {
      readMonthAtTap(february)
      opening = takeMonthOpening(month)
      expect(opening?.fresh.settled?.size).toBe(28)
    })
    expect(opening?.early).toBeUndefined()
    asked = []
    const state = new MonthState(february, serviceMonthSources(server.host), today, opening)
    const drawn = state.dayState({ ...february, day: 3 })
    await state.open()
    // Nothing is asked and no cell is drawn again.
    expect([asked, state.dayState({ ...february, day: 3 }) === drawn]).toEqual([[], true])

    await keepDay('03-02-2025', { error_code: 'valid', data: [dayOf('03-02-2025')] })
    readMonthAtTap(february)
    const after = takeMonthOpening(month)
    expect(after?.fresh).not.toBe(after?.early)
    expect(after?.early).toBe(opening?.fresh)
  })

  it('stop being asked for once the connection is lost: the days never asked fail with it', async () => {
    const calls: string[] = []
    const state = new MonthState(february, counted(serviceMonthSources('localhost:1'), calls), today)
    await state.open()
    expect(calls).toHaveLength(4)
    // The device has a network: it is the server that could not be reached.
    expect([state.failedCount, state.failure]).toEqual([28, unreachableText])
  })

  it('of a month left behind change nothing in the one shown, whose own days are asked for from its first', async () => {
    // February's days come slowly, after March's own have filled the same places.
    delayOf = (date) => (date.endsWith('-02-2025') ? 150 : 5)
    const state = new MonthState(february, serviceMonthSources(server.host), today)
    const opening = state.open()
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0))
    state.step(1)
    const februaryAsked = asked.length
    await opening
    await vi.waitFor(() => expect(state.waitingCount).toBe(0))
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(state.month).toEqual({ year: 2025, month: 3 })
    const march = asked.filter((date) => date.endsWith('-03-2025'))
    expect(march).toHaveLength(31)
    expect(march.slice(0, 2)).toEqual(['01-03-2025', '02-03-2025'])
    // February asks nothing more, and its replies still in flight when the month changed go nowhere.
    expect(asked.filter((date) => date.endsWith('-02-2025')).length).toBeLessThanOrEqual(februaryAsked + 4)
    const tithis = state.weeks.flat().flatMap((day) => {
      const shown = day && state.dayState(day)
      return shown?.status === 'filled' ? [shown.cell.tithi] : []
    })
    expect(tithis).toHaveLength(31)
    expect(tithis.every((tithi) => tithi.endsWith('-03'))).toBe(true)
    expect(state.festivals.map((f) => f.text)).toEqual([
      'పండుగ 05',
      'పండుగ 10',
      'పండుగ 15',
      'పండుగ 20',
      'పండుగ 25',
      'పండుగ 30',
    ])
  })
})

describe('the month of the almanac', () => {
  const at = (year: number, month: number, day = 1): CalendarDay => ({ year, month, day })
  it.each([
    ['January 1900 has no month before it', at(1900, 1), false, true],
    ['January 2100 has none after it', at(2100, 1), true, false],
    ['December 2099 has both', at(2099, 12), true, true],
  ])('%s', (_name, day, hasPrevious, hasNext) => {
    const state = new MonthState(day, serviceMonthSources('localhost:1'), today)
    expect([state.hasPrevious, state.hasNext]).toEqual([hasPrevious, hasNext])
  })

  it('marks the days of January 2100 after the almanac ends as outside it, and asks none of them', async () => {
    const calls: string[] = []
    const sources: MonthSources = {
      ...serviceMonthSources('localhost:1'),
      fetchDay: async () => ({ kind: 'failed', failure: 'x', connectionLost: false }),
      keptDays: async () => new Map(),
    }
    const state = new MonthState(at(2100, 1), counted(sources, calls), today)
    await state.open()
    expect(calls).toEqual(['01-01-2100'])
    expect(state.dayState(at(2100, 1, 2)).status).toBe('outside')
  })
})
