import { IonContent, IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useLocation } from 'react-router-dom'
import { screenPaths, useScreens } from '../../app/navigation'
import { indiaToday } from '../../platform/india_today'
import { useLoadAgainWhenOnline } from '../../ui/failure_view'
import { KeptCopyLine, keptLineText } from '../../ui/kept_copy_line'
import { weekdayName } from '../../words/calendar_words'
import { useWords } from '../../words/words'
import { type CalendarDay, parseServiceDate, serviceText } from './calendar_day'
import { handOverDay } from './day_handover'
import { useSwipe } from './day_swipe'
import { MonthBar } from './month_bar'
import { monthOf } from './month_days'
import { MonthGrid, MonthList, useCrampedGrid } from './month_grid'
import { takeMonthOpening } from './month_opening'
import { MonthState, serviceMonthSources } from './month_state'
import './month_page.css'

/** The day the month was opened for, from its path; India's today when it names none. */
const chosenDayOf = (search: string): CalendarDay =>
  parseServiceDate(new URLSearchParams(search).get('day') ?? '') ?? indiaToday()

/** The sentence over the grid while days failed or kept days stand in for fresh ones. */
const StatusLine = observer(function StatusLine({ state }: { state: MonthState }) {
  const t = useWords()
  const retry = () => void state.retry()
  useLoadAgainWhenOnline(retry)
  const { failedCount, failure, keptSince } = state
  if (failedCount > 0) {
    // As the kept line words it: the failure's first sentence, "No connection." for the want of one.
    const lead =
      failure === t('failure.noConnection')
        ? t('kept.noConnection')
        : failure && (/^.*?[.!?](?=\s|$)/.exec(failure)?.[0] ?? failure)
    const count = failedCount === 1 ? t('month.failedOne') : t('month.failedMany', { count: failedCount })
    return <KeptCopyLine text={[lead, count].filter(Boolean).join(' ')} onRetry={retry} />
  }
  if (keptSince) return <KeptCopyLine text={keptLineText(keptSince)} />
  return null
})

const Festivals = observer(function Festivals({
  state,
  onDay,
}: {
  state: MonthState
  onDay: (day: CalendarDay) => void
}) {
  const t = useWords()
  const { festivals } = state
  return (
    <section className="month__festivals" lang="te">
      <h2 className="month__festivals-heading">{t('month.festivals')}</h2>
      {festivals.length === 0 && state.waitingCount === 0 && state.failedCount === 0 && (
        <p className="month__no-festivals">{t('month.noFestivals')}</p>
      )}
      <ul className="month__festival-list">
        {festivals.map((festival) => (
          <li key={festival.day.day}>
            <button type="button" className="month__festival" onClick={() => onDay(festival.day)}>
              <span className="month__festival-date">
                <span className="month__festival-day">{serviceText(festival.day)}</span>
                <span className="month__festival-weekday">{weekdayName(festival.weekday)}</span>
              </span>
              <span className="month__festival-text">{festival.text}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  )
})

/** False until the page's first frame is painted: the festivals below the grid come a frame after it. */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    // A task queued from a frame callback runs once that frame is painted.
    let later: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => setPainted(true))
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(later)
    }
  }, [])
  return painted
}

export const MonthScreen = observer(function MonthScreen() {
  const screens = useScreens()
  const { search } = useLocation()
  const [state] = useState(() => {
    const chosen = chosenDayOf(search)
    return new MonthState(chosen, serviceMonthSources(), indiaToday(), takeMonthOpening(monthOf(chosen)))
  })
  useLayoutEffect(() => {
    void state.open()
    return () => state.close()
  }, [state])
  const grid = useRef<HTMLDivElement>(null)
  const cramped = useCrampedGrid(grid)
  const belowGrid = useFirstFramePainted()
  const swipe = useSwipe((direction) => state.step(direction === 'left' ? 1 : -1))
  // The almanac beneath takes the day as it comes back into view. One function for the screen's life, so
  // that the cells do not draw again when the page does.
  const openDay = useCallback(
    (day: CalendarDay) => {
      handOverDay(day)
      screens.backOr(screenPaths.kirovendal)
    },
    [screens],
  )
  return (
    <IonPage className="month">
      <MonthBar state={state} onBack={() => screens.back()} />
      <IonContent>
        <StatusLine state={state} />
        <div className="month__swipe" {...swipe}>
          {cramped ? (
            <MonthList state={state} onDay={openDay} />
          ) : (
            <MonthGrid state={state} onDay={openDay} grid={grid} />
          )}
        </div>
        {belowGrid && <Festivals state={state} onDay={openDay} />}
      </IonContent>
    </IonPage>
  )
})
