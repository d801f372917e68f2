import { useEffect, useState } from 'react'
import { storedLanguage } from '../platform/stored_language'
import { startWords } from '../words/start_words'
import type { DeferredCode } from './deferred_code'
import { screenPaths } from './navigation_paths'
import './stack_wait.css'

/** How long the stack's code may take before the wait is said out loud: a module fetch has no limit of its own. */
export const stackSlowMillis = 20_000

type Wait = 'waiting' | 'failed' | 'slow' | 'arrived'

/**
 * Until the screens' stack has come there is no screen, and no failure view to say why: on a link
 * that drops it the splash (or, at another address, a blank page) would stand for ever. This says
 * what happened and offers a way on. It never shows once the stack is here, nor while it is merely
 * on its way, until `stackSlowMillis` have passed.
 */
export function StackWait({ code }: { code: DeferredCode }) {
  const [wait, setWait] = useState<Wait>(() => (code.loaded ? 'arrived' : 'waiting'))
  const [attempt, setAttempt] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a Retry fetches again
  useEffect(() => {
    if (wait === 'arrived') return
    let live = true
    // The same fetch the start made (a failed one is made anew); the start's own retries go on beside.
    code.load().then(
      () => live && setWait('arrived'),
      () => live && setWait('failed'),
    )
    void code.arrived.then(() => live && setWait('arrived'))
    const slow = window.setTimeout(() => live && setWait((now) => (now === 'waiting' ? 'slow' : now)), stackSlowMillis)
    return () => {
      live = false
      window.clearTimeout(slow)
    }
  }, [code, attempt])
  if (wait === 'arrived' || wait === 'waiting') return null
  const words = startWords[storedLanguage()]
  const text = wait === 'slow' ? words.stackSlow : navigator.onLine ? words.stackMissing : words.stackMissingOffline
  const retry = () => {
    // A fetch still on its way cannot be called back: only a fresh page starts it again.
    if (wait === 'slow') window.location.reload()
    else {
      setWait('waiting')
      setAttempt((n) => n + 1)
    }
  }
  // Over the splash at its foot; at another address, where no splash is drawn, alone in the page.
  const overSplash = window.location.pathname === screenPaths.splash
  return (
    <div className={overSplash ? 'stack-wait' : 'stack-wait stack-wait--alone'}>
      <p className="stack-wait__text" role="alert">
        {text}
      </p>
      <button type="button" className="stack-wait__retry" onClick={retry}>
        {words.retry}
      </button>
    </div>
  )
}
