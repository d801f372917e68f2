import { describe, expect, it } from 'vitest'
import { type CivilDate, computeAlmanacDay, hyderabad, dayRecordKeys as k, type Place } from './index'
import { clockDifference, clockMinutes, hhmm, readEndings, readPeriods } from './record_reading'

// Published almanac values, each with its source. Times are India time as the sources print them, on the
// 24-hour clock ("25:05" is 1:05 after midnight). An entry without a time is the part still running at the
// next sunrise; "+1" marks an end that falls after the next sunrise. End times are instants, the same for every
// place in India, so sources printed for another city check Hyderabad's end times too; sunrise, sunset and the
// periods derived from them are checked only at the source's own place.

const newDelhi: Place = { latitude: 28.6139, longitude: 77.209, utcOffsetMinutes: 330 }

const pac =
  'Positional Astronomy Centre, Kolkata, Daily Astronomical Information, http://packolkata.gov.in/page.php?q=65'
const shankaravani =
  'https://shankaravani.org/2020/11/13/%E0%B0%AA%E0%B0%82%E0%B0%9A%E0%B0%BE%E0%B0%82%E0%B0%97%E0%B0%82-14-11-2020-%E0%B0%B6%E0%B0%A8%E0%B0%BF%E0%B0%B5%E0%B0%BE%E0%B0%B0%E0%B0%AE%E0%B1%81/'
const htTelugu =
  'https://www.htsyndication.com/ht-telugu/article/%E0%B0%A8%E0%B0%B5%E0%B0%82%E0%B0%AC%E0%B0%B0%E0%B1%8D-20%2C-2025-%E0%B0%A4%E0%B1%86%E0%B0%B2%E0%B1%81%E0%B0%97%E0%B1%81-%E0%B0%AA%E0%B0%82%E0%B0%9A%E0%B0%BE%E0%B0%82%E0%B0%97%E0%B0%82..-%E0%B0%85%E0%B0%AE%E0%B1%83%E0%B0%A4-%E0%B0%95%E0%B0%BE%E0%B0%B2%E0%B0%82%2C-%E0%B0%A6%E0%B1%81%E0%B0%B0%E0%B1%8D%E0%B0%AE%E0%B1%81%E0%B0%B9%E0%B1%81%E0%B0%B0%E0%B1%8D%E0%B0%A4%E0%B0%82/95046486'
const drik = (date: string) =>
  `drikpanchang.com, New Delhi, https://www.drikpanchang.com/bengali/bengali-day-panjika.html?date=${date}`

type Endings = readonly (readonly [name: string, end?: string])[]
type Periods = readonly (readonly [start: string, end: string])[]

interface PublishedDay {
  readonly date: CivilDate
  readonly place: Place
  readonly source: string
  readonly sunrise?: string
  readonly sunset?: string
  readonly tithi?: Endings
  readonly nakshatra?: Endings
  readonly yoga?: Endings
  readonly karana?: Endings
  readonly amrita?: Periods
  readonly varjyam?: Periods
  readonly durmuhurtam?: Periods
  /** Abhijit muhurtam, or null where the source prints none (Wednesday). */
  readonly abhijit?: readonly [string, string] | null
}

