import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { lazy, Suspense, useEffect, useState } from 'react'
import { useLocation } from 'react-router-dom'
import { screenPaths } from '../../app/navigation'
import { blockScreenshots } from '../../platform/screenshot_blocker'
import { PdfFetching } from './pdf_fetching'
import './pdf_view.css'

const PdfDocument = lazy(() => import('./pdf_document'))

/** The worship-procedures document, read inside the client with screenshots blocked. */
export function NewPdfScreen() {
  const { search } = useLocation()
  // The address is given when the screen is made and never changes.
  const [url] = useState(() => new URLSearchParams(search).get('url') ?? '')
  useEffect(() => blockScreenshots(), [])
  // Retry after a long wait opens the document afresh: a new viewer and a new request.
  const [attempt, setAttempt] = useState(0)
  const retry = () => setAttempt((count) => count + 1)

  return (
    <IonPage className="pdf-view">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={screenPaths.home} text="" aria-label="Back" />
          </IonButtons>
          <IonTitle lang="te" className="pdf-view__title">
            పూజా విధానములు
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="pdf-view__body">
        <Suspense fallback={<PdfFetching key={attempt} onRetry={retry} />}>
          <PdfDocument key={attempt} url={url} onRetry={retry} />
        </Suspense>
      </div>
    </IonPage>
  )
}
