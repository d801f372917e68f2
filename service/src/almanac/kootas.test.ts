import { describe, expect, it } from 'vitest'
import { kootaMaximum, kootaNames, matchMoons } from './kootas'

// Points by the usual ashtakoota tables: varna and vashya classes of the rashis as kundalimilan.in lists them
// ("Predictions made by gunas in kundali matching"), the yoni of each nakshatra and the yoni points as
// saravali.de prints them ("Yoni Koota", bride by groom), the gana of each nakshatra as planets4u.com
// ("Gana koota") lists it. Each row is worked by hand from those tables; the Moons are sidereal longitudes.
const pairs: readonly (readonly [string, number, number, readonly number[]])[] = [
  ['same nakshatra, same rashi: Rohini with Rohini', 45, 45, [1, 2, 3, 4, 5, 6, 7, 0]],
  ['nadi dosha across rashis: Ashvini with Ardra', 5, 70, [1, 1, 1.5, 2, 0.5, 6, 7, 0]],
  ['nadi dosha in one rashi: Shravana with Uttarashadha', 285, 272, [1, 1, 3, 3, 5, 6, 7, 0]],
  ['Magha with Rohini: enemies, rakshasa and manushya, one nadi', 125, 45, [1, 0.5, 1.5, 1, 0, 0, 7, 0]],
  ['Swati with Hasta: one yoni, friends, 2/12 rashis', 190, 165, [0, 2, 1.5, 4, 5, 6, 0, 8]],
  ['Uttara Phalguni with Uttarabhadra: one yoni, 7/7 rashis', 155, 340, [0, 0.5, 1.5, 4, 0.5, 6, 7, 8]],
  ['Mula with Purvashadha: the two halves of Dhanus', 245, 260, [1, 1, 3, 2, 5, 0, 7, 8]],
  ['Punarvasu with Pushya: lower varna, 2/12 rashis', 85, 100, [0, 0.5, 3, 2, 1, 6, 0, 8]],
  ['Ashvini with Swati: horse and buffalo, sworn yonis', 5, 190, [1, 1, 1.5, 0, 3, 6, 7, 8]],
  ['Jyeshtha with Revati: rakshasa groom, deva bride, 5/9 rashis', 230, 355, [1, 1, 3, 2, 5, 1, 0, 8]],
  ['Magha with Shatabhisha: Sun and Saturn, 7/7 rashis', 125, 310, [1, 0, 1.5, 2, 0, 6, 7, 8]],
]

describe('ashtakoota matching by the standard tables', () => {
  it.each(pairs)('%s', (_, groom, bride, expected) => {
    const { points, total } = matchMoons({ longitude: groom }, { longitude: bride })
    expect(kootaNames.map((k) => points[k])).toEqual(expected)
    expect(total).toBe(expected.reduce((a, b) => a + b, 0))
  })

  it('gives the same nakshatra 28 of 36, nadi dosha taking all eight nadi points', () => {
    for (let n = 0; n < 27; n++) {
      const moon = { longitude: n * (360 / 27) + 1 }
      expect(matchMoons(moon, moon).total, `nakshatra ${n}`).toBe(28)
    }
  })

  it('never gives a koota more than its maximum, nor less than nothing', () => {
    for (let groom = 0.5; groom < 360; groom += 7.3) {
      for (let bride = 0.25; bride < 360; bride += 11.1) {
        const { points, total } = matchMoons({ longitude: groom }, { longitude: bride })
        for (const k of kootaNames) expect(points[k]).toBeGreaterThanOrEqual(0)
        for (const k of kootaNames) expect(points[k]).toBeLessThanOrEqual(kootaMaximum[k])
        expect(total).toBeLessThanOrEqual(36)
      }
    }
  })
})