const days: readonly PublishedDay[] = [
  {
    // Pratipada ends four minutes after Hyderabad's sunrise; Ashlesha runs the whole day ("ahoratra").
    date: { day: 19, month: 1, year: 2022 },
    place: hyderabad,
    source: `${pac} (19 and 20 January 2022)`,
    tithi: [['బహుళ పాడ్యమి', '06:54'], ['బహుళ విదియ']],
    nakshatra: [['ఆశ్లేష', '08:24+1']],
    yoga: [['ప్రీతి', '16:05'], ['ఆయుష్మాన్']],
    karana: [['కౌలవ', '06:54'], ['తైతుల', '19:33'], ['గరజి']],
  },
  {
    date: { day: 24, month: 1, year: 2022 },
    place: hyderabad,
    source: pac,
    tithi: [['బహుళ షష్ఠి', '08:44'], ['బహుళ సప్తమి']],
    nakshatra: [['హస్త', '11:15'], ['చిత్త']],
    yoga: [['సుకర్మ', '11:11'], ['ధృతి']],
    karana: [['వణిజ', '08:44'], ['భద్ర', '20:20'], ['బవ']],
  },
  {
    date: { day: 23, month: 5, year: 2022 },
    place: hyderabad,
    source: pac,
    tithi: [['బహుళ అష్టమి', '11:35'], ['బహుళ నవమి']],
    nakshatra: [['శతభిషం', '22:22'], ['పూర్వాభాద్ర']],
    yoga: [['వైధృతి', '25:05'], ['విష్కంభం']],
    karana: [['కౌలవ', '11:35'], ['తైతుల', '23:06'], ['గరజి']],
  },
  {
    date: { day: 28, month: 5, year: 2022 },
    place: hyderabad,
    source: pac,
    tithi: [['బహుళ త్రయోదశి', '13:10'], ['బహుళ చతుర్దశి']],
    nakshatra: [['భరణి', '28:39'], ['కృత్తిక']],
    yoga: [['శోభన', '22:22'], ['అతిగండ']],
    karana: [['వణిజ', '13:10'], ['భద్ర', '26:00'], ['శకుని']],
  },
  {
    date: { day: 31, month: 12, year: 2020 },
    place: newDelhi,
    source: drik('31/12/2020'),
    sunrise: '07:14',
    sunset: '17:35',
    tithi: [['బహుళ పాడ్యమి', '09:30'], ['బహుళ విదియ']],
    nakshatra: [['పునర్వసు', '19:49'], ['పుష్యమి']],
    yoga: [['ఐంద్ర', '14:52'], ['వైధృతి']],
    karana: [['కౌలవ', '09:30'], ['తైతుల', '21:35'], ['గరజి']],
    amrita: [['17:20', '18:59']],
    abhijit: ['12:04', '12:45'],
  },
  {
    date: { day: 24, month: 1, year: 2022 },
    place: newDelhi,
    source: drik('24/01/2022'),
    sunrise: '07:13',
    sunset: '17:54',
    tithi: [['బహుళ షష్ఠి', '08:43'], ['బహుళ సప్తమి']],
    nakshatra: [['హస్త', '11:15'], ['చిత్త']],
    yoga: [['సుకర్మ', '11:12'], ['ధృతి']],
    karana: [['వణిజ', '08:43'], ['భద్ర', '20:19'], ['బవ']],
    amrita: [['28:36', '30:11']],
    abhijit: ['12:12', '12:55'],
  },
  {
    // A Wednesday: no abhijit, and the one durmuhurtam is the eighth muhurta.
    date: { day: 26, month: 1, year: 2022 },
    place: newDelhi,
    source: drik('26/01/2022'),
    sunrise: '07:12',
    sunset: '17:55',
    tithi: [['బహుళ నవమి', '28:34'], ['బహుళ దశమి']],
    nakshatra: [['స్వాతి', '10:07'], ['విశాఖ']],
    yoga: [['గండ', '28:09'], ['వృద్ధి']],
    karana: [['తైతుల', '17:33'], ['గరజి', '28:34'], ['వణిజ']],
    amrita: [['24:31', '26:02']],
    durmuhurtam: [['12:12', '12:55']],
    abhijit: null,
  },
  {
    date: { day: 28, month: 9, year: 2023 },
    place: newDelhi,
    source:
      "Janta Se Rishta, Today's almanac 28 September 2023, https://jantaserishta.com/amp/national/todays-almanac-28-september-2023-2853849",
    sunrise: '06:12',
    sunset: '18:11',
    tithi: [['శుద్ధ చతుర్దశి', '18:49'], ['పౌర్ణమి']],
    nakshatra: [['పూర్వాభాద్ర', '25:48'], ['ఉత్తరాభాద్ర']],
    yoga: [['గండ', '23:55'], ['వృద్ధి']],
    durmuhurtam: [
      ['10:12', '11:00'],
      ['14:59', '15:47'],
    ],
    abhijit: ['11:48', '12:36'],
  },
  {
    // Two tithis end between one sunrise and the next.
    date: { day: 19, month: 3, year: 2023 },
    place: hyderabad,
    source:
      'ETV Bharat, Aaj ka panchang 19 March 2023, https://etvbharat.com/amp/hindi/haryana/state/karnal/aaj-ka-panchang-19-march-panchang-aaj-ka-rahukal/haryana20230319070346431431931',
    tithi: [['బహుళ ద్వాదశి', '08:10'], ['బహుళ త్రయోదశి', '28:58'], ['బహుళ చతుర్దశి']],
    nakshatra: [['ధనిష్ఠ', '22:04'], ['శతభిషం']],
    yoga: [['సిద్ధ', '20:06'], ['సాధ్య']],
  },
  {
    date: { day: 14, month: 11, year: 2020 },
    place: hyderabad,
    source: `Shankaravani, పంచాంగం 14-11-2020, ${shankaravani}`,
    tithi: [['బహుళ చతుర్దశి', '14:17'], ['అమావాస్య']],
    nakshatra: [['స్వాతి', '20:08'], ['విశాఖ']],
    yoga: [['ఆయుష్మాన్', '07:29'], ['సౌభాగ్యం', '27:14'], ['శోభన']],
    karana: [['శకుని', '14:17'], ['చతుష్పాత్', '24:28'], ['నాగవం']],
    amrita: [['12:25', '13:49']],
    varjyam: [['25:04', '26:29']],
  },
  {
    date: { day: 20, month: 11, year: 2025 },
    place: hyderabad,
    source: `HT Telugu, నవంబర్ 20, 2025 తెలుగు పంచాంగం, ${htTelugu} (tithi, karana, amrita, varjyam, durmuhurtam); astrologiidea.com, Panchang 20 November 2025, https://astrologiidea.com/?p=1981 (nakshatra, yoga)`,
    tithi: [['అమావాస్య', '12:16'], ['శుద్ధ పాడ్యమి']],
    nakshatra: [['విశాఖ', '10:58'], ['అనూరాధ']],
    yoga: [['శోభన', '09:52'], ['అతిగండ']],
    karana: [['నాగవం', '12:16'], ['కింస్తుఘ్నం', '25:32'], ['బవ']],
    amrita: [['26:14', '28:02']],
    varjyam: [['15:28', '17:16']],
    durmuhurtam: [
      ['10:10', '10:54'],
      ['14:37', '15:22'],
    ],
  },
  {
    date: { day: 1, month: 12, year: 2022 },
    place: hyderabad,
    source:
      'Telangana Today, "Days get shorter, nights longer in Hyderabad as winter sets in", 1 December 2022, https://telanganatoday.com/days-get-shorter-nights-longer-in-hyderabad-as-winter-sets-in',
    sunrise: '06:30',
  },
  {
    date: { day: 20, month: 11, year: 2022 },
    place: hyderabad,
    source: 'Telangana Today, 1 December 2022 (sunset "stuck at 5:39 pm" for the last 15 days of November), as above',
    sunset: '17:39',
  },
]

