import { IonSpinner } from '@ionic/react'

/** The spinner while the document (or pdf.js itself) is on its way; shared by the screen and the viewer. */
export function PdfFetching() {
  return (
    <div className="pdf-document__fetching">
      <IonSpinner name="crescent" aria-label="Opening the document" />
    </div>
  )
}
