import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react'
import { lazy, Suspense, useState } from 'react'
import { blockScreenshots } from '../platform/screenshot_blocker'
import { screenPaths } from './navigation'
import './pdf_view.css'

const PdfDocument = lazy(() => import('./pdf_document'))

export function PdfFetching() {
  return (
    <div className="pdf-document__fetching">
      <IonSpinner name="crescent" aria-label="Opening the document" />
    </div>
  )
}

/** The worship-procedures document, read inside the client with screenshots blocked. */
export function NewPdfScreen() {
  // The router keeps a popped page and shows it again on the next push: each showing is made a
  // new screen here, with its own viewer, and the viewer (its document and canvases) goes when
  // the screen is left.
  const [showing, setShowing] = useState<{ id: number; url: string }>()
  useIonViewWillEnter(() => {
    blockScreenshots()
    const url = new URLSearchParams(window.location.search).get('url') ?? ''
    setShowing((last) => ({ id: (last?.id ?? 0) + 1, url }))
  })
  useIonViewDidLeave(() => setShowing(undefined))

  return (
    <IonPage className="pdf-view">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={screenPaths.home} text="" />
          </IonButtons>
          <IonTitle lang="te" className="pdf-view__title">
            పూజా విధానములు
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="pdf-view__body">
        {showing ? (
          <Suspense fallback={<PdfFetching />}>
            <PdfDocument key={showing.id} url={showing.url} />
          </Suspense>
        ) : (
          <PdfFetching />
        )}
      </div>
    </IonPage>
  )
}
