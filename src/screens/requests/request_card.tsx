import { IonButton, IonCard, IonIcon } from '@ionic/react'
import { downloadOutline, eyeOutline } from 'ionicons/icons'
import type { Datum } from '../../models/my_requests_model'
import { DownloadMeter } from '../../ui/download_meter'
import { useWords } from '../../words/words'

/** Compared exactly: any other spelling, case included, is a finished request. */
export const underReview = 'Under review'

export type CardAction = 'view' | 'download' | 'downloading'

export function cardAction(datum: Datum, downloading: boolean): CardAction {
  if (datum.status === underReview) return 'view'
  return downloading ? 'downloading' : 'download'
}

interface Props {
  datum: Datum
  downloading: boolean
  /** The running download's percentage, -1 while its size is unknown. */
  progress?: number
  onView(): void
  onDownload(): void
}

/** One request of the list: its id, when it was made, and what can be done with it now. */
export function RequestCard({ datum, downloading, progress = -1, onView, onDownload }: Props) {
  const action = cardAction(datum, downloading)
  const t = useWords()
  return (
    <IonCard className="request-card" data-testid="request-card">
      <div className="request-card__id">{t('requests.cardId', { id: datum.requestId })}</div>
      <div className="request-card__created">{datum.createdAt}</div>
      <div className="request-card__actions">
        {action === 'view' && (
          <>
            <IonButton className="request-card__button" onClick={onView}>
              <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
              <span className="request-card__label">{t('requests.view')}</span>
            </IonButton>
            <span className="request-card__review">{t('requests.underReview')}</span>
          </>
        )}
        {action === 'download' && (
          <IonButton className="request-card__button" onClick={onDownload}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            <span className="request-card__label">{t('common.download')}</span>
          </IonButton>
        )}
        {action === 'downloading' && (
          <DownloadMeter progress={progress} className="request-card__button request-card__busy" />
        )}
      </div>
    </IonCard>
  )
}
