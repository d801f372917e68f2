import { reaction } from 'mobx'
import { useEffect } from 'react'
import type { KirovendalState } from './kirovendal_state'
import { type CalendarMonth, monthOf, sameMonth } from './month_days'
import { readAhead } from './month_opening'

const sameMonthOrNone = (a: CalendarMonth | undefined, b: CalendarMonth | undefined) =>
  a === undefined || b === undefined ? a === b : sameMonth(a, b)

/** Once the almanac has drawn a day, the kept days of its month are read while nothing else runs. */
export function useMonthAhead(state: KirovendalState): void {
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined
    const stop = reaction(
      () => (state.view === 'day' ? monthOf(state.fieldDay) : undefined),
      (month) => {
        clearTimeout(later)
        if (month) later = setTimeout(() => readAhead(month), 300)
      },
      { fireImmediately: true, equals: sameMonthOrNone },
    )
    return () => {
      stop()
      clearTimeout(later)
    }
  }, [state])
}
