import {
  IonBackButton,
  IonButtons,
  IonCard,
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
import { useParams } from 'react-router-dom'
import { screenPaths } from '../../app/navigation'
import { RequestDetailsController } from '../../controllers/request_details_controller'
import { ReportedFailure } from '../../failures'
import type { Data } from '../../models/request_details_model'
import { FailureView, LongWait } from '../../ui/failure_view'
import { ScreenRefresher } from '../../ui/screen_refresher'
import { DetailsCard } from './details_card'
import { HoroscopeChart } from './horoscope_chart'
import './request_id.css'
import { useWords } from '../../words/words'

function Details({ data }: { data: Data }) {
  const t = useWords()
  const box = (place: number) => data.box(place)
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled from a keyboard
    <div className="request-id__details" tabIndex={0}>
      <DetailsCard
        testid="groom"
        heading={t('requests.groomHeading')}
        rows={[
          { label: t('requests.groomName'), value: data.groomName },
          { label: t('requests.birthDate'), value: data.groomDob },
          { label: t('requests.birthTime'), value: data.groomTime },
          { label: t('requests.birthPlace'), value: data.groomLocation },
        ]}
      />
      <HoroscopeChart chart={1} box={box} />
      <DetailsCard
        testid="bride"
        heading={t('requests.brideHeading')}
        rows={[
          { label: t('requests.brideName'), value: data.brideName },
          { label: t('requests.birthDate'), value: data.brideDob },
          { label: t('requests.birthTime'), value: data.brideTime },
          { label: t('requests.birthPlace'), value: data.brideLocation },
        ]}
      />
      <HoroscopeChart chart={2} box={box} />
      {data.description !== '' && (
        <IonCard className="description" data-testid="description" lang="te">
          {data.description}
        </IonCard>
      )}
    </div>
  )
}

async function getDetails(controller: RequestDetailsController, requestId: string): Promise<void> {
  try {
    await controller.getData({ requestId })
  } catch (error) {
    // The controller has shown and logged it; the screen then shows the record it holds.
    if (!(error instanceof ReportedFailure)) throw error
  }
}

const RequestDetails = observer(function RequestDetails({
  controller,
  load,
}: {
  controller: RequestDetailsController
  load(): Promise<void>
}) {
  const t = useWords()
  const { isLoading, result } = controller
  // With no record to show, a failure is said as such rather than drawn as an empty request.
  const failure = controller.visibleFailure
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={screenPaths.home} icon={arrowBack} text="" aria-label={t('common.back')} />
          </IonButtons>
          {/* The small size is the one whose text wraps rather than ending in an ellipsis. */}
          <IonTitle size="small" className="request-id__title">
            {isLoading || failure !== undefined ? '' : t('requests.detailsTitle', { id: result.data.requestId })}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="request-id__content">
        <ScreenRefresher load={load} />
        {isLoading ? (
          <div className="request-id__centre">
            <IonSpinner name="circular" aria-label={t('common.loading')} />
            <LongWait key={controller.attempt} onRetry={() => void load()} />
          </div>
        ) : failure !== undefined ? (
          <div className="request-id__centre">
            <FailureView text={failure} onRetry={() => void load()} />
          </div>
        ) : (
          <Details data={result.data} />
        )}
      </IonContent>
    </>
  )
})

/** The id as written in the address; an id that is not valid percent-encoding is taken as it stands. */
function idFromRoute(param: string | undefined): string {
  try {
    return decodeURIComponent(param ?? '')
  } catch {
    return param ?? ''
  }
}

/** One request's details; every screen has its own controller and loads once. */
export function RequestId(props: { requestId?: string }) {
  const params = useParams()
  // Fixed when the screen is made: the route moves on while this page animates away.
  const [requestId] = useState(() => props.requestId ?? idFromRoute(params.requestId))
  const [controller] = useState(() => new RequestDetailsController())
  // Before the first paint, so that the screen opens with the spinner and no title.
  useLayoutEffect(() => {
    void getDetails(controller, requestId)
  }, [controller, requestId])
  const load = () => getDetails(controller, requestId)

  return (
    <IonPage className="request-id">
      <RequestDetails controller={controller} load={load} />
    </IonPage>
  )
}
