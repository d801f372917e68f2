import { ApiServices } from '../../api_services/api_calls'
import { NetworkFailure, TimedOut } from '../../failures'
import { type DayRecord, readDayReply } from '../../models/kirovendal_day_model'
import { failureDetail, loadFailureText, notAvailableText } from '../../platform/failure_text'
import { parseServiceDate, sameDay } from './calendar_day'

/** What asking for one day of a month came to. */
export type DayOutcome =
  | { readonly kind: 'day'; readonly day: DayRecord; readonly reply: unknown }
  | {
      readonly kind: 'failed'
      /** In words for the user. */
      readonly failure: string
      /** No connection, or none in time: the days still to ask would fail the same way. */
      readonly connectionLost: boolean
    }

const failed = (failure: string, connectionLost = false): DayOutcome => ({ kind: 'failed', failure, connectionLost })

const losesConnection = (error: unknown) =>
  error instanceof NetworkFailure ||
  error instanceof TimedOut ||
  (error instanceof DOMException && error.name === 'TimeoutError')

/** Asks "updates" for one "dd-MM-yyyy" day; never throws, and ends within the transport's limits. */
export async function fetchMonthDay(host: string, date: string): Promise<DayOutcome> {
  try {
    const reply = await new ApiServices(host).updatesApi({ date })
    // The day screen waits on after an error page; a month has other days to show, so the day fails.
    if (reply === undefined) return failed(notAvailableText)
    const read = readDayReply(reply)
    if (read.errorCode === 'invalid') return failed('No data found')
    if (read.errorCode === 'other') return failed('Something went wrong')
    // Another day's almanac in this day's place would be a wrong cell.
    const replied = parseServiceDate(read.day.text('తేదీ'))
    const asked = parseServiceDate(date)
    if (replied && asked && !sameDay(replied, asked)) return failed('Something went wrong')
    return { kind: 'day', day: read.day, reply }
  } catch (error) {
    console.log(`Loading the almanac of ${date} for its month failed: ${failureDetail(error)}`)
    return failed(loadFailureText(error), losesConnection(error))
  }
}
