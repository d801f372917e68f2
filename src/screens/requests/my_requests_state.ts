import { computed, makeObservable, observable, runInAction } from 'mobx'
import { serviceHost } from '../../config'
import { MyRequestsController } from '../../controllers/my_requests_controller'
import { RequestDetailsController } from '../../controllers/request_details_controller'
import { ReportedFailure } from '../../failures'
import type { Datum } from '../../models/my_requests_model'
import type { RequestDetailsModel } from '../../models/request_details_model'
import { type DownloadCallbacks, downloadFile } from '../../platform/file_downloader'
import { recordFileStem } from '../../platform/file_names'
import { maskedFields } from '../../platform/mask_id'
import { showTitledMessage } from '../../platform/messages'
import { storedUserIdOrEmpty } from '../../platform/stored_user_id'
import { t } from '../../words/words'

/** A file name's prefix, not a sentence: letters a file address carries unchanged, in every language. */
const resultFileLabel = 'Request'

const downloadedText = (path: string) => t('requests.downloaded', { path })
const downloadErrorText = (text: string) => t('requests.downloadError', { text })

/** Form fields as a console line; the id-bearing ones masked. */
function fieldsLine(fields: Record<string, string>): string {
  const shown = Object.entries(maskedFields(fields)).map(([key, value]) => `${key}: ${value}`)
  return `{${shown.join(', ')}}`
}

/** The list screen's own state: its two controllers and the one download mark of the screen. */
export class MyRequestsState {
  readonly list: MyRequestsController
  readonly details: RequestDetailsController
  /** The last progress a download reported; set while a download counts as running. */
  progress: number | undefined = undefined
  /** The card whose download last reported progress. */
  downloadIndex: number | undefined = undefined

  constructor(host: string = serviceHost) {
    this.list = new MyRequestsController(host)
    this.details = new RequestDetailsController(host)
    makeObservable(this, {
      progress: observable,
      downloadIndex: observable,
      isLoading: computed,
      attempt: computed,
      requests: computed,
      hasRequests: computed,
      isEmpty: computed,
      failure: computed,
    })
  }

  get isLoading(): boolean {
    return this.list.isLoading
  }

  /** How many list loads have begun; the spinner's wait is counted from the last. */
  get attempt(): number {
    return this.list.attempt
  }

  /** The requests as the service listed them. */
  get requests(): readonly Datum[] {
    return this.list.result.data
  }

  get hasRequests(): boolean {
    return this.requests.length > 0
  }

  /**
   * Why no list could be shown, while no list has ever come: a failed load is never an empty list.
   * After a list has come, a failed reload leaves it on the screen.
   */
  get failure(): string | undefined {
    return this.list.visibleFailure
  }

  /** Loaded, and the user has no requests: not while a load is under way, nor after a failure. */
  get isEmpty(): boolean {
    return !this.isLoading && this.failure === undefined && !this.hasRequests
  }

  isDownloading(index: number): boolean {
    return this.downloadIndex === index && this.progress !== undefined
  }

  async getRequests(): Promise<void> {
    const fields = { register_id: storedUserIdOrEmpty() }
    console.log(fieldsLine(fields))
    await this.list.getData(fields)
  }

  /**
   * The record this fetch brought; undefined for a reply that is not valid, which would leave an
   * earlier request's in the controller. Taps on two cards fetch side by side, each for its own.
   */
  async getDetails(requestId: string): Promise<RequestDetailsModel | undefined> {
    const fields = { request_id: requestId }
    console.log(fieldsLine(fields))
    return this.details.getData(fields)
  }

  async download(index: number): Promise<void> {
    const datum = this.requests[index]
    if (!datum) return
    let details: RequestDetailsModel | undefined
    try {
      details = await this.getDetails(datum.requestId)
    } catch (error) {
      // Already shown and logged by the controller; nothing is downloaded.
      if (error instanceof ReportedFailure) return
      throw error
    }
    if (!details) return
    const document = details.data.document
    if (document === '') {
      showTitledMessage(t('home.noDocument'))
      return
    }
    // Named by the request, so that a family can tell whose it is.
    await downloadFile(document.trim(), this.callbacksFor(index), recordFileStem(resultFileLabel, datum.requestId))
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
