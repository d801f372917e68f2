import { describe, expect, it } from 'vitest'
import published from './fixtures/koota_tables.json'
import {
  bhakootPoints,
  ganaPoints,
  kootaMaximum,
  kootaNames,
  matchMoons,
  vashyaClass,
  vashyaPoints,
  yoniPoints,
} from './kootas'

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

const each = (n: number) => Array.from({ length: n }, (_, i) => i)
const pairs14 = each(14).flatMap((a) => each(14).map((b) => [a, b] as const))

describe('the koota tables against their published sources', () => {
  const { yoni, gana, bhakoot, vashya } = published
  const yoniIndex = (name: string) => yoni.order.indexOf(name)

  it('scores a yoni pair the same whichever is the groom’s', () => {
    for (const [a, b] of pairs14)
      expect(yoniPoints[a]?.[b], `${yoni.order[a]}-${yoni.order[b]}`).toBe(yoniPoints[b]?.[a])
  })

  it('gives every yoni pair the printed value, and the two pairs printed two ways the value chosen for them', () => {
    for (const [a, b] of pairs14) {
      const printed = [yoni.printed[a]?.[b], yoni.printed[b]?.[a]]
      const name = a < b ? `${yoni.order[a]}-${yoni.order[b]}` : `${yoni.order[b]}-${yoni.order[a]}`
      const expected = printed[0] === printed[1] ? printed[0] : yoni.resolved[name as keyof typeof yoni.resolved]
      expect(yoniPoints[a]?.[b], name).toBe(expected)
    }
  })

  it('gives nothing to exactly the seven pairs of sworn enemies', () => {
    const zeros = pairs14.filter(([a, b]) => a < b && yoniPoints[a]?.[b] === 0)
    const enemies = yoni.intenseEnemies.pairs.map(([x, y]) =>
      [yoniIndex(x ?? ''), yoniIndex(y ?? '')].sort((p, q) => p - q),
    )
    expect(zeros.map((p) => [...p])).toEqual(enemies.sort((p, q) => (p[0] ?? 0) - (q[0] ?? 0)))
  })

  it('gives every gana cell the printed points, groom by bride', () => {
    for (const boy of each(3))
      for (const girl of each(3)) expect(ganaPoints[boy]?.[girl]).toBe(gana.girlByBoy[girl]?.[boy])
  })

  it('gives every pair of rashis its bhakoot points, counted either way', () => {
    const counted = (from: number, to: number) => ((to - from + 12) % 12) + 1
    const kind = (a: number, b: number) => {
      const counts = [counted(a, b), counted(b, a)].sort((x, y) => x - y).join('/')
      // The source writes the seventh from each other as 1/7.
      const pair = counts === '7/7' ? '1/7' : counts
      if (bhakoot.auspicious.some(([x, y]) => `${x}/${y}` === pair)) return bhakoot.points.auspicious
      if (bhakoot.inauspicious.some(([x, y]) => `${x}/${y}` === pair)) return bhakoot.points.inauspicious
      throw new Error(`the source names no bhakoot ${pair}`)
    }
    for (const groom of each(12))
      for (const bride of each(12)) expect(bhakootPoints(groom, bride)).toBe(kind(groom, bride))
  })

  it('puts each rashi, and each half of Dhanus and Makara, in its vashya class', () => {
    const rashis = [
      'Aries',
      'Taurus',
      'Gemini',
      'Cancer',
      'Leo',
      'Virgo',
      'Libra',
      'Scorpio',
      'Sagittarius',
      'Capricorn',
      'Aquarius',
      'Pisces',
    ]
    for (const [className, names] of Object.entries(vashya.byRashi)) {
      for (const name of names) {
        const [rashi, half] = name.split(' ')
        const longitude = rashis.indexOf(rashi ?? '') * 30 + (half === '15-30' ? 20 : 10)
        expect(vashya.classes[vashyaClass({ longitude })], name).toBe(className)
      }
    }
  })

  it('gives two vashya points within a class and the same points either way across classes', () => {
    for (const a of each(5)) {
      expect(vashyaPoints[a]?.[a]).toBe(vashya.sameClass)
      for (const b of each(5)) expect(vashyaPoints[a]?.[b]).toBe(vashyaPoints[b]?.[a])
    }
  })

  it('changes no koota but varna and gana when groom and bride change places', () => {
    for (let groom = 1; groom < 360; groom += 3.7) {
      for (let bride = 2; bride < 360; bride += 6.1) {
        const forward = matchMoons({ longitude: groom }, { longitude: bride }).points
        const back = matchMoons({ longitude: bride }, { longitude: groom }).points
        for (const k of kootaNames.filter((k) => k !== 'varna' && k !== 'gana')) expect(back[k], k).toBe(forward[k])
      }
    }
  })
})
