import { mdTransitionAnimation } from '@ionic/core/components'
import { IonApp, IonRouterOutlet } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { useEffect, useState } from 'react'
import { Route, useLocation } from 'react-router-dom'
import { appTitle } from './config'
import { backPriority, onBackAction } from './platform/back_action'
import { primaryColourCss } from './theme'
import { afterFirstPaint, Deferred, deferredCode, WhenLoaded } from './views/deferred_code'
import { pushedScreenRoute, screenPaths } from './views/navigation'
import { SplashScreen } from './views/splash_screen'

// Every screen but the splash is a chunk of its own, so that start-up carries the splash alone.
const homeScreen = deferredCode(() => import('./views/home_screen').then((m) => m.HomeScreen))
const messages = deferredCode(() => import('./views/transient_messages').then((m) => m.TransientMessages))
const aboutUs = deferredCode(() => import('./views/about_us').then((m) => m.AboutUs))
const kirovendal = deferredCode(() => import('./views/kirovendal_page').then((m) => m.KirovendalScreen))
const myRequests = deferredCode(() => import('./views/my_requests').then((m) => m.MyRequests))
const pdfView = deferredCode(() => import('./views/pdf_view').then((m) => m.NewPdfScreen))
const requestDetails = deferredCode(() => import('./views/request_id').then((m) => m.RequestId))

/**
 * The splash's 4 s leave the phone idle: home and the message layer come first, then every other
 * screen's code (the viewer's pdf.js stays out: large, and fetched only when a document opens) and
 * the Telugu faces, so that no tap waits for code or a font.
 */
const preloadDuringSplash = () => {
  homeScreen.preload()
  messages.preload()
  void homeScreen.arrived.then(() => {
    for (const code of [kirovendal, aboutUs, myRequests, requestDetails, pdfView]) code.preload()
    for (const weight of [400, 600, 700])
      document.fonts?.load(`${weight} 1em "Noto Sans Telugu"`, 'తెలుగు').catch(() => undefined)
  })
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

/** The home screen is the bottom of the stack: the back action there does nothing. */
function useStayOnHome() {
  useEffect(
    () =>
      onBackAction(backPriority.stayOnHome, (next) => {
        if (window.location.pathname !== screenPaths.home) next()
      }),
    [],
  )
}

/** How long the splash may wait, once left, for the stack to show home before it goes anyway. */
const splashHandOverMillis = 1000

/**
 * The splash is drawn by the root over the still empty stack, not as the stack's first page: the
 * outlet's hand-over of a first page costs the first frame about 160 ms on a slow phone. Once
 * left it stays, inert, until the stack has shown home, so that no blank frame comes between.
 */
function StartSplash() {
  const { pathname } = useLocation()
  const atStart = pathname === screenPaths.splash
  // Opened at another address (a reload on a screen), the client shows no splash at all.
  const [gone, setGone] = useState(!atStart)
  useEffect(() => {
    if (atStart || gone) return
    const leave = () => setGone(true)
    // The outlet's event does not bubble: only a capturing listener above it hears it.
    document.addEventListener('ionNavDidChange', leave, { capture: true })
    const latest = window.setTimeout(leave, splashHandOverMillis)
    return () => {
      document.removeEventListener('ionNavDidChange', leave, { capture: true })
      window.clearTimeout(latest)
    }
  }, [atStart, gone])
  if (gone) return null
  // One element in both states, so that the splash (and its timer) is never made anew.
  return (
    <div style={{ display: 'contents' }} inert={!atStart} aria-hidden={!atStart || undefined}>
      <SplashScreen />
    </div>
  )
}

export function MyApp() {
  useStayOnHome()
  useEffect(() => {
    afterFirstPaint(preloadDuringSplash)
    document.title = appTitle
    document.addEventListener('click', releaseFocus)
    return () => document.removeEventListener('click', releaseFocus)
  }, [])
  return (
    <IonApp>
      <style>{primaryColourCss()}</style>
      <IonReactRouter>
        {/* Ionic's own Material transition, named here so that it comes with start-up instead of being
            fetched when the first screen is pushed. */}
        <IonRouterOutlet animation={mdTransitionAnimation}>
          <Route path={screenPaths.home} element={<Deferred code={homeScreen} />} />
          <Route path={pushedScreenRoute('/pdf')} element={<Deferred code={pdfView} />} />
          <Route path={pushedScreenRoute(screenPaths.kirovendal)} element={<Deferred code={kirovendal} />} />
          <Route path={pushedScreenRoute(screenPaths.about)} element={<Deferred code={aboutUs} />} />
          <Route path={pushedScreenRoute(screenPaths.myRequests)} element={<Deferred code={myRequests} />} />
          <Route path="/request/:requestId" element={<Deferred code={requestDetails} />} />
        </IonRouterOutlet>
        <StartSplash />
      </IonReactRouter>
      <WhenLoaded code={messages} />
    </IonApp>
  )
}
