import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react'
import {
  arrowBack,
  calendarNumberOutline,
  calendarOutline,
  chevronBack,
  chevronForward,
  shareSocialOutline,
} from 'ionicons/icons'
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, useState } from 'react'
import { screenPaths, useScreens } from '../../app/navigation'
import { serviceHost } from '../../config'
import { DayRecord } from '../../models/kirovendal_day_model'
import { showPlainMessage } from '../../platform/messages'
import { LongWait, RetryButton } from '../../ui/failure_view'
import { KeptCopyLine, staleLineText } from '../../ui/kept_copy_line'
import { useLoadAgainByItself } from '../../ui/retry_by_itself'
import { ScreenRefresher } from '../../ui/screen_refresher'
import { useBarsTooTall } from '../../ui/tall_bars'
import { pickerText } from './calendar_day'
import { Calendar } from './calendar_element'
import { takeHandedDay } from './day_handover'
import { useSwipe } from './day_swipe'
import { useHandedDays } from './handed_days'
import { takeOpeningDay } from './kirovendal_opening'
import { rowsOf, rowValue } from './kirovendal_rows'
import { KirovendalState } from './kirovendal_state'
import { useMonthAhead } from './month_ahead'
import { readMonthAtTap } from './month_opening'
import './kirovendal_page.css'
import { TeluguRuns } from '../../ui/telugu_runs'
import { currentLanguage, retold, useWords } from '../../words/words'

const greetings = ['almanac.greetingOne', 'almanac.greetingTwo', 'almanac.greetingThree'] as const

/** One body line: the label, then the value in bold red, wrapping together as one run of text. */
function textwidjet(label: string, value: string, key?: string) {
  return (
    <p className="kirovendal__line" lang="te" key={key}>
      <span className="kirovendal__label">{label}</span>
      <span className="kirovendal__value">{value}</span>
    </p>
  )
}

/**
 * The calendar, made at its first opening and kept from then on: made with the screen, its modal
 * held up the screen's first frame after the tap by about 30 ms on a slowed phone.
 */
const DatePicker = observer(function DatePicker({ state }: { state: KirovendalState }) {
  const t = useWords()
  const opened = useRef(false)
  const calendar = useRef<HTMLIonDatetimeElement>(null)
  if (state.pickerOpen) opened.current = true
  if (!opened.current) return null
  return (
    <IonModal
      aria-label={t('almanac.selectDate')}
      isOpen={state.pickerOpen}
      onDidDismiss={() => state.closePicker()}
      className="kirovendal__picker"
    >
      <Calendar
        ref={calendar}
        presentation="date"
        // Month and weekday names in the chosen language; English keeps the calendar as it always was.
        locale={currentLanguage() === 'te' ? 'te-IN' : undefined}
        min="1900-01-01"
        max="2100-01-01"
        value={state.pickerValue}
        showDefaultTitle
        // Done confirms even the date already shown, and the picker closes itself either way.
        onIonChange={(event) => {
          const { value } = event.detail
          if (typeof value === 'string') void state.pick(value)
        }}
      >
        {/* In place of the calendar's own English title, the same words in the chosen language. */}
        <span slot="title">{t('almanac.selectDate')}</span>
        {/* The calendar's own buttons, but ours: a fingertip tall, and growing with a large text size. */}
        <IonButtons slot="buttons">
          <IonButton className="kirovendal__picker-button" onClick={() => void calendar.current?.cancel(true)}>
            {t('common.cancel')}
          </IonButton>
          <IonButton className="kirovendal__picker-button" onClick={() => void calendar.current?.confirm(true)}>
            {t('almanac.done')}
          </IonButton>
        </IonButtons>
      </Calendar>
    </IonModal>
  )
})

/** The header's date field and the calendar it opens, between the day before and the day after; usable during a load too. */
const DateSelect = observer(function DateSelect({ state }: { state: KirovendalState }) {
  const t = useWords()
  return (
    <>
      <button
        type="button"
        className="kirovendal__step"
        aria-label={t('almanac.previousDay')}
        disabled={!state.hasPreviousDay}
        onClick={() => void state.step('previous')}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <button type="button" className="kirovendal__field" aria-haspopup="dialog" onClick={() => state.openPicker()}>
        <span className="kirovendal__field-text">{state.fieldText}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" className="kirovendal__field-icon" />
      </button>
      <button
        type="button"
        className="kirovendal__step"
        aria-label={t('almanac.nextDay')}
        disabled={!state.hasNextDay}
        onClick={() => void state.step('next')}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <DatePicker state={state} />
    </>
  )
})

const ShareButton = observer(function ShareButton({ state }: { state: KirovendalState }) {
  const t = useWords()
  return (
    <IonButton
      aria-label={t('almanac.share')}
      disabled={state.shareText === undefined}
      onClick={() => void state.share()}
    >
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  )
})