const within = (tolerance: number, printed: number, published: string) =>
  expect(Math.abs(clockDifference(printed, hhmm(published))), `${published}`).toBeLessThanOrEqual(tolerance)

function checkEndings(text: string | undefined, expected: Endings) {
  const printed = readEndings(text ?? '')
  expect(printed.map((e) => e.name)).toEqual(expected.map(([name]) => name))
  for (const [i, [, end]] of expected.entries()) {
    const got = printed[i]
    if (got === undefined) continue
    if (end === undefined) {
      expect(got.minutes, `${got.name} still running`).toBeUndefined()
      continue
    }
    expect(got.nextDay, `${got.name} ends on the next day`).toBe(end.endsWith('+1'))
    within(5, got.minutes ?? Number.NaN, end.replace('+1', ''))
  }
}

function checkPeriods(text: string | undefined, expected: Periods, tolerance: number) {
  const printed = readPeriods(text ?? '')
  expect(printed).toHaveLength(expected.length)
  expected.forEach(([start, end], i) => {
    within(tolerance, printed[i]?.start ?? Number.NaN, start)
    within(tolerance, printed[i]?.end ?? Number.NaN, end)
  })
}

describe('the day record against published almanacs', () => {
  for (const day of days) {
    const { date } = day
    it(`${date.day}-${date.month}-${date.year}, after ${day.source.split(',')[0]}`, () => {
      const record = computeAlmanacDay(date, day.place)
      // Sunrise and sunset within two minutes.
      if (day.sunrise) within(2, clockMinutes(record[k.sunrise] ?? ''), day.sunrise)
      if (day.sunset) within(2, clockMinutes(record[k.sunset] ?? ''), day.sunset)
      // Names exact, end times within five minutes.
      if (day.tithi) checkEndings(record[k.tithi], day.tithi)
      if (day.nakshatra) checkEndings(record[k.nakshatra], day.nakshatra)
      if (day.yoga) checkEndings(record[k.yoga], day.yoga)
      if (day.karana) checkEndings(record[k.karana], day.karana)
      if (day.amrita) checkPeriods(record[k.amrita], day.amrita, 5)
      if (day.varjyam) checkPeriods(record[k.varjyam], day.varjyam, 5)
      if (day.durmuhurtam) checkPeriods(record[k.durmuhurtam], day.durmuhurtam, 5)
      if (day.abhijit === null) expect(record[k.auspicious]).toBe('అభిజిత్ ముహూర్తం లేదు')
      else if (day.abhijit) checkPeriods(record[k.auspicious]?.replace('అభిజిత్ ', ''), [day.abhijit], 2)
    })
  }
})

