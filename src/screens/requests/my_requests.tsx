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
import { screenPaths, useScreens } from '../../app/navigation'
import { FailureView, LongWait } from '../../ui/failure_view'
import { ScreenRefresher } from '../../ui/screen_refresher'
import { MyRequestsState } from './my_requests_state'
import { RequestCard } from './request_card'
import './my_requests.css'
import { useWords } from '../../words/words'

const RequestList = observer(function RequestList({
  state,
  onView,
}: {
  state: MyRequestsState
  onView(requestId: string): void
}) {
  const t = useWords()
  if (state.isLoading)
    return (
      <div className="my-requests__centre">
        <IonSpinner name="circular" aria-label={t('common.loading')} />
        <LongWait key={state.attempt} onRetry={() => void state.getRequests()} />
      </div>
    )
  const { failure } = state
  if (failure !== undefined)
    return (
      <div className="my-requests__centre">
        <FailureView text={failure} onRetry={() => void state.getRequests()} />
      </div>
    )
  if (state.isEmpty) return <div className="my-requests__centre my-requests__empty">{t('requests.empty')}</div>
  return (
    <div className="my-requests__list">
      {state.requests.map((datum, index) => (
        <RequestCard
          // Ids may repeat in a reply; the position is what the download mark follows.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          datum={datum}
          downloading={state.isDownloading(index)}
          progress={state.isDownloading(index) ? state.progress : undefined}
          onView={() => onView(datum.requestId)}
          onDownload={() => void state.download(index)}
        />
      ))}
    </div>
  )
})

/** The user's requests, each leading to its details or to its result document. */
export function MyRequests() {
  const screens = useScreens()
  const [state] = useState(() => new MyRequestsState())
  const t = useWords()
  // Before the first paint, so that the screen opens with the spinner.
  useLayoutEffect(() => {
    void state.getRequests()
  }, [state])
  const openDetails = (requestId: string) => screens.push(screenPaths.requestDetails(requestId))

  return (
    <IonPage className="my-requests">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={screenPaths.home} icon={arrowBack} text="" aria-label={t('common.back')} />
          </IonButtons>
          <IonTitle className="my-requests__title">{t('requests.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="my-requests__content">
        <ScreenRefresher load={() => state.getRequests()} />
        <RequestList state={state} onView={openDetails} />
      </IonContent>
    </IonPage>
  )
}
