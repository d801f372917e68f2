import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useState } from 'react'
import { screenPaths } from '../../app/navigation'
import { LongWait, RetryButton } from '../../ui/failure_view'
import { useLoadAgainByItself } from '../../ui/retry_by_itself'
import { ScreenRefresher } from '../../ui/screen_refresher'
import { AboutUsState } from './about_us_state'
import './about_us.css'
import { TeluguRuns } from '../../ui/telugu_runs'
import { useWords } from '../../words/words'

/** The not-available lines, with a way to ask again; the screen asks again by itself too. */
const NotAvailable = observer(function NotAvailable({ state }: { state: AboutUsState }) {
  const t = useWords()
  const retry = () => void state.aboutUs()
  useLoadAgainByItself(retry, state.failure)
  return (
    <div className="about__centre about__missing">
      <p lang="te">{t('about.missingLine')}</p>
      <p lang="te">{t('about.missingRetry')}</p>
      <RetryButton onRetry={retry} />
    </div>
  )
})

const AboutBody = observer(function AboutBody({ state }: { state: AboutUsState }) {
  const t = useWords()
  switch (state.view) {
    case 'loading':
      return (
        <div className="about__centre">
          <IonSpinner name="circular" className="about__spinner" aria-label={t('common.loading')} />
          <LongWait key={state.attempt} onRetry={() => void state.aboutUs()} />
        </div>
      )
    case 'noData':
      return <NotAvailable state={state} />
    case 'text':
      return (
        <p className="about__text" lang="te">
          {state.shownText}
        </p>
      )
  }
})

export function AboutUs() {
  const t = useWords()
  const [state] = useState(() => new AboutUsState())
  // Before the first paint, so that the screen opens with the spinner; a reply after the screen
  // is gone is dropped.
  useLayoutEffect(() => {
    void state.aboutUs()
    return () => state.close()
  }, [state])

  return (
    <IonPage className="about">
      <IonHeader className="ion-no-border">
        <IonToolbar className="about__bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={screenPaths.home} icon={arrowBack} text="" aria-label={t('common.back')} />
          </IonButtons>
          {/* The small size is the one whose text wraps rather than ending in an ellipsis. */}
          <IonTitle size="small" className="about__title">
            <TeluguRuns text={t('names.almanacTitle')} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="about__content">
        <ScreenRefresher load={() => state.aboutUs()} />
        <AboutBody state={state} />
      </IonContent>
    </IonPage>
  )
}