// Published instants of full and new moon near 2100, which end pournami and amavasya.
const espenak2096 =
  'F. Espenak, 2096 Sky Event Almanac, Indian Standard Time, https://astropixels.com/almanac/almanac81/almanac2096ist.html'
const espenak2099 =
  'F. Espenak, 2099 Sky Event Almanac, Indochina Time (UTC+7, here converted to India time), http://www.astropixels.com/almanac/almanac81/almanac2099ict.html'
const syzygies = [
  { date: { day: 9, month: 1, year: 2096 }, tithi: 'పౌర్ణమి', end: '24:50', source: espenak2096 },
  { date: { day: 25, month: 1, year: 2096 }, tithi: 'అమావాస్య', end: '15:15', source: espenak2096 },
  { date: { day: 23, month: 2, year: 2096 }, tithi: 'అమావాస్య', end: '27:58', source: espenak2096 },
  { date: { day: 7, month: 1, year: 2099 }, tithi: 'పౌర్ణమి', end: '07:20', source: espenak2099 },
  { date: { day: 21, month: 1, year: 2099 }, tithi: 'అమావాస్య', end: '14:37', source: espenak2099 },
] as const

describe('pournami and amavasya near 2100 end at the published full and new moons', () => {
  it.each(syzygies)('$tithi on $date.day-$date.month-$date.year', ({ date, tithi, end }) => {
    const ending = readEndings(computeAlmanacDay(date)[k.tithi] ?? '').find((e) => e.name === tithi)
    expect(ending?.minutes, `${tithi} ends that day`).toBeDefined()
    within(5, ending?.minutes ?? Number.NaN, end)
  })
})

