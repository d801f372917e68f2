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
