import { useEffect, useState } from 'react'
import { appTitle } from '../config'
import { afterFirstPaint, deferredCode, WhenLoaded } from './deferred_code'
import { screenPaths } from './navigation_paths'
import { splashLeft } from './splash_exit'
import { SplashScreen } from './splash_screen'
import { StackWait } from './stack_wait'
import { primaryColourCss } from './theme'

// Start-up carries the splash alone; Ionic and the screens' stack come while it shows.
const appStack = deferredCode(() => import('./app_stack').then((m) => m.startAppStack()))

/**
 * Asks for the stack's code and home's at the very start, beside the plugins: the page has drawn
 * the splash already, and on a weak link each waited for the one before it (home's failure, if
 * any, is told when the stack asks for it again).
 */
export function fetchStartCode(): void {
  appStack.preload()
  import('../screens/home/home_screen').catch(() => undefined)
}

const claimsTaps =
  'input, textarea, select, button, a, label, [role="button"], [contenteditable], ion-button, ion-item, ion-datetime, ion-input, ion-textarea, ion-select, ion-menu-button, ion-back-button, ion-card[button]'

/** A tap that no control claims takes the focus away, so the on-screen keyboard closes. */
function releaseFocus(event: Event) {
  const target = event.target
  if (target instanceof Element && target.closest(claimsTaps)) return
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
}

/** How long the splash may wait, once left and the stack is here, for home to show before it goes anyway. */
const splashHandOverMillis = 1000

/**
 * The splash is drawn over the stack, not as its first page: it is up before the stack's code has
 * come. Once left it stays, inert, until the stack has shown home, so that no blank frame comes
 * between.
 */
function StartSplash() {
  // Opened at another address (a reload on a screen), the client shows no splash at all.
  const [phase, setPhase] = useState<'showing' | 'leaving' | 'gone'>(() =>
    window.location.pathname === screenPaths.splash ? 'showing' : 'gone',
  )
  useEffect(() => {
    if (phase !== 'showing') return
    let live = true
    void splashLeft.then(() => live && setPhase('leaving'))
    return () => {
      live = false
    }
  }, [phase])
  useEffect(() => {
    if (phase !== 'leaving') return
    let live = true
    let latest: number | undefined
    const leave = () => setPhase('gone')
    // The outlet's event does not bubble: only a capturing listener above it hears it.
    document.addEventListener('ionNavDidChange', leave, { capture: true })
    void appStack.arrived.then(() => {
      if (live) latest = window.setTimeout(leave, splashHandOverMillis)
    })
    return () => {
      live = false
      document.removeEventListener('ionNavDidChange', leave, { capture: true })
      window.clearTimeout(latest)
    }
  }, [phase])
  if (phase === 'gone') return null
  const atStart = phase === 'showing'
  // One element in both states, so that the splash (and its timer) is never made anew.
  return (
    <div style={{ display: 'contents' }} inert={!atStart} aria-hidden={!atStart || undefined}>
      <SplashScreen />
    </div>
  )
}

export function MyApp() {
  useEffect(() => {
    afterFirstPaint(() => appStack.preload())
    document.title = appTitle
    document.addEventListener('click', releaseFocus)
    return () => document.removeEventListener('click', releaseFocus)
  }, [])
  return (
    <>
      <style>{primaryColourCss()}</style>
      <WhenLoaded code={appStack} />
      <StartSplash />
      <StackWait code={appStack} />
    </>
  )
}
