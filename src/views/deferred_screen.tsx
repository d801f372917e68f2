import { IonSpinner } from '@ionic/react'
import { type DeferredCode, useArrival } from './deferred_code'

const overlay = {
  position: 'absolute',
  inset: 0,
  zIndex: 200,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  alignItems: 'center',
  justifyContent: 'center',
} as const

/**
 * The screen at once when its code is here, else a spinner over the current screen until it comes.
 * Not React's `lazy`: React holds a suspended screen back until 300 ms after its fallback showed,
 * however soon the code arrives. An instance never swaps one screen for another, which would
 * remount the page.
 */
export function Deferred({ code }: { code: DeferredCode }) {
  const { shown: Shown, failed, retry } = useArrival(code, true)
  if (Shown) return <Shown />
  if (failed)
    return (
      <div className="deferred-code__failure" style={{ ...overlay, background: '#fff' }} role="alert">
        <p>This screen could not be loaded.</p>
        <button type="button" onClick={retry}>
          Try again
        </button>
      </div>
    )
  return (
    <div className="deferred-code__loading" style={{ ...overlay, pointerEvents: 'none' }}>
      <IonSpinner name="crescent" aria-label="Opening" />
    </div>
  )
}
