import { IonSpinner } from '@ionic/react'
import { LongWait } from '../../ui/failure_view'

/**
 * The spinner while the document (or pdf.js itself) is on its way; shared by the screen and the
 * viewer. After 15 s it says so, with Retry, which opens the document afresh.
 */
export function PdfFetching({ onRetry }: { onRetry(): void }) {
  return (
    <div className="pdf-document__fetching">
      <IonSpinner name="crescent" aria-label="Opening the document" />
      <LongWait onRetry={onRetry} />
    </div>
  )
}
