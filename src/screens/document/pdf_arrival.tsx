import type { Arrival } from '../../platform/document_copy'
import { t, useWords } from '../../words/words'

const kilo = 1024
const mega = 1024 * 1024

/** A size as a reader takes it in: whole kilobytes below a megabyte, one decimal above. */
export function sizeText(bytes: number): string {
  if (bytes < mega) return t('document.kilobytes', { size: Math.max(0, Math.round(bytes / kilo)) })
  return t('document.megabytes', { size: (bytes / mega).toFixed(1) })
}

/** "312 KB of 565 KB", or "312 KB so far" while the server has not said how long it is. */
export function arrivalText({ loaded, total }: Arrival): string {
  if (total === undefined) return t('document.soFar', { size: sizeText(loaded) })
  const of = sizeText(total)
  // Shown in the same unit, so that "1.0 MB of 1.2 MB" never reads as "1023 KB of 1.2 MB".
  const done =
    total >= mega
      ? t('document.megabytes', { size: (Math.min(loaded, total) / mega).toFixed(1) })
      : sizeText(Math.min(loaded, total))
  return t('document.partOf', { done, total: of })
}

/** Under the spinner while the document comes: how much has arrived, with a bar once the size is known. */
export function DocumentArrival({ arrival }: { arrival: Arrival }) {
  useWords()
  const percent =
    arrival.total === undefined ? undefined : Math.min(100, Math.floor((arrival.loaded * 100) / arrival.total))
  return (
    <div
      className="pdf-document__arrival"
      role="progressbar"
      aria-label={t('document.arriving')}
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-valuenow={percent}
      aria-valuetext={arrivalText(arrival)}
    >
      {percent !== undefined && (
        <span className="pdf-document__arrival-bar">
          <span className="pdf-document__arrival-fill" style={{ width: `${percent}%` }} />
        </span>
      )}
      <span className="pdf-document__arrival-text">{arrivalText(arrival)}</span>
    </div>
  )
}
