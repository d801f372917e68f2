import { type ComponentType, useEffect, useState } from 'react'

/** A screen whose code is a chunk of its own, fetched when first wanted or earlier by `preload`. */
export interface DeferredCode {
  /** Set once the code has arrived. */
  readonly loaded: ComponentType | undefined
  /** Settles when the code arrives, through whichever fetch. */
  readonly arrived: Promise<ComponentType>
  /** Fetches the code; a fetch that failed is tried again by the next call. */
  load(): Promise<ComponentType>
  /** Fetches the code ahead of need, retrying now and then until it arrives. */
  preload(): void
}

const preloadRetryMillis = 5000

export function deferredCode(fetchCode: () => Promise<ComponentType>): DeferredCode {
  let loading: Promise<ComponentType> | undefined
  let arrive: (component: ComponentType) => void = () => undefined
  const code = {
    loaded: undefined as ComponentType | undefined,
    arrived: new Promise<ComponentType>((resolve) => {
      arrive = resolve
    }),
    load(): Promise<ComponentType> {
      loading ??= fetchCode().then(
        (component) => {
          code.loaded = component
          arrive(component)
          return component
        },
        (error: unknown) => {
          loading = undefined
          throw error
        },
      )
      return loading
    },
    preload(): void {
      code.load().catch(() => window.setTimeout(() => code.preload(), preloadRetryMillis))
    },
  }
  return code
}

/** Tells whoever waits on a `load` or a `preload` that the code has come. */
export function useArrival(code: DeferredCode, fetchNow: boolean) {
  const [shown, setShown] = useState(() => code.loaded)
  const [failed, setFailed] = useState(false)
  const [attempt, setAttempt] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt fetches again
  useEffect(() => {
    if (shown) return
    let live = true
    const arrive = (component: ComponentType) => live && setShown(() => component)
    if (fetchNow) code.load().then(arrive, () => live && setFailed(true))
    else code.arrived.then(arrive)
    return () => {
      live = false
    }
  }, [code, shown, fetchNow, attempt])
  const retry = () => {
    setFailed(false)
    setAttempt((n) => n + 1)
  }
  return { shown, failed, retry }
}

/** Renders the code once someone else has fetched it, and nothing before. */
export function WhenLoaded({ code }: { code: DeferredCode }) {
  const { shown: Shown } = useArrival(code, false)
  return Shown ? <Shown /> : null
}

/**
 * Runs `then` once the first contentful frame is on screen, so that work started there never
 * competes with it; after `latestMillis` at the latest, for a browser without paint timing.
 */
export function afterFirstPaint(then: () => void, latestMillis = 1000): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    then()
  }
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const painted = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return
      painted.disconnect()
      once()
    })
    painted.observe({ type: 'paint', buffered: true })
  }
  window.setTimeout(once, latestMillis)
}

/** Settles once the next frame is on screen: a frame is asked for, and the task after it runs. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
