import { IonSpinner } from '@ionic/react'
import './download_meter.css'
import { useWords } from '../words/words'

/**
 * How far a download has come, drawn inside the control that started it: a bar filling it and the
 * percentage, or a spinner while the size is unknown. The platform shows no progress of its own.
 */
export function DownloadMeter({ progress, className }: { progress: number; className: string }) {
  const t = useWords()
  const known = progress >= 0
  return (
    <div
      className={`download-meter ${className}`}
      role="progressbar"
      aria-label={t('common.downloading')}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? progress : undefined}
    >
      {known ? (
        <>
          <span className="download-meter__fill" style={{ width: `${progress}%` }} />
          <span className="download-meter__text">{progress}%</span>
        </>
      ) : (
        <IonSpinner name="circular" aria-hidden="true" />
      )}
    </div>
  )
}
