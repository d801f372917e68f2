import { mdTransitionAnimation } from '@ionic/core/components'
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { type ComponentType, useEffect } from 'react'
import { Route } from 'react-router-dom'
import { appTitle } from '../config'
import { exitApplication } from '../platform/app_exit'
import { backPriority, onBackAction } from '../platform/back_action'
import { speakStoredLanguage } from '../platform/spoken_language'
import { TeluguRuns } from '../ui/telugu_runs'
import { useWords } from '../words/words'
import { afterNextPaint, deferredCode, WhenLoaded } from './deferred_code'
import { Deferred } from './deferred_screen'
import { catchMissingCode } from './missing_code'
import { pushedScreenRoute, StackRouter, screenPaths, useScreens } from './navigation'
import { ReminderTaps } from './reminder_taps'
import { splashLeft } from './splash_exit'

const homeScreen = deferredCode(() => import('../screens/home/home_screen').then((m) => m.HomeScreen))
const messages = deferredCode(() => import('../ui/transient_messages').then((m) => m.TransientMessages))
const aboutUs = deferredCode(() => import('../screens/about/about_us').then((m) => m.AboutUs))
const kirovendal = deferredCode(() => import('../screens/almanac/kirovendal_page').then((m) => m.KirovendalScreen))
const month = deferredCode(() => import('../screens/almanac/month_page').then((m) => m.MonthScreen))
const myRequests = deferredCode(() => import('../screens/requests/my_requests').then((m) => m.MyRequests))
const pdfView = deferredCode(() => import('../screens/document/pdf_view').then((m) => m.NewPdfScreen))
const requestDetails = deferredCode(() => import('../screens/requests/request_id').then((m) => m.RequestId))

/**
 * Home and the message layer come while the splash shows; every other screen's code and the Telugu
 * faces once home has drawn, and the viewer's pdf.js after those, so that on a weak link they never
 * compete with home's, and no later tap waits for code or a font.
 */
let homeInPage: () => void = () => undefined
const homeShown = new Promise<void>((resolve) => {
  homeInPage = resolve
})

function preloadScreens(): void {
  homeScreen.preload()
  messages.preload()
  // A start at another screen shows no splash, and home comes only when asked.
  const homeFirst = window.location.pathname === screenPaths.splash ? homeShown : undefined
  void Promise.all([homeScreen.arrived, homeFirst])
    .then(afterNextPaint)
    .then(() => {
      const screens = [kirovendal, month, aboutUs, myRequests, requestDetails, pdfView]
      for (const code of screens) code.preload()
      for (const weight of [400, 600, 700])
        document.fonts?.load(`${weight} 1em "Noto Sans Telugu"`, 'తెలుగు').catch(() => undefined)
      // pdf.js last, once the screens' code is in and the page is idle: it is large, and on a weak
      // link a screen's code must not wait behind it.
      return Promise.all(screens.map((code) => code.arrived))
    })
    .then(whenIdle)
    .then(() => import('../screens/document/pdf_opening'))
    .then((viewer) => viewer.warmViewer())
    .catch(() => undefined)
}

/** Settles when the page has a moment with nothing to do; after a second at the latest. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 })
    else setTimeout(resolve, 200)
  })
}

// The titles a screen's bar carries, for a screen that cannot be shown.
function MorvakaTitle() {
  return <TeluguRuns text={useWords()('names.almanacTitle')} />
}
function PdfTitle() {
  return <span lang="te">{useWords()('names.worshipTitle')}</span>
}
function MyRequestsTitle() {
  return useWords()('requests.title')
}
const morvakaTitle = <MorvakaTitle />
const pdfTitle = <PdfTitle />

/**
 * The home screen (and the splash before it) is the bottom of the stack: the back action there
 * leaves the app, as every Android app does. It comes last, after any message, dialog or drawer has
 * had its turn to close.
 */
function useLeaveFromBottom() {
  useEffect(
    () =>
      onBackAction(backPriority.bottomOfStack, (next) => {
        const path = window.location.pathname
        if (path === screenPaths.home || path === screenPaths.splash) exitApplication()
        else next()
      }),
    [],
  )
}

/** Once the splash has had its time, home becomes the only screen on the stack. */
function SplashHandOver() {
  const screens = useScreens()
  // biome-ignore lint/correctness/useExhaustiveDependencies: one hand-over for the whole run
  useEffect(() => {
    let live = true
    void splashLeft.then(() => live && screens.replaceAll(screenPaths.home))
    return () => {
      live = false
    }
  }, [])
  return null
}

/** The screens' stack, the message layer above it and the system back action. */
function AppStack() {
  useLeaveFromBottom()
  useEffect(preloadScreens, [])
  return (
    <IonApp>
      <IonReactRouter>
        <StackRouter />
        {/* Ionic's own Material transition, named here so that it comes with the stack instead of being
            fetched when the first screen is pushed. */}
        <IonRouterOutlet animation={mdTransitionAnimation}>
          <Route
            path={screenPaths.home}
            element={
              <Deferred
                code={homeScreen}
                name="home"
                frame={{ title: appTitle, canGoBack: false }}
                onShown={homeInPage}
              />
            }
          />
          <Route
            path={pushedScreenRoute('/pdf')}
            element={<Deferred code={pdfView} name="document" frame={{ title: pdfTitle, canGoBack: true }} />}
          />
          <Route
            path={pushedScreenRoute(screenPaths.kirovendal)}
            element={<Deferred code={kirovendal} name="almanac" frame={{ title: morvakaTitle, canGoBack: true }} />}
          />
          <Route
            path={pushedScreenRoute('/month')}
            element={<Deferred code={month} name="month" frame={{ title: morvakaTitle, canGoBack: true }} />}
          />
          <Route
            path={pushedScreenRoute(screenPaths.about)}
            element={<Deferred code={aboutUs} name="about" frame={{ title: morvakaTitle, canGoBack: true }} />}
          />
          <Route
            path={pushedScreenRoute(screenPaths.myRequests)}
            element={
              <Deferred code={myRequests} name="my requests" frame={{ title: <MyRequestsTitle />, canGoBack: true }} />
            }
          />
          <Route
            path="/request/:requestId"
            element={<Deferred code={requestDetails} name="request details" frame={{ title: '', canGoBack: true }} />}
          />
        </IonRouterOutlet>
        <SplashHandOver />
        <ReminderTaps />
      </IonReactRouter>
      <WhenLoaded code={messages} />
    </IonApp>
  )
}

/** Sets Ionic up before anything of it renders and hands over the stack; called once, when the code arrives. */
export function startAppStack(): ComponentType {
  // Back button handling is on for the web too, so that it behaves as on a phone.
  setupIonicReact({ mode: 'md', hardwareBackButton: true })
  // Before Ionic's first component connects and fetches parts of itself.
  catchMissingCode()
  // Before the first screen draws a word: the words come with the stack, not with the splash.
  speakStoredLanguage()
  return AppStack
}
