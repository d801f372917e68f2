import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepDay, trimKeptDays } from '../api_services/kept_replies'
import type { IndiaDay } from '../platform/india_today'
import { notificationCenter } from '../platform/local_notifications'
import { NotificationsPluginFake, type Phone } from '../test_support/notifications_plugin_fake'
import { FestivalReminders, keptFestivals } from './festival_reminders'

// India's today in these tests, and the device's clock: 08:00 in India on 10 January 2027.
const today: IndiaDay = { year: 2027, month: 1, day: 10 }
const now = new Date('2027-01-10T08:00:00+05:30')

const dateOf = (day: number, month = 1) => `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-2027`
const keepFestival = (date: string, festival: string) =>
  keepDay(date, { error_code: 'valid', data: [{ తేదీ: date, తిథి: 'శుద్ధ పాడ్యమి', పండుగలు: festival }] })

function reminders(fake: NotificationsPluginFake, setting = { on: false }) {
  return new FestivalReminders({
    center: notificationCenter(async () => ({ plugin: fake.plugin })),
    festivals: keptFestivals,
    readOn: async () => setting.on,
    writeOn: async (on) => {
      setting.on = on
    },
    now: () => now,
    today: () => today,
  })
}

const scheduled = (fake: NotificationsPluginFake) =>
  [...fake.held.values()]
    .sort((a, b) => a.id - b.id)
    .map((held) => [held.id, held.body, held.at.toISOString(), held.extra])

