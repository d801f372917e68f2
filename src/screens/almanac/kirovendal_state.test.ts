import type { ServerResponse } from 'node:http'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayName, keptReply } from '../../api_services/kept_replies'
import { DayRecord } from '../../models/kirovendal_day_model'
import { unreachableText, unreadableText } from '../../platform/failure_text'
import type { ShareOutcome } from '../../platform/text_share'
import { apiPath, type LocalServer, reply, startLocalServer } from '../../test_support/local_https_server'
import { swipeOf } from './day_swipe'
import { askForOpeningDay, takeOpeningDay } from './kirovendal_opening'
import { dayRows, rowsOf, rowValue } from './kirovendal_rows'
import { copiedText, KirovendalState, notSharedText, parsePickedDay } from './kirovendal_state'

const monthRow = dayRows.find((row) => row.key === 'నెల') ?? dayRows[0]

describe('the rows', () => {
  it("read the service's own key spellings, and row 1 puts the blank before its value", () => {
    const day = DayRecord.fromJson({
      తేదీ: '08-03-2024',
      వర్జ్యం: 'x',
      వద్యం: 'y',
      సూఉ: 'rise',
      సూఆ: 'set',
      వారం: 'శుక్రవారం',
    })
    const shown = rowsOf(day).map((row) => row.label + rowValue(row, day))
    expect(shown).toHaveLength(16)
    expect(shown[0]).toBe('తేదీ : 08-03-2024')
    expect(shown[4]).toBe('వారం : శుక్రవారం')
    expect(shown.slice(12, 15)).toEqual(['వర్జ్యం : y', 'సూర్యోదయం : rise', 'సూర్యాస్తమయం : set'])
  })

  it.each([
    ['none of the later keys', {}, []],
    ['all three', { రాహుకాలం: 'r', యమగండం: 'y', 'గుళిక కాలం': 'g' }, ['రాహుకాలం : r', 'యమగండం : y', 'గుళిక కాలం : g']],
    ['one, and another as null', { యమగండం: 'y', రాహుకాలం: null }, ['యమగండం : y']],
    ['an empty text, which is sent', { 'గుళిక కాలం': '' }, ['గుళిక కాలం : ']],
  ])('show the later rows a day carries right after durmuhurtam: %s', (_name, later, rows) => {
    const day = DayRecord.fromJson({ దుర్ముహూర్తం: 'd', వద్యం: 'v', ...later })
    const shown = rowsOf(day).map((row) => row.label + rowValue(row, day))
    expect(shown).toHaveLength(16 + rows.length)
    expect(shown.slice(11, 13 + rows.length)).toEqual(['దుర్ముహూర్తం : d', ...rows, 'వర్జ్యం : v'])
  })

  it.each([
    ['a missing key', {}, ''],
    ['null', { నెల: null }, ''],
    ['a number', { నెల: 12 }, '12'],
    ['a boolean', { నెల: false }, 'false'],
    ['a list', { నెల: ['a', 1] }, '["a",1]'],
    ['an object', { నెల: { a: 1 } }, '{"a":1}'],
  ])('show %s in its text form', (_name, day, expected) => {
    expect(monthRow && rowValue(monthRow, DayRecord.fromJson(day))).toBe(expected)
  })
})

describe('picker values', () => {
  it.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['1900-01-01T00:00:00', { year: 1900, month: 1, day: 1 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
  ])('%s is read from its text parts', (value, day) => {
    expect(parsePickedDay(value)).toEqual(day)
  })

  it.each(['', '05-03-2024', '2023-02-29', '2024-13-01', '2024-04-31'])('%s is refused', (value) => {
    expect(parsePickedDay(value)).toBeUndefined()
  })
})

describe("a finger's path across the rows", () => {
  it.each([
    ['a quick sideways stroke to the left', { dx: -120, dy: 15, millis: 200 }, 'left'],
    ['to the right', { dx: 90, dy: -20, millis: 400 }, 'right'],
    ['a tap', { dx: 2, dy: 1, millis: 80 }, undefined],
    ['a scroll that drifts sideways', { dx: 70, dy: -160, millis: 300 }, undefined],
    ['too short', { dx: -50, dy: 0, millis: 150 }, undefined],
    ['a slow drag', { dx: -200, dy: 0, millis: 1500 }, undefined],
  ] as const)('%s', (_name, path, swipe) => {
    expect(swipeOf(path)).toBe(swipe)
  })
})

