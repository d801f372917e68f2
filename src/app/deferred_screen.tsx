import { IonSpinner } from '@ionic/react'
import { useEffect } from 'react'
import { isOffline } from '../platform/connection'
import { ScreenBoundary, ScreenFailure, type ScreenFrame } from '../ui/screen_failure'
import { useWords } from '../words/words'
import { type DeferredCode, useArrival } from './deferred_code'

const overlay = {
  position: 'absolute',
  inset: 0,
  zIndex: 200,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const

/**
 * The screen at once when its code is here, else a spinner over the current screen until it comes.
 * Not React's `lazy`: React holds a suspended screen back until 300 ms after its fallback showed,
 * however soon the code arrives. An instance never swaps one screen for another, which would
 * remount the page. Code that cannot be fetched, or a screen that throws while drawn, leaves the
 * screen's title bar with back, a sentence and Retry.
 */
export function Deferred({
  code,
  name,
  frame,
  onShown,
}: {
  code: DeferredCode
  name: string
  frame: ScreenFrame
  /** Called once the screen itself is in the page. */
  onShown?: () => void
}) {
  const { shown: Shown, failed, retry } = useArrival(code, true)
  useEffect(() => {
    if (Shown) onShown?.()
  }, [Shown, onShown])
  const t = useWords()
  if (Shown)
    return (
      <ScreenBoundary name={name} frame={frame}>
        <Shown />
      </ScreenBoundary>
    )
  if (failed) {
    // Offline the connection is to blame; online, the server that did not send the code.
    const text = t(isOffline() ? 'failure.screenCode' : 'failure.screenCodeUnreachable')
    return <ScreenFailure frame={frame} text={text} onRetry={retry} retryWhenOnline />
  }
  return (
    <div className="deferred-code__loading" style={overlay}>
      <IonSpinner name="crescent" aria-label={t('common.opening')} />
    </div>
  )
}
