import { type CivilDate, checkedDayNumber, dateText, weekdayOfDayNumber } from './civil_date'
import { dayFrame } from './day_frame'
import { dayRecordKeys } from './day_record_keys'
import { elementText, karana, nakshatra, type Span, spansOfDay, tithi, yoga } from './elements'
import { festivalsText } from './festivals'
import { gulikaKalamText, rahuKalamText, yamagandamText } from './kalams'
import { type LunarMonth, lunarMonthAt, rituIndex, sakaYearOf, samvatsaraIndex } from './lunar_calendar'
import { abhijitText, durmuhurtamText } from './muhurtas'
import { adhika, kshaya, monthNames, nameAt, pakshaNames, rituNames, samvatsaraNames, weekdayNames } from './names'
import type { Place } from './place'
import { clockText } from './time_text'
import { amritaText, varjyamText } from './varjyam'

/** One day's almanac under the keys the client reads. */
export type AlmanacDay = Record<string, string>

function monthText(month: LunarMonth): string {
  const name = nameAt(monthNames, month.index)
  if (month.adhika) return `${adhika} ${name} మాసం`
  if (month.kshaya) return `${kshaya} ${name}-${nameAt(monthNames, (month.index + 1) % 12)} మాసం`
  return `${name} మాసం`
}

/** Computes the day record of a civil date at a place; throws a RangeError for a date it does not cover. */
export function computeDayRecord(date: CivilDate, place: Place): AlmanacDay {
  const dayNumber = checkedDayNumber(date)
  const frame = dayFrame(dayNumber, place)
  const weekday = weekdayOfDayNumber(dayNumber)
  const month = lunarMonthAt(frame.sunrise)
  const tithis = spansOfDay(tithi, frame)
  const nakshatras = spansOfDay(nakshatra, frame)
  const paksha = (tithis[0] as Span).index < 15 ? 0 : 1
  const samvatsara = nameAt(samvatsaraNames, samvatsaraIndex(sakaYearOf(dayNumber, date.year, place)))
  const k = dayRecordKeys
  return {
    [k.date]: dateText(date),
    [k.year]: `శ్రీ ${samvatsara} నామ సంవత్సరం`,
    [k.month]: `${monthText(month)}, ${nameAt(pakshaNames, paksha)}`,
    [k.ritu]: nameAt(rituNames, rituIndex(month.index)),
    [k.weekday]: nameAt(weekdayNames, weekday),
    [k.tithi]: elementText(tithi, tithis, frame, place),
    [k.nakshatra]: elementText(nakshatra, nakshatras, frame, place),
    [k.yoga]: elementText(yoga, spansOfDay(yoga, frame), frame, place),
    [k.karana]: elementText(karana, spansOfDay(karana, frame), frame, place),
    [k.auspicious]: abhijitText(weekday, frame, place),
    [k.amrita]: amritaText(nakshatras, frame, place),
    [k.durmuhurtam]: durmuhurtamText(weekday, frame, place),
    [k.rahuKalam]: rahuKalamText(weekday, frame, place),
    [k.yamagandam]: yamagandamText(weekday, frame, place),
    [k.gulikaKalam]: gulikaKalamText(weekday, frame, place),
    [k.varjyam]: varjyamText(nakshatras, frame, place),
    [k.sunrise]: clockText(frame.sunrise, frame, place),
    [k.sunset]: clockText(frame.sunset, frame, place),
    [k.festivals]: festivalsText(dayNumber, date.year, weekday, frame, place),
  }
}
