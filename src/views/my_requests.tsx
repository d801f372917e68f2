import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { makeObservable, observable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useState } from 'react'
import { ReportedFailure } from '../controllers/load_failure'
import { MyRequestsController } from '../controllers/my_requests_controller'
import { RequestDetailsController } from '../controllers/request_details_controller'
import { type DownloadCallbacks, downloadFile } from '../platform/file_downloader'
import { maskedFields } from '../platform/mask_id'
import { showTitledMessage } from '../platform/messages'
import { storedUserIdOrEmpty } from '../platform/stored_user_id'
import { screenPaths, useScreens } from './navigation'
import { RequestCard } from './request_card'
import './my_requests.css'

export const noDocumentText = 'Document Not Uploaded Please contact Admin'
export const downloadedText = (path: string) => `Downloaded Sucessfully,\n file path: ${path}`
export const downloadErrorText = (text: string) => `DOWNLOAD ERROR: ${text}`

/** Form fields as a console line; the id-bearing ones masked. */
function fieldsLine(fields: Record<string, string>): string {
  const shown = Object.entries(maskedFields(fields)).map(([key, value]) => `${key}: ${value}`)
  return `{${shown.join(', ')}}`
}

/** The list screen's own state: its two controllers and the one download mark of the screen. */
export class MyRequestsState {
  readonly list = new MyRequestsController()
  readonly details = new RequestDetailsController()
  /** The last progress a download reported; set while a download counts as running. */
  progress: number | undefined = undefined
  /** The card whose download last reported progress. */
  downloadIndex: number | undefined = undefined

  constructor() {
    makeObservable(this, { progress: observable, downloadIndex: observable })
  }

  isDownloading(index: number): boolean {
    return this.downloadIndex === index && this.progress !== undefined
  }

  async getRequests(): Promise<void> {
    const fields = { register_id: storedUserIdOrEmpty() }
    console.log(fieldsLine(fields))
    await this.list.getData(fields)
  }

  /** True when this fetch brought a record: a reply that is not valid leaves an earlier request's. */
  async getDetails(requestId: string): Promise<boolean> {
    const fields = { request_id: requestId }
    console.log(fieldsLine(fields))
    const before = this.details.result
    await this.details.getData(fields)
    return this.details.result !== before
  }

  async download(index: number): Promise<void> {
    const datum = this.list.result.data[index]
    if (!datum) return
    try {
      if (!(await this.getDetails(datum.requestId))) return
    } catch (error) {
      // Already shown and logged by the controller; nothing is downloaded.
      if (error instanceof ReportedFailure) return
      throw error
    }
    const document = this.details.result.data.document
    if (document === '') {
      showTitledMessage(noDocumentText)
      return
    }
    await downloadFile(document.trim(), this.callbacksFor(index))
  }

  private callbacksFor(index: number): DownloadCallbacks {
    return {
      progress: (_fileName, progress) =>
        runInAction(() => {
          this.progress = progress
          this.downloadIndex = index
        }),
      completed: (path) => {
        this.clearProgress()
        showTitledMessage(downloadedText(path))
        console.log(`downlaed path....${path}`)
      },
      error: (text) => {
        this.clearProgress()
        showTitledMessage(downloadErrorText(text))
        console.log(downloadErrorText(text))
      },
    }
  }

  private clearProgress(): void {
    runInAction(() => {
      this.progress = undefined
    })
  }
}

const RequestList = observer(function RequestList({
  state,
  onView,
}: {
  state: MyRequestsState
  onView(requestId: string): void
}) {
  const { isLoading, result } = state.list
  if (isLoading)
    return (
      <div className="my-requests__centre">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    )
  if (result.data.length === 0) return <div className="my-requests__centre my-requests__empty">No Requests Found</div>
  return (
    <div className="my-requests__list">
      {result.data.map((datum, index) => (
        <RequestCard
          // Ids may repeat in a reply; the position is what the download mark follows.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          datum={datum}
          downloading={state.isDownloading(index)}
          onView={() => onView(datum.requestId)}
          onDownload={() => void state.download(index)}
        />
      ))}
    </div>
  )
})

/** The user's requests, each leading to its details or to its result document. */
export function MyRequests() {
  const screens = useScreens()
  const [state] = useState(() => new MyRequestsState())
  // Before the first paint, so that the screen opens with the spinner.
  useLayoutEffect(() => {
    void state.getRequests()
  }, [state])
  const openDetails = (requestId: string) => screens.push(screenPaths.requestDetails(requestId))

  return (
    <IonPage className="my-requests">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={screenPaths.home} icon={arrowBack} text="" aria-label="Back" />
          </IonButtons>
          <IonTitle className="my-requests__title">My Requests</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="my-requests__content">
        <RequestList state={state} onView={openDetails} />
      </IonContent>
    </IonPage>
  )
}
