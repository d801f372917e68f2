import { useEffect, useState } from 'react'
import { matchPath } from 'react-router-dom'

/** What Chromium, Firefox and Safari say when a module that code imports could not be fetched. */
const missingModule = /dynamically imported module|Importing a module script failed/

export function isMissingCode(reason: unknown): reason is Error {
  return reason instanceof Error && missingModule.test(reason.message)
}

type Listener = (path: string) => void
const listeners = new Set<Listener>()
let catching = false

/**
 * Ionic's components fetch parts of themselves when first connected (gestures, tap handling) and
 * catch nothing. Such a failure would be uncaught, and what needed the code cannot draw: the screen
 * on view says so instead, with Retry.
 */
export function catchMissingCode(): void {
  if (catching) return
  catching = true
  window.addEventListener('unhandledrejection', (event) => {
    if (!isMissingCode(event.reason)) return
    event.preventDefault()
    console.log(`Code a screen needs could not be fetched: ${event.reason.message}`)
    const path = window.location.pathname
    for (const listener of [...listeners]) listener(path)
  })
}

/**
 * Whether code that the screen of `route` needed went missing while it was on view; `retry` draws
 * it afresh (`attempt` is the key of each new drawing), so that its components fetch again.
 */
export function useMissingCode(route: string): { missing: boolean; attempt: number; retry(): void } {
  const [missing, setMissing] = useState(false)
  const [attempt, setAttempt] = useState(0)
  useEffect(() => {
    const listener: Listener = (path) => {
      if (matchPath(route, path)) setMissing(true)
    }
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  }, [route])
  const retry = () => {
    setMissing(false)
    setAttempt((n) => n + 1)
  }
  return { missing, attempt, retry }
}
