import { IonButton, IonIcon } from '@ionic/react'
import { alertCircleOutline } from 'ionicons/icons'
import { useEffect, useRef, useState } from 'react'
import { longWaitMillis } from '../config'
import { onConnectionBack } from '../platform/connection'
import { useLoadAgainByItself } from './retry_by_itself'
import './failure_view.css'
import { retold, useWords } from '../words/words'

/** Stands where a load's record would be when none came: what happened, and a way to try again; it tries by itself too. */
export function FailureView({ text, onRetry }: { text: string; onRetry(): void }) {
  useWords()
  useLoadAgainByItself(onRetry, text)
  return (
    <div className="failure-view">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="failure-view__icon" />
      <p className="failure-view__text" role="alert">
        {retold(text)}
      </p>
      <RetryButton onRetry={onRetry} />
    </div>
  )
}

export function RetryButton({ onRetry }: { onRetry(): void }) {
  const t = useWords()
  return (
    <IonButton className="failure-view__retry" onClick={() => onRetry()}>
      {t('common.retry')}
    </IonButton>
  )
}

/** While mounted, the network's return runs `load` again: what failed for want of it may work now. */
export function useLoadAgainWhenOnline(load: () => void): void {
  const latest = useRef(load)
  latest.current = load
  useEffect(() => onConnectionBack(() => latest.current()), [])
}

/**
 * Under a spinner that has turned for 15 s: the wait is said out loud, with a way to start again.
 * Give it the load's attempt as its key, so that the wait is counted afresh from a Retry.
 */
export function LongWait({ onRetry }: { onRetry(): void }) {
  const [long, setLong] = useState(false)
  useEffect(() => {
    const timer = window.setTimeout(() => setLong(true), longWaitMillis)
    return () => window.clearTimeout(timer)
  }, [])
  const t = useWords()
  if (!long) return null
  return (
    <div className="failure-view failure-view--wait" role="status">
      <p className="failure-view__text">{t('common.longWait')}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  )
}