/** Runs the tests of a block with the process in another time zone. */
function inTimeZone(zone: string): void {
  let before: string | undefined
  beforeAll(() => {
    before = process.env.TZ
    process.env.TZ = zone
  })
  afterAll(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

describe("the screen's loads against a real server", () => {
  let server: LocalServer
  const messages: string[] = []
  const path = apiPath('updates')
  const dayReply = (date: string) => JSON.stringify({ error_code: 'valid', data: [{ తేదీ: date }] })
  const make = () => new KirovendalState(server.host, (text) => messages.push(text), new Date(2024, 2, 20))

  beforeAll(async () => {
    server = await startLocalServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    messages.length = 0
    server.requests.length = 0
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('is loading from the moment a load starts, and posts the one field "date"', async () => {
    server.on(path, reply(200, dayReply('20-03-2024')))
    const state = make()
    const load = state.otherDates('')
    expect(state.view).toBe('loading')
    await load
    expect(server.requests.map((r) => r.body)).toEqual(['date='])
    expect(state.view).toBe('day')
    expect(state.dayData?.toJson()).toEqual({ తేదీ: '20-03-2024' })
    expect(state.fieldText).toBe('20-03-2024')
  })

  it('picks: the field and the request carry the picked date, and the same date loads again', async () => {
    server.on(path, reply(200, '{"error_code":"invalid"}'))
    const state = make()
    await state.pick('2024-03-05')
    await state.pick('2024-03-05')
    expect(server.requests.map((r) => r.body)).toEqual(['date=05-03-2024', 'date=05-03-2024'])
    expect([state.fieldText, state.chosenDate, state.noDataDate, state.view]).toEqual([
      '05-03-2024',
      '05-03-2024',
      '05-03-2024',
      'noData',
    ])
    expect(messages).toEqual(['No data found', 'No data found'])
  })

  it("names the field's date in the no-data line before any pick", async () => {
    server.on(path, reply(200, '{"error_code":"oops"}'))
    const state = make()
    await state.otherDates('')
    expect([state.view, state.noDataDate, messages]).toEqual(['noData', '20-03-2024', ['Something went wrong']])
  })

  it('keeps the spinner, silently, on a status other than 200; a later good load shows its day', async () => {
    server.on(path, reply(500, dayReply('x')))
    const state = make()
    await state.otherDates('')
    expect([state.view, messages]).toEqual(['loading', []])
    server.on(path, reply(200, dayReply('08-03-2024')))
    await state.pick('2024-03-08')
    expect(state.view).toBe('day')
  })

  it("on a failure shows its text; the rows shown stay only while they are the field's day", async () => {
    server.on(path, reply(200, '{"error_code":"valid","data":[]}'))
    const first = make()
    await first.otherDates('')
    expect([first.view, first.isLoading, first.noData]).toEqual(['noData', false, false])

    server.on(path, reply(200, dayReply('08-03-2024')))
    const state = make()
    await state.pick('2024-03-08')
    server.on(path, reply(200, '{"error_code":"valid","data":[]}'))
    await state.pick('2024-03-08')
    expect([state.view, state.fieldText, state.dayData?.toJson()]).toEqual(['day', '08-03-2024', { తేదీ: '08-03-2024' }])

    // Another day: the 8th's rows must not stand under the 9th.
    server.on(path, reply(200, new Uint8Array([0x7b, 0xc3, 0x28])))
    await state.step('next')
    expect([state.view, state.fieldText, state.noDataDate]).toEqual(['noData', '09-03-2024', '09-03-2024'])
    server.on(path, reply(200, dayReply('09-03-2024')))
    await state.retry()
    expect([state.view, state.dayData?.toJson()]).toEqual(['day', { తేదీ: '09-03-2024' }])
    expect(messages).toEqual([unreadableText, unreadableText, unreadableText])
  })

  it('reads a reply without a charset byte by byte, so the Telugu keys match nothing', async () => {
    const body = JSON.stringify({ error_code: 'valid', data: [{ నెల: 'మాఘ మాసం' }] })
    server.on(path, reply(200, body, 'application/json'))
    const state = make()
    await state.otherDates('')
    expect([state.view, monthRow && rowValue(monthRow, state.dayData ?? DayRecord.empty())]).toEqual(['day', ''])
    server.on(path, reply(200, body, 'application/json; charset=utf-8'))
    await state.otherDates('')
    expect(monthRow && rowValue(monthRow, state.dayData ?? DayRecord.empty())).toBe('మాఘ మాసం')
  })

  it('lets only the newest load change the screen when replies come back out of order', async () => {
    const held: ServerResponse[] = []
    server.on(path, (request, response) => {
      if (request.body === 'date=08-03-2024') held.push(response)
      else response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(dayReply('09-03-2024'))
    })
    const state = make()
    const older = state.pick('2024-03-08')
    await vi.waitFor(() => expect(held).toHaveLength(1))
    await state.pick('2024-03-09')
    held[0]?.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"error_code":"invalid"}')
    await older
    expect([state.view, state.dayData?.toJson(), state.fieldText, messages]).toEqual([
      'day',
      { తేదీ: '09-03-2024' },
      '09-03-2024',
      [],
    ])
  })

  it('changes nothing and shows nothing once the screen has closed', async () => {
    server.on(path, reply(200, '{"error_code":"invalid"}'))
    const state = make()
    const load = state.otherDates('')
    state.close()
    await load
    expect([state.isLoading, state.noData, messages]).toEqual([true, false, []])
  })

  it('says there is no connection when the service cannot be reached', async () => {
    const state = new KirovendalState('localhost:1', (text) => messages.push(text))
    await state.otherDates('')
    expect(state.isLoading).toBe(false)
    expect(messages).toEqual([unreachableText])
  })

  it('takes back the message of a load once a newer load starts', async () => {
    const withdrawn: string[] = []
    const state = new KirovendalState(server.host, (text) => () => withdrawn.push(text), new Date(2024, 2, 20))
    server.on(path, reply(200, '{"error_code":"invalid"}'))
    await state.pick('2024-03-05')
    expect(withdrawn).toEqual([])
    server.on(path, reply(200, dayReply('06-03-2024')))
    const next = state.pick('2024-03-06')
    expect(withdrawn).toEqual(['No data found'])
    await next
    expect(state.view).toBe('day')
  })

  describe('today asked for at the tap on the card', () => {
    afterEach(() => {
      takeOpeningDay()
      vi.restoreAllMocks()
    })

    it('stands for the first load of today: one request in all, and the screen shows its day', async () => {
      server.on(path, reply(200, dayReply('20-03-2024')))
      askForOpeningDay(server.host)
      askForOpeningDay(server.host)
      const state = new KirovendalState(server.host, (text) => messages.push(text), new Date(), takeOpeningDay())
      await state.otherDates('')
      expect(state.dayData?.toJson()).toEqual({ తేదీ: '20-03-2024' })
      // A second screen, and a pick, each ask for their own.
      expect(takeOpeningDay()).toBeUndefined()
      await state.pick('2024-03-09')
      expect(server.requests.map((r) => r.body)).toEqual(['date=', 'date=09-03-2024'])
    })

    it("when it fails, the screen shows the failure's own text and asks nothing more", async () => {
      askForOpeningDay('localhost:1')
      const state = new KirovendalState(server.host, (text) => messages.push(text), new Date(), takeOpeningDay())
      await state.otherDates('')
      expect([state.isLoading, state.view]).toEqual([false, 'noData'])
      expect(messages).toHaveLength(1)
      expect(messages[0]).not.toBe('')
      expect(server.requests).toEqual([])
    })

    it('is dropped once stale, so a screen opened much later asks afresh', async () => {
      server.on(path, reply(200, dayReply('20-03-2024')))
      const now = vi.spyOn(performance, 'now').mockReturnValue(1_000)
      askForOpeningDay(server.host)
      now.mockReturnValue(7_000)
      expect(takeOpeningDay()).toBeUndefined()
      askForOpeningDay(server.host)
      expect(takeOpeningDay()).toBeDefined()
    })
  })
})

describe.each(['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Apia'])(
  'in %s, against a real server',
  (zone) => {
    inTimeZone(zone)
    let server: LocalServer
    const path = apiPath('updates')
    beforeAll(async () => {
      server = await startLocalServer()
    })
    afterAll(() => server.close())
    beforeEach(() => {
      server.requests.length = 0
      vi.spyOn(console, 'log').mockImplementation(() => {})
    })
    afterEach(() => vi.restoreAllMocks())

    // Kiritimati went from 30 December 1994 to 1 January 1995, Apia from 29 to 31 December 2011.
    it.each([
      ['1994-12-31', '31-12-1994'],
      ['2011-12-30', '30-12-2011'],
      ['2011-12-31', '31-12-2011'],
      ['2024-02-29', '29-02-2024'],
    ])('the date tapped, %s, is the date sent and shown', async (value, sent) => {
      server.on(path, reply(200, '{"error_code":"invalid"}'))
      const state = new KirovendalState(server.host, () => {}, new Date(Date.UTC(2024, 2, 20, 12)))
      await state.pick(value)
      expect(server.requests.map((r) => r.body)).toEqual([`date=${sent}`])
      expect([state.fieldText, state.pickerValue]).toEqual([sent, value])
    })
  },
)

describe.each([
  // West of India: at 20:00 UTC it is still the 5th in Los Angeles, already the 6th in India.
  ['America/Los_Angeles', Date.UTC(2024, 2, 5, 20), '05-03-2024', '06-03-2024'],
  // East of India: at 12:00 UTC it is already the 6th in Kiritimati, still the 5th in India.
  ['Pacific/Kiritimati', Date.UTC(2024, 2, 5, 12), '06-03-2024', '05-03-2024'],
])('in %s, where the device and India can be on different days', (zone, now, deviceToday, indiaToday) => {
  inTimeZone(zone)
  let server: LocalServer
  const path = apiPath('updates')
  const dayReply = (date: unknown) => JSON.stringify({ error_code: 'valid', data: [{ తేదీ: date }] })
  beforeAll(async () => {
    server = await startLocalServer()
  })
  afterAll(() => server.close())

  it("the field takes the day of the service's today, and the picker opens on it", async () => {
    server.on(path, reply(200, dayReply(indiaToday)))
    const state = new KirovendalState(server.host, () => {}, new Date(now))
    expect(state.fieldText).toBe(deviceToday)
    await state.otherDates('')
    expect(state.fieldText).toBe(indiaToday)
    expect(state.pickerValue).toBe(indiaToday.split('-').reverse().join('-'))
  })

  it.each([
    ['not a date', 'today'],
    ['a day the calendar lacks', '31-02-2024'],
    ['a number', 6032024],
    ['absent', undefined],
  ])('a "తేదీ" that is %s leaves the field as it was', async (_name, date) => {
    server.on(path, reply(200, dayReply(date)))
    const state = new KirovendalState(server.host, () => {}, new Date(now))
    await state.otherDates('')
    expect(state.view).toBe('day')
    expect(state.fieldText).toBe(deviceToday)
  })
})

describe('sharing the day shown', () => {
  let server: LocalServer
  const path = apiPath('updates')
  const messages: string[] = []
  beforeAll(async () => {
    server = await startLocalServer()
    server.on(path, reply(200, JSON.stringify({ error_code: 'valid', data: [{ తేదీ: '20-03-2024', వారం: 'బుధవారం' }] })))
  })
  afterAll(() => server.close())
  beforeEach(() => {
    messages.length = 0
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  const shownDay = async (share: (title: string, text: string) => Promise<ShareOutcome>) => {
    const state = new KirovendalState(
      server.host,
      (text) => messages.push(text),
      new Date(2024, 2, 20),
      undefined,
      share,
    )
    await state.otherDates('')
    return state
  }

  it.each([
    ['the sheet took it', async () => 'shared' as const, []],
    ['it was copied', async () => 'copied' as const, [copiedText]],
    ['the sheet was closed', async () => 'cancelled' as const, []],
    [
      'the platform failed',
      async () => {
        throw new Error('Error sharing item')
      },
      [notSharedText],
    ],
  ])('says only what the user needs when %s', async (_name, outcome, said) => {
    const state = await shownDay(outcome)
    await state.share()
    expect(messages).toEqual(said)
    expect(state.sharing).toBe(false)
  })

  it('hands over the title with the date and the rows, once while the sheet is up; nothing before a day', async () => {
    let close: (outcome: ShareOutcome) => void = () => {}
    const handed: string[][] = []
    const state = await shownDay(
      (title, text) =>
        new Promise((resolve) => {
          handed.push([title, text])
          close = resolve
        }),
    )
    const first = state.share()
    await state.share()
    close('copied')
    await first
    expect(handed).toEqual([
      [
        'Morvaka వారి Kirovendal 20-03-2024',
        expect.stringMatching(/^Morvaka వారి Kirovendal\nతేదీ : 20-03-2024\nతెలుగు సంవత్సరం :\n/),
      ],
    ])
    expect(handed[0]?.[1]?.split('\n')).toHaveLength(17)
    expect(messages).toEqual([copiedText])

    const empty = new KirovendalState(
      server.host,
      () => {},
      new Date(2024, 2, 20),
      undefined,
      async () => 'shared',
    )
    expect(empty.shareText).toBeUndefined()
  })
})

describe('days kept on the device', () => {
  let server: LocalServer
  const messages: string[] = []
  const path = apiPath('updates')
  const dayReply = (date: string) => JSON.stringify({ error_code: 'valid', data: [{ తేదీ: date, నెల: 'ఫాల్గుణం' }] })
  const on = (host: string) => new KirovendalState(host, (text) => messages.push(text), new Date(2024, 2, 20))
  const unreachable = 'localhost:1'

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
  beforeEach(() => {
    messages.length = 0
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('stand in, by the date the reply is for, when a load fails; a fresh reply replaces them', async () => {
    server.on(path, reply(200, dayReply('20-03-2024')))
    const before = Date.now()
    await on(server.host).otherDates('')
    await vi.waitFor(async () => expect(await keptReply(dayName('20-03-2024'))).toBeDefined())

    const offline = on(unreachable)
    await offline.otherDates('')
    expect([offline.view, offline.dayData?.toJson(), offline.failure]).toEqual([
      'day',
      { తేదీ: '20-03-2024', నెల: 'ఫాల్గుణం' },
      unreachableText,
    ])
    expect(offline.staleSince?.getTime()).toBeGreaterThanOrEqual(before)
    expect(messages).toEqual([unreachableText])

    // A day never shown has no copy: the 20th's rows do not stand in for it.
    await offline.pick('2024-03-21')
    expect([offline.view, offline.fieldText, offline.noDataDate]).toEqual(['noData', '21-03-2024', '21-03-2024'])

    const online = on(server.host)
    server.on(path, reply(200, '{"error_code":"valid","data":[]}'))
    await online.pick('2024-03-20')
    expect(online.staleSince).toBeInstanceOf(Date)
    server.on(path, reply(200, dayReply('20-03-2024')))
    await online.retry()
    expect([online.view, online.staleSince, online.failure]).toEqual(['day', undefined, undefined])
  })

  // Kept by India's day, the service's; the device's own day may be the one before or after.
  it.each([
    ['west of India, after its midnight', 'America/Los_Angeles', '2024-03-05T20:00:00Z', '06-03-2024'],
    ['west of India, before its midnight', 'America/Los_Angeles', '2024-03-05T17:00:00Z', '05-03-2024'],
    ['east of India, before its midnight', 'Pacific/Kiritimati', '2024-03-05T12:00:00Z', '05-03-2024'],
    ['east of India, after its midnight', 'Pacific/Kiritimati', '2024-03-05T19:00:00Z', '06-03-2024'],
  ])('stand in for today on a device %s', async (_name, zone, moment, india) => {
    const zoneBefore = process.env.TZ
    process.env.TZ = zone
    try {
      server.on(path, reply(200, dayReply(india)))
      await new KirovendalState(server.host, () => {}, new Date(moment)).otherDates('')
      await vi.waitFor(async () => expect(await keptReply(dayName(india))).toBeDefined())
      const offline = new KirovendalState(unreachable, () => {}, new Date(moment))
      await offline.otherDates('')
      expect([offline.view, offline.dayData?.text('తేదీ'), offline.fieldText]).toEqual(['day', india, india])
    } finally {
      if (zoneBefore === undefined) delete process.env.TZ
      else process.env.TZ = zoneBefore
    }
  })

  it('do not stand in for an answer of the service', async () => {
    server.on(path, reply(200, dayReply('05-03-2024')))
    await on(server.host).pick('2024-03-05')
    await vi.waitFor(async () => expect(await keptReply(dayName('05-03-2024'))).toBeDefined())
    server.on(path, reply(200, '{"error_code":"invalid"}'))
    const state = on(server.host)
    await state.pick('2024-03-05')
    expect([state.view, state.staleSince, messages]).toEqual(['noData', undefined, ['No data found']])
  })
})
