import { describe, expect, it } from 'vitest'
import { computeAlmanacDay } from './index'

const festivalsOn = (day: number, month: number, year: number) =>
  (computeAlmanacDay({ day, month, year }).పండుగలు ?? '').split(', ')

type Listed = readonly [day: number, month: number, name: string]

/** Listed days of one observance, day and month. */
const named = (name: string | ((month: number) => string), days: readonly (readonly [number, number])[]): Listed[] =>
  days.map(([d, m]) => [d, m, typeof name === 'string' ? name : name(m)])

// Published lists of the monthly observances, each for one whole year (the Ekadashis and Purnimas for its
// first half or so): 91 listed days, of which the engine keeps 87 on the same day.
const published: readonly { source: string; year: number; days: readonly Listed[] }[] = [
  {
    // srirangaminfo.com, "Pradosham 2025 Pradosham Dates".
    source: 'Pradosham 2025',
    year: 2025,
    days: named('ప్రదోషం', [
      [11, 1],
      [27, 1],
      [10, 2],
      [25, 2],
      [11, 3],
      [27, 3],
      [10, 4],
      [25, 4],
      [10, 5],
      [24, 5],
      [8, 6],
      [23, 6],
      [8, 7],
      [22, 7],
      [6, 8],
      [20, 8],
      [5, 9],
      [19, 9],
      [4, 10],
      [18, 10],
      [3, 11],
      [17, 11],
      [2, 12],
      [17, 12],
    ]),
  },
  {
    // chiragdaruwalla.com, "Ekadashi 2025 list" (January to June).
    source: 'Ekadashi 2025',
    year: 2025,
    days: [
      [10, 1, 'పుష్య పుత్రదా ఏకాదశి'],
      [25, 1, 'షట్తిల ఏకాదశి'],
      [8, 2, 'భీష్మ ఏకాదశి'],
      [24, 2, 'విజయ ఏకాదశి'],
      [9, 3, 'ఆమలకీ ఏకాదశి'],
      [25, 3, 'పాపమోచనీ ఏకాదశి'],
      [8, 4, 'కామదా ఏకాదశి'],
      [24, 4, 'వరూథినీ ఏకాదశి'],
      [7, 5, 'మోహినీ ఏకాదశి'],
      [23, 5, 'అపర ఏకాదశి'],
      [6, 6, 'నిర్జల ఏకాదశి'],
      [21, 6, 'యోగినీ ఏకాదశి'],
    ],
  },
  {
    // bhaktvatsal.com, "साल 2025 में कब-कब है मासिक शिवरात्रि" (2 January 2025); February's is Maha Shivaratri.
    source: 'Masa Shivaratri 2025',
    year: 2025,
    days: named(
      (m) => (m === 2 ? 'మహా శివరాత్రి' : 'మాస శివరాత్రి'),
      [
        [27, 1],
        [26, 2],
        [27, 3],
        [26, 4],
        [25, 5],
        [23, 6],
        [23, 7],
        [21, 8],
        [19, 9],
        [19, 10],
        [18, 11],
        [18, 12],
      ],
    ),
  },
  {
    // dhwaniastro.com, "Kalashtami 2025 dates".
    source: 'Kalashtami 2025',
    year: 2025,
    days: named('కాలాష్టమి', [
      [21, 1],
      [20, 2],
      [22, 3],
      [20, 4],
      [20, 5],
      [18, 6],
      [17, 7],
      [16, 8],
      [14, 9],
      [13, 10],
      [12, 11],
      [11, 12],
    ]),
  },
  {
    // marriagehoroscope.com, "Amavasya Tithi" for 2025 (by the tithi at sunrise); September's is Mahalaya Amavasya.
    source: 'Amavasya 2025',
    year: 2025,
    days: named(
      (m) => (m === 9 ? 'మహాలయ అమావాస్య' : 'అమావాస్య'),
      [
        [29, 1],
        [27, 2],
        [29, 3],
        [27, 4],
        [27, 5],
        [25, 6],
        [24, 7],
        [23, 8],
        [21, 9],
        [21, 10],
        [20, 11],
        [19, 12],
      ],
    ),
  },
  {
    // instaastro.com, "Purnima 2025 Date And Time" (January to July); Phalguna's is Holi, Ashadha's Guru Purnima.
    source: 'Purnima 2025',
    year: 2025,
    days: [
      [13, 1, 'పౌర్ణమి'],
      [12, 2, 'పౌర్ణమి'],
      [14, 3, 'హోళీ'],
      [12, 4, 'పౌర్ణమి'],
      [12, 5, 'పౌర్ణమి'],
      [11, 6, 'పౌర్ణమి'],
      [10, 7, 'గురు పూర్ణిమ'],
    ],
  },
  {
    // templesinindiainfo.com, "2022 Sankashti Chaturthi and moonrise timing".
    source: 'Sankashti Chaturthi 2022',
    year: 2022,
    days: named('సంకష్టహర చతుర్థి', [
      [21, 1],
      [20, 2],
      [21, 3],
      [19, 4],
      [19, 5],
      [17, 6],
      [16, 7],
      [15, 8],
      [13, 9],
      [13, 10],
      [12, 11],
      [11, 12],
    ]),
  },
]

// Where the engine keeps a listed observance on another day, and why. The two Pradoshams are where published
// lists disagree: chetpetonline.com, "Pradosham dates 2025", gives 9 February and 9 May, as the engine does
// (the trayodashi begins after sunset on the 9th and ends before the pradosha of the 10th, or before the
// sunset of the 10th). The two Ekadashis are listed on the day the tithi begins, after that day's sunrise; the
// engine keeps them on the next day, whose sunrise the ekadashi holds.
const differing: Readonly<Record<string, number>> = {
  '10-2-2025 ప్రదోషం': 9,
  '10-5-2025 ప్రదోషం': 9,
  '9-3-2025 ఆమలకీ ఏకాదశి': 10,
  '7-5-2025 మోహినీ ఏకాదశి': 8,
}

describe('monthly observances against published lists', () => {
  const rows = published.flatMap(({ source, year, days }) =>
    days.map(([day, month, name]) => ({ source, day, month, year, name })),
  )

  it.each(rows.map((r) => [`${r.source}: ${r.day}-${r.month}`, r] as const))('%s', (_, { day, month, year, name }) => {
    const other = differing[`${day}-${month}-${year} ${name}`]
    const kept = other ?? day
    expect(festivalsOn(kept, month, year)).toContain(name)
    // Once, on that day: neither neighbour has it.
    expect(festivalsOn(kept - 1, month, year)).not.toContain(name)
    expect(festivalsOn(kept + 1, month, year)).not.toContain(name)
  })
})