describe('year, month and festivals against published dates', () => {
  const hyd = (day: number, month: number, year: number) => computeAlmanacDay({ day, month, year })

  // ABP Desam, https://telugu.abplive.com/spirituality/ugadi-2024-date-significance-of-ugadi-festival-krodhi-nama-samvatsara-2024-2025-148140
  // HT Telugu, https://telugu.hindustantimes.com/rasi-phalalu/when-is-ugadi-festival-in-2024-why-panchanga-shravanam-is-important-on-the-day-121710846246257.html
  it('Ugadi 2024 opens Krodhi on 9 April, after the amavasya of 8 April closes Shobhakrit', () => {
    const eve = hyd(8, 4, 2024)
    const ugadi = hyd(9, 4, 2024)
    expect(eve[k.year]).toBe('శ్రీ శోభకృత్ నామ సంవత్సరం')
    expect(readEndings(eve[k.tithi] ?? '')[0]?.name).toBe('అమావాస్య')
    expect(eve[k.festivals]).toBe('అమావాస్య')
    expect(ugadi[k.year]).toBe('శ్రీ క్రోధి నామ సంవత్సరం')
    expect(ugadi[k.month]).toBe('చైత్ర మాసం, శుక్ల పక్షం')
    expect(ugadi[k.ritu]).toBe('వసంత ఋతువు')
    expect(ugadi[k.festivals]).toBe('ఉగాది')
  })

  // Sakshi Post, https://www.sakshipost.com/news/education/sankranti-holidays-2025-dates-andhra-pradesh-and-telangana-365363
  // (13 January 2025 was also the full moon of Pushya.)
  it('Bhogi, Sankranti and Kanuma 2025 on 13, 14 and 15 January', () => {
    expect([12, 13, 14, 15, 16].map((d) => hyd(d, 1, 2025)[k.festivals])).toEqual([
      'ఏమీ లేవు',
      'భోగి, పౌర్ణమి',
      'మకర సంక్రాంతి',
      'కనుమ',
      'ఏమీ లేవు',
    ])
  })

  // Telangana's general and optional holidays of 2024: Telangana Today,
  // https://telanganatoday.com/telangana-government-announces-holiday-calendar-for-2024-includes-7-mondays-and-6-fridays;
  // Mana Telangana, https://manatelangana.news/telangana-government-announced-holidays-for-2024 (Vinayaka Chavithi,
  // Deepavali); Reddy Talks (Kanuma, Sri Panchami),
  // https://reddytalks.com/ts-govt-holiday-list-2024-%e0%b0%b8%e0%b1%86%e0%b0%b2%e0%b0%b5%e0%b1%81%e0%b0%b2-%e0%b0%b2%e0%b0%bf%e0%b0%b8%e0%b1%8d%e0%b0%9f%e0%b1%8d-%e0%b0%aa%e0%b1%8d%e0%b0%b0%e0%b0%95%e0%b0%9f%e0%b0%bf;
  // Namasthe Telangana, https://www.ntnews.com/telangana/dasara-holidays-from-october-2-1733919 (Dasara on 12 October).
  it.each([
    [14, 1, 'భోగి'],
    [15, 1, 'మకర సంక్రాంతి'],
    [16, 1, 'కనుమ'],
    [14, 2, 'వసంత పంచమి'],
    [8, 3, 'మహా శివరాత్రి'],
    [25, 3, 'హోళీ'],
    [9, 4, 'ఉగాది'],
    [17, 4, 'శ్రీరామనవమి'],
    [7, 9, 'వినాయక చవితి'],
    [12, 10, 'విజయదశమి (దసరా)'],
    [31, 10, 'దీపావళి'],
  ])('%i-%i-2024 is %s, and the day before is not', (day, month, festival) => {
    expect(hyd(day, month, 2024)[k.festivals]?.split(', ')).toContain(festival)
    expect(hyd(day - 1, month, 2024)[k.festivals]?.split(', ')).not.toContain(festival)
  })

  // HashtagU Telugu, https://telugu.hashtagu.in/devotional/vaikuntha-ekadashi-2025-know-date-puja-vidhi-significance-paran-timing-putrada-ekadashi-249695.html
  // (the ekadashi from 12:22 on 9 January to 10:19 on 10 January, kept on the 10th by its sunrise).
  it('Vaikuntha Ekadashi on 10 January 2025', () => {
    expect(hyd(10, 1, 2025)[k.festivals]?.split(', ')).toEqual(['పుష్య పుత్రదా ఏకాదశి', 'వైకుంఠ ఏకాదశి'])
    expect(hyd(9, 1, 2025)[k.festivals]).not.toContain('వైకుంఠ ఏకాదశి')
  })

  // Shankaravani (see the day table above)
  it('Naraka Chaturdashi on 14 November 2020', () => {
    expect(hyd(14, 11, 2020)[k.festivals]).toContain('నరక చతుర్దశి')
    expect(hyd(13, 11, 2020)[k.festivals]).not.toContain('నరక చతుర్దశి')
  })

  // az7am, https://az7am.com/?p=66040; Hindu Blog, https://www.hindu-blog.com/2023/05/gujarati-adhik-shravan-mahina-2023.html
  it('adhika Shravana from 18 July to 16 August 2023, its amavasya ending at 15:08', () => {
    expect(hyd(17, 7, 2023)[k.month]).toBe('ఆషాఢ మాసం, కృష్ణ పక్షం')
    expect(hyd(18, 7, 2023)[k.month]).toBe('అధిక శ్రావణ మాసం, శుక్ల పక్షం')
    const last = hyd(16, 8, 2023)
    expect(last[k.month]).toBe('అధిక శ్రావణ మాసం, కృష్ణ పక్షం')
    within(5, readEndings(last[k.tithi] ?? '')[0]?.minutes ?? Number.NaN, '15:08')
    expect(hyd(17, 8, 2023)[k.month]).toBe('శ్రావణ మాసం, శుక్ల పక్షం')
  })
})