/** The no-data lines, with a way to ask again; the screen asks again by itself too. */
const NoData = observer(function NoData({ state }: { state: KirovendalState }) {
  const t = useWords()
  const retry = () => void state.retry()
  const { failure } = state
  useLoadAgainByItself(retry, failure)
  return (
    <div className="kirovendal__centre kirovendal__no-data">
      {textwidjet(t('almanac.noDataDate'), ` ${state.noDataDate}`)}
      {textwidjet(t('almanac.noDataLine'), '')}
      {textwidjet(t('almanac.noDataRetry'), '')}
      {/* Why this day has no rows, after the message that said so has gone. */}
      {failure !== undefined && <p className="kirovendal__reason">{retold(failure)}</p>}
      <RetryButton onRetry={retry} />
    </div>
  )
})

const Body = observer(function Body({ state }: { state: KirovendalState }) {
  const t = useWords()
  switch (state.view) {
    case 'loading':
      return (
        <div className="kirovendal__centre">
          <IonSpinner name="crescent" className="kirovendal__spinner" aria-label={t('common.loading')} />
          <LongWait key={state.attempt} onRetry={() => void state.retry()} />
        </div>
      )
    case 'noData':
      return <NoData state={state} />
    case 'day': {
      const day = state.dayData ?? DayRecord.empty()
      const { staleSince, failure } = state
      return (
        <>
          {staleSince && failure !== undefined && (
            <KeptCopyLine text={staleLineText(failure, staleSince)} onRetry={() => void state.retry()} />
          )}
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled from a keyboard */}
          <div className="kirovendal__day" tabIndex={0}>
            {rowsOf(day).map((row) => textwidjet(row.label, rowValue(row, day), row.key))}
          </div>
        </>
      )
    }
  }
})

/** The body, where a sideways swipe brings the next day (to the left) or the one before (to the right). */
function SwipeArea({ state }: { state: KirovendalState }) {
  const swipe = useSwipe((direction) => void state.step(direction === 'left' ? 'next' : 'previous'))
  return (
    <div className="kirovendal__swipe" {...swipe}>
      <Body state={state} />
    </div>
  )
}

export const KirovendalScreen = observer(function KirovendalScreen() {
  const screens = useScreens()
  const t = useWords()
  const [state] = useState(() => new KirovendalState(serviceHost, showPlainMessage, new Date(), takeOpeningDay()))

  // A layout effect, so the spinner is already there in the first frame the user sees.
  useLayoutEffect(() => {
    const handed = takeHandedDay()
    void (handed ? state.pick(pickerText(handed)) : state.otherDates(''))
    return () => state.close()
  }, [state])
  useHandedDays(state)
  useMonthAhead(state)
  // With large text the greetings and the footer scroll with the rows, leaving room for the day.
  const { tooTall, bar } = useBarsTooTall()
  const band = (
    <div className="kirovendal__band" lang="te" ref={bar('band')}>
      {greetings.map((greeting) => (
        <span key={greeting}>{t(greeting)}</span>
      ))}
    </div>
  )
  const footer = (
    <p className="kirovendal__footer" lang="te" ref={bar('footer')}>
      {t('almanac.footer')}
    </p>
  )

  return (
    <IonPage className="kirovendal">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary" ref={bar('title')}>
          <IonButtons slot="start">
            <IonButton aria-label={t('common.back')} onClick={() => screens.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {/* With large text the two stand one above the other, leaving the title the room it had beside one. */}
          <IonButtons slot="end" className={tooTall ? 'kirovendal__end kirovendal__end--stacked' : 'kirovendal__end'}>
            <IonButton
              aria-label={t('month.open')}
              onClick={() => {
                readMonthAtTap(state.fieldDay)
                screens.push(screenPaths.month(state.fieldText))
              }}
            >
              <IonIcon slot="icon-only" icon={calendarNumberOutline} aria-hidden="true" />
            </IonButton>
            <ShareButton state={state} />
          </IonButtons>
          {/* The small size is the one whose text wraps rather than ending in an ellipsis. */}
          <IonTitle size="small" className="kirovendal__title">
            <TeluguRuns text={t('names.almanacTitle')} />
          </IonTitle>
        </IonToolbar>
        {!tooTall && band}
        <div className="kirovendal__field-row" ref={bar('field')}>
          <DateSelect state={state} />
        </div>
      </IonHeader>
      <IonContent>
        <ScreenRefresher load={() => state.retry()} />
        {tooTall && band}
        <SwipeArea state={state} />
        {tooTall && footer}
      </IonContent>
      {!tooTall && <IonFooter className="ion-no-border">{footer}</IonFooter>}
    </IonPage>
  )
})
