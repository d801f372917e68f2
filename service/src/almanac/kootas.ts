// Ashtakoota matching: the eight kootas of a groom and a bride from their Moons' nakshatras and rashis.

/** A Moon at birth: its sidereal longitude gives its nakshatra and its rashi. */
export interface BirthMoon {
  readonly longitude: number
}

export const kootaNames = ['varna', 'vashya', 'tara', 'yoni', 'grahaMaitri', 'gana', 'bhakoot', 'nadi'] as const
export type Koota = (typeof kootaNames)[number]
export const kootaMaximum: Readonly<Record<Koota, number>> = {
  varna: 1,
  vashya: 2,
  tara: 3,
  yoni: 4,
  grahaMaitri: 5,
  gana: 6,
  bhakoot: 7,
  nadi: 8,
}

export interface Matching {
  readonly points: Readonly<Record<Koota, number>>
  readonly total: number
}

const nakshatraOf = (m: BirthMoon) => Math.floor(m.longitude / (360 / 27)) % 27
const rashiOf = (m: BirthMoon) => Math.floor(m.longitude / 30) % 12

// Varna of the rashi: 3 Brahmana (Karka, Vrischika, Meena), 2 Kshatriya (Mesha, Simha, Dhanus),
// 1 Vaishya (Vrishabha, Kanya, Makara), 0 Shudra (Mithuna, Tula, Kumbha). The groom's must not be lower.
const varnaOfRashi = [2, 1, 0, 3, 2, 1, 0, 3, 2, 1, 0, 3]

// Vashya class: 0 quadruped, 1 human, 2 water, 3 wild, 4 insect. Dhanus is human in its first half and
// quadruped in its second; Makara quadruped in its first half and water in its second.
export function vashyaClass(m: BirthMoon): number {
  const rashi = rashiOf(m)
  const secondHalf = m.longitude % 30 >= 15
  if (rashi === 8) return secondHalf ? 0 : 1
  if (rashi === 9) return secondHalf ? 2 : 0
  return [0, 0, 1, 2, 3, 1, 1, 4, -1, -1, 1, 2][rashi] as number
}
/** Rows the groom's class, columns the bride's; the same either way. */
export const vashyaPoints: readonly (readonly number[])[] = [
  [2, 1, 1, 0.5, 1],
  [1, 2, 0.5, 0, 1],
  [1, 0.5, 2, 1, 1],
  [0.5, 0, 1, 2, 0],
  [1, 1, 1, 0, 2],
]

// Tara: count from one nakshatra to the other, both counted; the remainder by nine of 3 (vipat), 5 (pratyak)
// or 7 (naidhana) is ill. Each direction that is well gives half of the three points.
function taraPoints(groom: number, bride: number): number {
  const good = (from: number, to: number) => ![3, 5, 7].includes((((to - from + 27) % 27) % 9) + 1)
  return (good(bride, groom) ? 1.5 : 0) + (good(groom, bride) ? 1.5 : 0)
}

// Yoni animal of each nakshatra: 0 horse, 1 elephant, 2 sheep, 3 serpent, 4 dog, 5 cat, 6 rat, 7 cow,
// 8 buffalo, 9 tiger, 10 deer, 11 monkey, 12 mongoose, 13 lion.
export const yoniOfNakshatra = [0, 1, 2, 3, 3, 4, 5, 2, 5, 6, 6, 7, 8, 9, 8, 9, 10, 10, 4, 11, 12, 11, 13, 0, 13, 7, 1]
// One value for a pair, whichever yoni is the groom's.
export const yoniPoints: readonly (readonly number[])[] = [
  [4, 2, 2, 3, 2, 2, 2, 1, 0, 1, 3, 3, 2, 1],
  [2, 4, 3, 3, 2, 2, 2, 2, 3, 1, 2, 3, 2, 0],
  [2, 3, 4, 2, 1, 2, 1, 3, 3, 1, 2, 0, 3, 1],
  [3, 3, 2, 4, 2, 1, 1, 1, 1, 2, 2, 2, 0, 2],
  [2, 2, 1, 2, 4, 2, 1, 2, 2, 1, 0, 2, 1, 1],
  [2, 2, 2, 1, 2, 4, 0, 2, 2, 1, 3, 3, 2, 1],
  [2, 2, 1, 1, 1, 0, 4, 2, 2, 2, 2, 2, 1, 2],
  [1, 2, 3, 1, 2, 2, 2, 4, 3, 0, 3, 2, 2, 1],
  [0, 3, 3, 1, 2, 2, 2, 3, 4, 1, 2, 2, 2, 1],
  [1, 1, 1, 2, 1, 1, 2, 0, 1, 4, 1, 1, 2, 1],
  [3, 2, 2, 2, 0, 3, 2, 3, 2, 1, 4, 2, 2, 1],
  [3, 3, 0, 2, 2, 3, 2, 2, 2, 1, 2, 4, 3, 2],
  [2, 2, 3, 0, 1, 2, 1, 2, 2, 2, 2, 3, 4, 2],
  [1, 0, 1, 2, 1, 1, 2, 1, 1, 1, 1, 2, 2, 4],
]

