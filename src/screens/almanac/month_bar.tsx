import { IonHeader } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { TeluguRuns } from '../../ui/telugu_runs'
import { monthName } from '../../words/calendar_words'
import { useWords } from '../../words/words'
import type { MonthState } from './month_state'
import './month_bar.css'

// The outline icons' strokes as Ionicons draws them (arrow-back, chevron-back, chevron-forward).
const backArrow = 'M244 400 100 256l144-144M120 256h292'
const previousChevron = 'M328 112 184 256l144 144'
const nextChevron = 'm184 112 144 144-144 144'

function BarButton({
  label,
  path,
  disabled = false,
  onClick,
}: {
  label: string
  path: string
  disabled?: boolean
  onClick: () => void
}) {
  return (
    <button type="button" className="month-bar__button" aria-label={label} disabled={disabled} onClick={onClick}>
      <svg className="month-bar__icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <path d={path} />
      </svg>
    </button>
  )
}

const MonthTitle = observer(function MonthTitle({ state }: { state: MonthState }) {
  const t = useWords()
  return (
    <div className="month__title">
      <TeluguRuns text={t('month.title', { month: monthName(state.month.month), year: state.month.year })} />
    </div>
  )
})

const MonthSteps = observer(function MonthSteps({ state }: { state: MonthState }): ReactNode {
  const t = useWords()
  return (
    <>
      <BarButton
        label={t('month.previous')}
        path={previousChevron}
        disabled={!state.hasPrevious}
        onClick={() => state.step(-1)}
      />
      <BarButton label={t('month.next')} path={nextChevron} disabled={!state.hasNext} onClick={() => state.step(1)} />
    </>
  )
})

/**
 * The month's title bar, drawn as Ionic's Material toolbar draws it but with plain elements: a
 * toolbar's shadow parts, its buttons and icons are a good share of what a pushed page's first frame
 * costs on a slow phone.
 */
export function MonthBar({ state, onBack }: { state: MonthState; onBack: () => void }) {
  const t = useWords()
  return (
    <IonHeader className="ion-no-border">
      <div className="month-bar">
        <BarButton label={t('common.back')} path={backArrow} onClick={onBack} />
        <MonthTitle state={state} />
        <MonthSteps state={state} />
      </div>
    </IonHeader>
  )
}
