import { IonCard, IonIcon } from '@ionic/react'
import { downloadOutline } from 'ionicons/icons'
import { DownloadMeter } from '../../ui/download_meter'
import { LongWait, RetryButton } from '../../ui/failure_view'
import { useLoadAgainByItself } from '../../ui/retry_by_itself'
import { retold, useWords } from '../../words/words'

/** The entry to the daily almanac; active in every state. */
export function AlmanacCard({ onOpen }: { onOpen: () => void }) {
  const t = useWords()
  return (
    <IonCard button className="home-card home-card--almanac" onClick={onOpen}>
      <div className="home-card__body">
        <img src="assets/images/horoscope.png" alt="" className="home-card__image home-card__image--large" />
        <div className="home-card__title">{t('names.almanacCard')}</div>
      </div>
    </IonCard>
  )
}

/** Shown in every state; opens the viewer only once the yearly load has ended. */
export function WorshipCard({ active, onOpen }: { active: boolean; onOpen: () => void }) {
  const t = useWords()
  return (
    <IonCard
      key={active ? 'active' : 'inert'}
      button={active}
      className={`home-card home-card--worship${active ? '' : ' home-card--inert'}`}
      onClick={active ? onOpen : undefined}
      aria-disabled={active ? undefined : 'true'}
    >
      <div className="home-card__body">
        <div className="home-card__worship-label" lang="te">
          {t('names.worshipCard')}
        </div>
      </div>
    </IonCard>
  )
}

/** The yearly almanac document: an inert card while loading, a Download button once ready. */
export function YearlyCard({
  loading,
  attempt,
  year,
  progress,
  onDownload,
  onRetry,
}: {
  loading: boolean
  /** The yearly load's attempt: a long wait is counted afresh from each. */
  attempt: number
  year: string
  /** While a download it started runs: its percentage, -1 while the size is unknown. */
  progress?: number
  onDownload: () => void
  /** Asks for the record again, from the long wait's Retry. */
  onRetry: () => void
}) {
  const t = useWords()
  return (
    <IonCard
      key={loading ? 'loading' : 'ready'}
      button={!loading}
      className={`home-card home-card--yearly${loading ? ' home-card--inert home-card--loading' : ''}`}
      onClick={loading ? undefined : onDownload}
      aria-busy={loading ? 'true' : undefined}
    >
      <div className="home-card__body">
        <img src="assets/images/10741247.png" alt="" className="home-card__image" />
        {progress !== undefined && !loading ? (
          <DownloadMeter progress={progress} className="home-card__action home-card__meter" />
        ) : (
          <div className="home-card__action">
            {!loading && <IonIcon icon={downloadOutline} aria-hidden="true" />}
            {loading ? t('home.yearlyLoading') : t('common.download')}
          </div>
        )}
        <div className="home-card__title">{loading ? t('home.yearlyLoadingTitle') : t('names.yearly', { year })}</div>
        {loading && <LongWait key={attempt} onRetry={onRetry} />}
      </div>
    </IonCard>
  )
}

/**
 * In place of the yearly card when no usable reply came: why, and Retry. It runs the load again
 * by itself too.
 */
export function YearlyFailureCard({ text, onRetry }: { text: string; onRetry(): void }) {
  useWords()
  useLoadAgainByItself(onRetry, text)
  return (
    <IonCard className="home-card home-card--yearly home-card--failed">
      <div className="home-card__body">
        <img src="assets/images/10741247.png" alt="" className="home-card__image home-card__image--faded" />
        <p className="home-card__failure" role="alert">
          {retold(text)}
        </p>
        <RetryButton onRetry={onRetry} />
      </div>
    </IonCard>
  )
}
