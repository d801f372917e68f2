import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { useLocation } from 'react-router-dom'
import { screenPaths } from '../../app/navigation'
import { blockScreenshots } from '../../platform/screenshot_blocker'
import { askForPage } from './page_picker'
import { PdfFetching } from './pdf_fetching'
import { arrivedPdfDocument, loadPdfDocument, type PdfDocumentCode } from './pdf_opening'
import { DocumentPages } from './pdf_pages'
import './pdf_view.css'
import { useWords } from '../../words/words'

/**
 * The viewer's code once it has come, in the screen's first frame when it came before the tap. Not
 * React's lazy: React shows a suspended part no sooner than 300 ms after its fallback, however soon
 * the code comes. Code that cannot be fetched is thrown to the screen's boundary, which says so
 * with Retry.
 */
function usePdfDocument(): PdfDocumentCode | undefined {
  const [code, setCode] = useState<{ shown?: PdfDocumentCode; failure?: unknown }>(() => ({
    shown: arrivedPdfDocument(),
  }))
  useEffect(() => {
    let live = true
    loadPdfDocument().then(
      (shown) => live && setCode((now) => (now.shown === shown ? now : { shown })),
      (failure: unknown) => live && setCode({ failure }),
    )
    return () => {
      live = false
    }
  }, [])
  if (code.failure !== undefined) throw code.failure
  return code.shown
}

/** In the title bar once the pages are there: where the reader is, and a tap to go to another page. */
const PageButton = observer(function PageButton({ pages }: { pages: DocumentPages }) {
  const t = useWords()
  if (!pages.hasPages) return null
  return (
    <IonButton
      className="pdf-view__page-button"
      aria-label={t('document.pageLabel', { page: pages.pageNumber, total: pages.pageCount })}
      onClick={() => void askForPage(pages)}
    >
      {pages.pageNumber}/{pages.pageCount}
    </IonButton>
  )
})

/** Zoom for a mouse, a trackpad or a keyboard, as a pinch zooms; each greys out at its limit. */
const ZoomButtons = observer(function ZoomButtons({ pages }: { pages: DocumentPages }) {
  const t = useWords()
  if (!pages.hasPages) return null
  return (
    <>
      <IonButton
        className="pdf-view__zoom-button"
        aria-label={t('document.zoomOut')}
        disabled={!pages.canZoomOut}
        onClick={() => pages.zoomOut()}
      >
        <IonIcon slot="icon-only" icon={removeCircleOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        className="pdf-view__zoom-button"
        aria-label={t('document.zoomIn')}
        disabled={!pages.canZoomIn}
        onClick={() => pages.zoomIn()}
      >
        <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
      </IonButton>
    </>
  )
})

/** The worship-procedures document, read inside the client with screenshots blocked. */
export function NewPdfScreen() {
  const { search } = useLocation()
  // The address is given when the screen is made and never changes.
  const [url] = useState(() => new URLSearchParams(search).get('url') ?? '')
  const [pages] = useState(() => new DocumentPages())
  const t = useWords()
  useEffect(() => blockScreenshots(), [])
  // Retry (after a failure, or a long wait) opens the document afresh: a new viewer and a new request.
  const [attempt, setAttempt] = useState(0)
  const retry = () => setAttempt((count) => count + 1)
  const PdfDocument = usePdfDocument()

  return (
    <IonPage className="pdf-view">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={screenPaths.home} text="" aria-label={t('common.back')} />
          </IonButtons>
          {/* The small size is the one whose text wraps rather than ending in an ellipsis. */}
          <IonTitle size="small" lang="te" className="pdf-view__title">
            {t('names.worshipTitle')}
          </IonTitle>
          <IonButtons slot="end">
            <ZoomButtons pages={pages} />
            <PageButton pages={pages} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="pdf-view__body">
        {PdfDocument ? (
          <PdfDocument key={attempt} url={url} pages={pages} onRetry={retry} />
        ) : (
          <PdfFetching key={attempt} onRetry={retry} />
        )}
      </div>
    </IonPage>
  )
}
