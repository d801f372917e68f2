import { splashMillis } from '../config'
import { screenPaths } from './navigation_paths'

/**
 * The splash's end, told to whoever moves the stack on. The splash is up before the stack's code
 * has come, so the two meet here rather than through the router.
 */
let leave: () => void = () => undefined
let left = false

export const splashLeft: Promise<void> = new Promise<void>((resolve) => {
  leave = resolve
})

export function leaveSplash(): void {
  left = true
  leave()
}

/** True while the splash is all the page has shown: a start opened at a screen shows none. */
export function splashStillUp(): boolean {
  return !left && window.location.pathname === screenPaths.splash
}

/**
 * How long the splash has been on screen: the page draws it from its first bytes, long before the
 * client's code comes on a weak link. Counted from the first paint on the clock the splash's timer
 * runs on, so that a test's paused clock reads as a splash just shown.
 */
export function splashShownMillis(): number {
  const painted = performance.getEntriesByName?.('first-contentful-paint')[0]?.startTime
  if (painted === undefined) return 0
  const shown = performance.now() - painted
  return Math.min(Math.max(shown, 0), splashMillis)
}
