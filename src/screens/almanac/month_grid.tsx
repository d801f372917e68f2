import { observer } from 'mobx-react-lite'
import { memo, type RefObject, useEffect, useState } from 'react'
import { weekdayName, weekdayShort } from '../../words/calendar_words'
import { useWords } from '../../words/words'
import { type CalendarDay, serviceText } from './calendar_day'
import { weekdayOf } from './month_days'
import type { DayState, MonthState } from './month_state'

interface GridProps {
  readonly state: MonthState
  readonly onDay: (day: CalendarDay) => void
}

interface CellProps {
  readonly day: CalendarDay
  readonly shown: DayState
  readonly today: boolean
  readonly chosen: boolean
  readonly failedWords: string
  readonly onDay: (day: CalendarDay) => void
}

/**
 * One day's place: its date, its tithi in short, and a mark for a festival or a day that failed. Plain
 * props rather than an observer of its own: forty observers are a cost the month's first frame pays
 * for, and a day that changes is a new state object, so only its cell draws again.
 */
const DayCell = memo(function DayCell({ day, shown, today, chosen, failedWords, onDay }: CellProps) {
  const classes = [
    'month__cell',
    weekdayOf(day) === 0 && 'month__cell--sunday',
    today && 'month__cell--today',
    chosen && 'month__cell--chosen',
  ]
  const festival = shown.status === 'filled' ? shown.cell.festival : undefined
  const label = [
    serviceText(day),
    shown.status === 'filled' ? shown.cell.tithi : undefined,
    festival,
    shown.status === 'failed' ? failedWords : undefined,
  ]
    .filter(Boolean)
    .join(', ')
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      data-status={shown.status}
      disabled={shown.status === 'outside'}
      aria-label={label}
      aria-current={today ? 'date' : undefined}
      aria-pressed={chosen}
      onClick={() => onDay(day)}
    >
      <span className="month__date">{day.day}</span>
      {shown.status === 'filled' && (
        <span className="month__tithi" lang="te">
          {shown.cell.tithi}
        </span>
      )}
      {shown.status === 'waiting' && <span className="month__placeholder" />}
      {shown.status === 'failed' && <span className="month__failed">!</span>}
      {festival !== undefined && <span className="month__festival-mark" />}
    </button>
  )
})

/** The month as seven weekday columns, Sunday first; the one observer of its days. */
export const MonthGrid = observer(function MonthGrid({
  state,
  onDay,
  grid,
}: GridProps & { grid: RefObject<HTMLDivElement | null> }) {
  const failedWords = useWords()('month.dayFailed')
  return (
    <div className="month__grid" ref={grid}>
      {[0, 1, 2, 3, 4, 5, 6].map((weekday) => (
        <span key={weekday} className={`month__weekday${weekday === 0 ? ' month__weekday--sunday' : ''}`} lang="te">
          {weekdayShort(weekday)}
        </span>
      ))}
      {state.weeks.flatMap((week, row) =>
        week.map((day, column) =>
          day ? (
            <DayCell
              key={day.day}
              day={day}
              shown={state.dayState(day)}
              today={state.isToday(day)}
              chosen={state.isChosen(day)}
              failedWords={failedWords}
              onDay={onDay}
            />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the blanks of a fixed grid
            <span key={`blank-${row}-${column}`} className="month__blank" />
          ),
        ),
      )}
    </div>
  )
})

/** One day as a row, for a text size at which seven columns cannot hold a tithi's words. */
const DayRow = observer(function DayRow({ state, day, onDay }: GridProps & { day: CalendarDay }) {
  const t = useWords()
  const shown = state.dayState(day)
  const today = state.isToday(day)
  const chosen = state.isChosen(day)
  const weekday = weekdayOf(day)
  const classes = [
    'month__row',
    weekday === 0 && 'month__cell--sunday',
    today && 'month__cell--today',
    chosen && 'month__cell--chosen',
  ]
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      data-status={shown.status}
      disabled={shown.status === 'outside'}
      aria-current={today ? 'date' : undefined}
      aria-pressed={chosen}
      onClick={() => onDay(day)}
    >
      <span className="month__date">{day.day}</span>
      <span className="month__row-words" lang="te">
        <span className="month__row-weekday">{weekdayName(weekday)}</span>
        {shown.status === 'filled' && <span className="month__tithi">{shown.cell.tithi}</span>}
        {shown.status === 'filled' && shown.cell.festival !== undefined && (
          <span className="month__row-festival">{shown.cell.festival}</span>
        )}
        {shown.status === 'waiting' && <span className="month__placeholder" />}
        {shown.status === 'failed' && <span className="month__row-failed">{t('month.dayFailed')}</span>}
      </span>
    </button>
  )
})

/** The month as a list of its days, each a row. */
export const MonthList = observer(function MonthList({ state, onDay }: GridProps) {
  return (
    <div className="month__list">
      {state.weeks.flat().map((day) => day && <DayRow key={day.day} state={state} day={day} onDay={onDay} />)}
    </div>
  )
})

/**
 * Whether the grid's columns are too narrow for their words, as at the phone's largest text sizes:
 * a word that does not fit its cell would run into the next. Once so, it stays so for the screen.
 */
export function useCrampedGrid(grid: RefObject<HTMLDivElement | null>): boolean {
  const [cramped, setCramped] = useState(false)
  useEffect(() => {
    const element = grid.current
    if (cramped || !element) return
    const check = () => {
      const words = element.querySelectorAll<HTMLElement>('.month__tithi, .month__weekday, .month__date')
      for (const word of words) if (word.scrollWidth > word.clientWidth + 1) return setCramped(true)
    }
    // The observer's first call comes once the grid is laid out; a check before it would force a layout.
    // The check itself waits for that frame's paint: reading every word's width need not hold it up.
    let later: ReturnType<typeof setTimeout> | undefined
    const watcher = new ResizeObserver(() => {
      clearTimeout(later)
      later = setTimeout(check)
    })
    watcher.observe(element)
    return () => {
      watcher.disconnect()
      clearTimeout(later)
    }
  }, [grid, cramped])
  return cramped
}