describe('festival reminders', () => {
  const zoneBefore = process.env.TZ
  beforeEach(async () => {
    // A device in India, unless a test moves it.
    process.env.TZ = 'Asia/Kolkata'
    vi.useFakeTimers({ toFake: ['Date'], now })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await trimKeptDays(0)
    // Today's morning has passed; the 15th and 16th are ahead; 10 March is the 60th day, 11 March past them.
    await keepFestival(dateOf(10), 'కాలాష్టమి')
    await keepFestival(dateOf(15), 'మకర సంక్రాంతి')
    await keepFestival(dateOf(16), 'కనుమ')
    await keepFestival(dateOf(17), 'ఏమీ లేవు')
    await keepFestival(dateOf(11, 3), 'పౌర్ణమి')
    await keepFestival(dateOf(10, 3), 'అమావాస్య')
  })
  afterEach(() => {
    if (zoneBefore === undefined) delete process.env.TZ
    else process.env.TZ = zoneBefore
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['android 13+', 1],
    ['ios', 1],
    ['android 12', 0],
  ] as const)(
    'on %s, turned on, ask the user %i time(s), then set one inexact notice at 06:00 of each festival day ahead',
    async (phone, prompts) => {
      const fake = new NotificationsPluginFake(phone as Phone)
      const setting = { on: false }
      const switchOn = reminders(fake, setting)
      await switchOn.turnOn()
      expect([switchOn.on, switchOn.line, setting.on, fake.prompts, fake.alarmSettingsOpened]).toEqual([
        true,
        undefined,
        true,
        prompts,
        0,
      ])
      // 06:00 in the device's zone (India here); ids are the days as yyyymmdd.
      expect(scheduled(fake)).toEqual([
        [20270115, 'మకర సంక్రాంతి', '2027-01-15T00:30:00.000Z', { day: '15-01-2027' }],
        [20270116, 'కనుమ', '2027-01-16T00:30:00.000Z', { day: '16-01-2027' }],
        [20270310, 'అమావాస్య', '2027-03-10T00:30:00.000Z', { day: '10-03-2027' }],
      ])
      expect(fake.shownAtOnce).toEqual([])
    },
  )

  it("on a device abroad come at 06:00 there, on the festival's date, which may still be ahead there", async () => {
    // 18:30 on the 9th in Los Angeles: the 10th's morning is still to come.
    process.env.TZ = 'America/Los_Angeles'
    const fake = new NotificationsPluginFake('android 13+')
    await reminders(fake).turnOn()
    expect(scheduled(fake).slice(0, 2)).toEqual([
      [20270110, 'కాలాష్టమి', '2027-01-10T14:00:00.000Z', { day: '10-01-2027' }],
      [20270115, 'మకర సంక్రాంతి', '2027-01-15T14:00:00.000Z', { day: '15-01-2027' }],
    ])
  })

  it.each([
    ['android 13+', 'undecided', 1],
    ['android 13+', 'refused for good', 0],
    ['ios', 'undecided', 1],
    ['ios', 'refused for good', 0],
  ] as const)(
    'on %s, permission %s, refused: stay off with a plain line, and set nothing',
    async (phone, grant, prompts) => {
      const fake = new NotificationsPluginFake(phone)
      fake.grant = grant
      fake.answer = 'refuse'
      const setting = { on: false }
      const switchOn = reminders(fake, setting)
      await switchOn.turnOn()
      expect([switchOn.on, switchOn.line, setting.on, fake.prompts, fake.held.size]).toEqual([
        false,
        'refused',
        false,
        prompts,
        0,
      ])
    },
  )

  it('at start-up ask nothing: on with the permission they are set afresh; with it taken back they turn off', async () => {
    const allowed = new NotificationsPluginFake('ios')
    allowed.grant = 'granted'
    const started = reminders(allowed, { on: true })
    await started.start()
    expect([started.on, allowed.prompts, allowed.held.size]).toEqual([true, 0, 3])

    const takenBack = new NotificationsPluginFake('android 13+')
    takenBack.grant = 'refused for good'
    const setting = { on: true }
    const off = reminders(takenBack, setting)
    await off.start()
    expect([off.on, setting.on, takenBack.prompts, takenBack.held.size]).toEqual([false, false, 0, 0])

    const never = new NotificationsPluginFake('ios')
    await reminders(never, { on: false }).start()
    expect([never.prompts, never.held.size]).toEqual([0, 0])
  })

  it('are set again once days arrive, a month of them at once, and a festival no longer kept is cancelled', async () => {
    const fake = new NotificationsPluginFake('android 13+')
    const switchOn = reminders(fake)
    await switchOn.turnOn()
    const schedule = vi.spyOn(fake.plugin, 'schedule')
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now })
    await keepFestival(dateOf(20), 'ప్రదోషం')
    await keepFestival(dateOf(21), 'ఏమీ లేవు')
    await keepFestival(dateOf(16), 'ఏమీ లేవు')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(fake.held.has(20270120)).toBe(true))
    expect(scheduled(fake).map(([id]) => id)).toEqual([20270115, 20270120, 20270310])
    expect(schedule).toHaveBeenCalledTimes(1)
  })

  it('turned off, cancel every notice of theirs; with none left, send the plugin no empty cancel', async () => {
    const fake = new NotificationsPluginFake('ios')
    const setting = { on: false }
    const switchOn = reminders(fake, setting)
    await switchOn.turnOn()
    await switchOn.turnOff()
    expect([switchOn.on, setting.on, fake.held.size, switchOn.line]).toEqual([false, false, 0, undefined])

    await trimKeptDays(0)
    await switchOn.turnOn()
    expect(fake.held.size).toBe(0)
    await switchOn.turnOff()
    // An empty cancel would have been refused, and said so on the switch's line.
    expect(switchOn.line).toBeUndefined()
  })

  it('give the day of a notice tapped, even one tapped before they listened', async () => {
    const fake = new NotificationsPluginFake('android 13+')
    const center = notificationCenter(async () => ({ plugin: fake.plugin }))
    await reminders(fake).turnOn()
    fake.tap(20270115)
    const days: string[] = []
    await center.onTap((day) => days.push(day))
    fake.tap(20270310)
    expect(days).toEqual(['15-01-2027', '10-03-2027'])
  })
})