// Graha maitri: the lords of the two rashis (0 Sun, 1 Moon, 2 Mars, 3 Mercury, 4 Jupiter, 5 Venus,
// 6 Saturn), each seen by the other as friend, neutral or enemy.
const lordOfRashi = [2, 5, 3, 1, 0, 3, 5, 2, 4, 6, 6, 4]
const friend = 2
const neutral = 1
const enemy = 0
// How the planet of each row regards the planet of each column.
const regard = [
  [friend, friend, friend, neutral, friend, enemy, enemy],
  [friend, friend, neutral, friend, neutral, neutral, neutral],
  [friend, friend, friend, enemy, friend, neutral, neutral],
  [friend, enemy, neutral, friend, neutral, friend, neutral],
  [friend, friend, friend, enemy, friend, enemy, neutral],
  [enemy, enemy, neutral, friend, neutral, friend, friend],
  [enemy, enemy, enemy, friend, neutral, friend, friend],
]
function maitriPoints(groomLord: number, brideLord: number): number {
  if (groomLord === brideLord) return 5
  const a = regard[groomLord]?.[brideLord] ?? neutral
  const b = regard[brideLord]?.[groomLord] ?? neutral
  const key = `${Math.max(a, b)}${Math.min(a, b)}`
  // Both friends 5, friend and neutral 4, both neutral 3, friend and enemy 1, neutral and enemy ½, both enemies 0.
  return ({ '22': 5, '21': 4, '11': 3, '20': 1, '10': 0.5, '00': 0 } as Record<string, number>)[key] ?? 0
}

// Gana: 0 deva, 1 manushya, 2 rakshasa; rows the groom's, columns the bride's.
export const ganaOfNakshatra = [0, 1, 2, 1, 0, 1, 0, 0, 2, 2, 1, 1, 0, 2, 0, 2, 0, 2, 2, 1, 1, 0, 2, 2, 1, 1, 0]
export const ganaPoints: readonly (readonly number[])[] = [
  [6, 6, 1],
  [5, 6, 0],
  [1, 0, 6],
]

// Bhakoot: the rashis counted from each other; 2/12, 5/9 and 6/8 apart are ill.
export function bhakootPoints(groom: number, bride: number): number {
  const apart = ((bride - groom + 12) % 12) + 1
  return [2, 12, 5, 9, 6, 8].includes(apart) ? 0 : 7
}

// Nadi: adi, madhya, antya in the order 0 1 2 2 1 0 through the nakshatras; the same nadi scores nothing.
const nadiOf = (nakshatra: number) => [0, 1, 2, 2, 1, 0][nakshatra % 6] as number

/** The eight kootas and their total for a groom's and a bride's Moons. */
export function matchMoons(groom: BirthMoon, bride: BirthMoon): Matching {
  const [gn, bn] = [nakshatraOf(groom), nakshatraOf(bride)]
  const [gr, br] = [rashiOf(groom), rashiOf(bride)]
  const points: Record<Koota, number> = {
    varna: (varnaOfRashi[gr] as number) >= (varnaOfRashi[br] as number) ? 1 : 0,
    vashya: vashyaPoints[vashyaClass(groom)]?.[vashyaClass(bride)] ?? 0,
    tara: taraPoints(gn, bn),
    yoni: yoniPoints[yoniOfNakshatra[gn] as number]?.[yoniOfNakshatra[bn] as number] ?? 0,
    grahaMaitri: maitriPoints(lordOfRashi[gr] as number, lordOfRashi[br] as number),
    gana: ganaPoints[ganaOfNakshatra[gn] as number]?.[ganaOfNakshatra[bn] as number] ?? 0,
    bhakoot: bhakootPoints(gr, br),
    nadi: nadiOf(gn) === nadiOf(bn) ? 0 : 8,
  }
  return { points, total: kootaNames.reduce((sum, k) => sum + points[k], 0) }
}
