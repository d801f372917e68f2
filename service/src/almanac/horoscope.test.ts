import { describe, expect, it } from 'vitest'
import { grahaAbbreviations, lagnaAbbreviation, matchingText, readCouple } from './horoscope'
import { hyderabad } from './place'

// Gandhi's chart (Porbandar, 7:12 local mean time; the published signs are checked in grahas.test.ts).
const gandhi = {
  date: { day: 2, month: 10, year: 1869 },
  minutes: 7 * 60 + 12,
  place: { latitude: 21.64, longitude: 69.61, utcOffsetMinutes: 278 },
}
const someone = { date: { day: 12, month: 3, year: 1994 }, minutes: 10 * 60 + 45, place: hyderabad }

describe('a couple’s charts, score and account', () => {
  it('fills place N with the grahas in rasi N, the lagna’s mark first in the place of its rasi', () => {
    // Libra lagna with Mars, Mercury and Venus; Sun in Virgo; Moon with Rahu in Cancer; Jupiter in Aries;
    // Saturn in Scorpio; Ketu in Capricorn.
    const { boxes } = readCouple(gandhi, someone)
    expect(boxes.slice(0, 12)).toEqual(['గు', '', '', 'చం రా', '', 'సూ', 'ల కు బు శు', 'శ', '', 'కే', '', ''])
  })

  it('puts the groom’s chart first, the bride’s second, and the total in the shared centre', () => {
    const forward = readCouple(gandhi, someone)
    const back = readCouple(someone, gandhi)
    expect(back.boxes.slice(12, 24)).toEqual(forward.boxes.slice(0, 12))
    expect(back.boxes.slice(0, 12)).toEqual(forward.boxes.slice(12, 24))
    expect(forward.boxes[24]).toBe(`${forward.matching.total}/36`)
  })

  it('shows every graha once and the lagna once in each chart, Rahu and Ketu six places apart', () => {
    const { boxes } = readCouple(gandhi, someone)
    for (const chart of [boxes.slice(0, 12), boxes.slice(12, 24)]) {
      const marks = chart.flatMap((place) => (place === '' ? [] : place.split(' ')))
      expect(marks.sort()).toEqual([lagnaAbbreviation, ...Object.values(grahaAbbreviations)].sort())
      expect(chart.filter((p) => p.startsWith(lagnaAbbreviation))).toHaveLength(1)
      const place = (mark: string) => chart.findIndex((p) => p.split(' ').includes(mark))
      expect((place('కే') - place('రా') + 12) % 12).toBe(6)
    }
  })

  it('writes the account in Telugu: both Moons, each koota, the total', () => {
    const { groom, bride, matching, description } = readCouple(gandhi, someone)
    expect(description).toBe(matchingText(groom, bride, matching))
    expect(description).toMatch(/^వరుడు: \S+ నక్షత్రం, కర్కాటకం రాశి\. వధువు: \S+ నక్షత్రం, \S+ రాశి\. అష్టకూట గుణములు: /)
    expect(description).toContain(`వర్ణ ${matching.points.varna}/1, వశ్య ${matching.points.vashya}/2,`)
    expect(description).toContain(`నాడి ${matching.points.nadi}/8. మొత్తం ${matching.total}/36.`)
  })
})
