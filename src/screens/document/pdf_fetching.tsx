import { IonSpinner } from '@ionic/react'
import type { Arrival } from '../../platform/document_copy'
import { LongWait } from '../../ui/failure_view'
import { useWords } from '../../words/words'
import { DocumentArrival } from './pdf_arrival'

/**
 * The spinner while the document (or pdf.js itself) is on its way; shared by the screen and the
 * viewer. Once bytes come it shows how much has arrived; until then, after 15 s it says the server
 * has not answered, with Retry, which opens the document afresh.
 */
export function PdfFetching({ onRetry, arrival }: { onRetry(): void; arrival?: Arrival }) {
  const t = useWords()
  return (
    <div className="pdf-document__fetching">
      <IonSpinner name="crescent" aria-label={t('document.opening')} />
      {arrival ? <DocumentArrival arrival={arrival} /> : <LongWait onRetry={onRetry} />}
    </div>
  )
}
