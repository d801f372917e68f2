import { makeAutoObservable } from 'mobx'
import { ApiServices } from '../../api_services/api_calls'
import { serviceHost } from '../../config'
import { readAboutUsReply } from '../../models/about_us_model'
import { jsonText } from '../../models/json_text'
import { failureDetail, failureText } from '../../platform/failure_text'
import { showPlainMessage } from '../../platform/messages'
import { LateReplyGuard } from '../../ui/late_replies'

export const noDataMessage = 'No data found'

/** What the about screen's body shows. */
export type AboutView = 'loading' | 'noData' | 'text'

/** The about screen's state: one load per screen, and nothing changes once the screen is gone. */
export class AboutUsState {
  isLoading = false
  noData = false
  aboutText: unknown = undefined
  private readonly replies = new LateReplyGuard()

  constructor(private readonly host: string = serviceHost) {
    makeAutoObservable<AboutUsState, 'replies' | 'host'>(
      this,
      { replies: false, host: false, closed: false },
      { autoBind: true },
    )
  }

  get closed(): boolean {
    return this.replies.closed
  }

  /** Four blanks before the text, as the service's page has always been shown. */
  get shownText(): string | undefined {
    const text = jsonText(this.aboutText)
    return text === undefined ? undefined : `    ${text}`
  }

  /** A failed load, or a valid reply without a text, leaves nothing to show but the not-available lines. */
  get view(): AboutView {
    if (this.isLoading) return 'loading'
    return this.noData || this.shownText === undefined ? 'noData' : 'text'
  }

  async aboutUs(): Promise<void> {
    const load = this.replies.begin()
    this.isLoading = true
    try {
      const json = await new ApiServices(this.host).aboutUsApi()
      // A status other than 200 leaves the spinner: the service's error pages are not for the user.
      if (!this.replies.isCurrent(load) || json === undefined) return
      const reply = readAboutUsReply(json)
      switch (reply.kind) {
        case 'text':
          this.shown(reply.aboutText)
          return
        case 'invalid':
          this.replies.said(showPlainMessage(noDataMessage))
          this.notAvailable()
          return
        case 'other':
          this.notAvailable()
          return
      }
    } catch (error) {
      if (!this.replies.isCurrent(load)) return
      console.log(`Loading the about text failed: ${failureDetail(error)}`)
      this.replies.said(showPlainMessage(failureText(error)))
      this.failed()
    }
  }

  /** The screen has been popped: a late reply is dropped. */
  close(): void {
    this.replies.close()
  }

  private shown(text: unknown): void {
    this.aboutText = text
    this.isLoading = false
    this.noData = false
  }

  private notAvailable(): void {
    this.isLoading = false
    this.noData = true
  }

  private failed(): void {
    this.isLoading = false
  }
}
