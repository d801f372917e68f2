import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react'
import { connectLimitMillis, replyLimitMillis } from '../config'
import { isOffline, onConnectionBack } from '../platform/connection'
import { hushMessage } from '../platform/messages'

/** The pauses before each try a failure view makes by itself; the last repeats. */
export const retryPausesMillis = [5_000, 15_000, 30_000, 60_000] as const
/**
 * A failure view that comes back this long after the last one went belongs to a new failure, and
 * starts again from the shortest pause: a try and its failure take far less (every wait has a limit).
 */
const newFailureAfterMillis = 90_000

/** How often a screen has tried by itself; one per screen, so that the pause grows across its failure views. */
export class RetryPacer {
  private tries = 0
  private leftAt: number | undefined

  /** A failure view shows: how long it waits before it tries. */
  pause(now: number): number {
    if (this.leftAt !== undefined && now - this.leftAt > newFailureAfterMillis) this.tries = 0
    this.leftAt = undefined
    return retryPausesMillis[Math.min(this.tries, retryPausesMillis.length - 1)] ?? 60_000
  }

  tried(): void {
    this.tries += 1
  }

  left(now: number): void {
    this.leftAt = now
  }
}

const ScreenPacer = createContext<RetryPacer | undefined>(undefined)

/** Around a screen: its failure views share one pacer, which goes with the screen. */
export function RetryPacing({ children }: { children: ReactNode }) {
  const [pacer] = useState(() => new RetryPacer())
  return <ScreenPacer.Provider value={pacer}>{children}</ScreenPacer.Provider>
}

/**
 * While a failure view is mounted, `load` runs again by itself: at once when the network comes
 * back, and while the device is online after a growing pause, since a service that was down may be
 * up again with nothing on the device to say so. `shown`, the failure the view already says, is
 * not said again in a message by a try that fails the same way.
 */
export function useLoadAgainByItself(load: () => void, shown?: string): void {
  const latest = useRef(load)
  latest.current = load
  const said = useRef(shown)
  said.current = shown
  const shared = useContext(ScreenPacer)
  const [own] = useState(() => new RetryPacer())
  const pacer = shared ?? own
  useEffect(() => {
    let timer: number | undefined
    const wait = () => {
      timer = window.setTimeout(() => {
        // Offline, the network's return tries instead.
        if (!isOffline()) {
          pacer.tried()
          if (said.current !== undefined) hushMessage(said.current, connectLimitMillis + replyLimitMillis)
          latest.current()
        }
        // Still here if the try failed before the view could go.
        wait()
      }, pacer.pause(Date.now()))
    }
    wait()
    const stop = onConnectionBack(() => latest.current())
    return () => {
      window.clearTimeout(timer)
      stop()
      pacer.left(Date.now())
    }
  }, [pacer])
}
