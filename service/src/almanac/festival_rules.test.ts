import { describe, expect, it } from 'vitest'
import { dayNumberOf } from './civil_date'
import { dayFrame } from './day_frame'
import { nishita, nishitaDay } from './festival_rules'
import { computeAlmanacDay } from './index'
import { hyderabad } from './place'

const festivalsOn = (day: number, month: number, year: number) =>
  (computeAlmanacDay({ day, month, year }).పండుగలు ?? '').split(', ')

// Days that decide each rule, as published, with what decides them.
const published: readonly (readonly [name: string, day: number, month: number, year: number, source: string])[] = [
  // Ashtami at the nishita of both nights; only the second holds Rohini.
  ['శ్రీకృష్ణాష్టమి', 30, 8, 2021, 'freepressjournal.in, "Krishna Janmashtami 2021" (27 August 2021)'],
  // Ashtami begins after the nishita of 3 September and ends within that of the 4th.
  ['శ్రీకృష్ణాష్టమి', 4, 9, 2026, 'panchang.org, "Krishna Janmashtami 2026: puja time, fast rules"'],
  // Chaturdashi covers the nishita of 13 February and only part of that of the 14th (Dharmasindhu).
  ['మహా శివరాత్రి', 13, 2, 2018, 'khabarsatta.com, "The fruit of Shivratri fasting will be available on 13th February"'],
  ['మహా శివరాత్రి', 4, 3, 2019, 'astronakshatra27.blogspot.com, February 2019'],
  ['మహా శివరాత్రి', 11, 3, 2021, 'vntv.net, Mahashivratri 2021'],
  // Bhadra over the first day's aparahna and pradosha, purnima under six ghatikas past the next sunrise.
  ['రాఖీ పౌర్ణమి', 30, 8, 2023, 'gnttv.com, "Which day Raksha Bandhan is celebrated, 30 or 31 August" (26 August 2023)'],
  // Bhadra until 13:31, within the aparahna.
  ['రాఖీ పౌర్ణమి', 19, 8, 2024, '24ghantenews.com, "Raksha Bandhan: how long Bhadra lasts"'],
  // Bhadra over the whole aparahna of the 8th; purnima for hours past the next sunrise.
  ['రాఖీ పౌర్ణమి', 9, 8, 2025, 'esakal.com, "Narali Pournima, Raksha Bandhan" (8 and 9 August 2025)'],
  ['రాఖీ పౌర్ణమి', 28, 8, 2026, 'hi-iva.com, "Raksha Bandhan 2026"'],
]

describe('festivals kept over a part of the day, on their published days', { timeout: 30_000 }, () => {
  it.each(published.map((p) => [`${p[0]} ${p[1]}-${p[2]}-${p[3]}`, ...p] as const))(
    '%s',
    (_, name, day, month, year) => {
      expect(festivalsOn(day, month, year)).toContain(name)
      expect(festivalsOn(day - 1, month, year)).not.toContain(name)
      expect(festivalsOn(day + 1, month, year)).not.toContain(name)
    },
  )
})

describe('the day a tithi kept at nishita goes to', () => {
  // Around the nights of 10 and 11 January 2024 at Hyderabad; spans are placed against their nishitas.
  const first = dayNumberOf({ day: 10, month: 1, year: 2024 })
  const [w1, w2] = [nishita(dayFrame(first, hyderabad)), nishita(dayFrame(first + 1, hyderabad))]
  const minute = 1 / 1440
  const span = (start: number, end: number) => ({ index: 28, start, end })
  const cases = [
    ['touches only the first night', span(w1.start - 600 * minute, w1.start + 10 * minute), first, first],
    ['touches only the second night', span(w1.end + minute, w2.end), first + 1, first + 1],
    ['touches neither night: the second day', span(w1.end + minute, w2.start - minute), first + 1, first + 1],
    ['covers the first night, part of the second', span(w1.start - minute, w2.start + 10 * minute), first, first + 1],
    ['part of the first night, covers the second', span(w1.end - 10 * minute, w2.end + minute), first + 1, first + 1],
    ['covers both nights', span(w1.start - minute, w2.end + minute), first, first + 1],
  ] as const

  it.each(cases)('%s: Shivaratri on its day, Krishnashtami on its day', (_, s, shivaratri, krishnashtami) => {
    expect(nishitaDay(s, 'shivaratri', hyderabad)).toBe(shivaratri)
    // Rohini holds neither of these nights, two days before a new moon, so a tie goes to the second day.
    expect(nishitaDay(s, 'krishnashtami', hyderabad)).toBe(krishnashtami)
  })
})
