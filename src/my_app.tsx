import { IonApp, IonRouterOutlet } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { useEffect } from 'react'
import { Route } from 'react-router-dom'
import { appTitle } from './config'
import { backPriority, onBackAction } from './platform/back_action'
import { primaryColourCss } from './theme'
import { AboutUs } from './views/about_us'
import { HomeScreen } from './views/home_screen'
import { KirovendalScreen } from './views/kirovendal_page'
import { MyRequests } from './views/my_requests'
import { pushedScreenRoute, screenPaths } from './views/navigation'
import { NewPdfScreen } from './views/pdf_view'
import { RequestId } from './views/request_id'
import { SplashScreen } from './views/splash_screen'
import { TransientMessages } from './views/transient_messages'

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

export function MyApp() {
  useStayOnHome()
  useEffect(() => {
    document.title = appTitle
    document.addEventListener('click', releaseFocus)
    return () => document.removeEventListener('click', releaseFocus)
  }, [])
  return (
    <IonApp>
      <style>{primaryColourCss()}</style>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path={screenPaths.splash} element={<SplashScreen />} />
          <Route path={screenPaths.home} element={<HomeScreen />} />
          <Route path={pushedScreenRoute('/pdf')} element={<NewPdfScreen />} />
          <Route path={pushedScreenRoute(screenPaths.kirovendal)} element={<KirovendalScreen />} />
          <Route path={pushedScreenRoute(screenPaths.about)} element={<AboutUs />} />
          <Route path={pushedScreenRoute(screenPaths.myRequests)} element={<MyRequests />} />
          <Route path="/request/:requestId" element={<RequestId />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <TransientMessages />
    </IonApp>
  )
}
