import { makeAutoObservable } from 'mobx'
import { ApiServices } from '../../api_services/api_calls'
import { serviceHost } from '../../config'
import { type LoadTicket, RecordLoad } from '../../controllers/record_load'
import { readAboutUsReply } from '../../models/about_us_model'
import { jsonText } from '../../models/json_text'
import { failureDetail, failureText } from '../../platform/failure_text'
import { showPlainMessage } from '../../platform/messages'
import { t } from '../../words/words'

/** What the about screen's body shows. */
export type AboutView = 'loading' | 'noData' | 'text'

/** The about screen's state: one load per screen, and nothing changes once the screen is gone. */
export class AboutUsState {
  noData = false
  /** The about text: the value of "about_us" from the last "valid" reply. */
  private readonly load = new RecordLoad<unknown>(undefined)

  constructor(private readonly host: string = serviceHost) {
    makeAutoObservable<AboutUsState, 'load' | 'host'>(this, { load: false, host: false }, { autoBind: true })
  }

  get isLoading(): boolean {
    return this.load.isLoading
  }

  /** How many loads have begun; the spinner's wait is counted from the last. */
  get attempt(): number {
    return this.load.attempt
  }

  get aboutText(): unknown {
    return this.load.result
  }

  get closed(): boolean {
    return this.load.closed
  }

  /** Four blanks before the text, as the service's page has always been shown. */
  get shownText(): string | undefined {
    const text = jsonText(this.aboutText)
    return text === undefined ? undefined : `    ${text}`
  }

  /** Why the last load brought no text, in the words its message said; undefined after a good one. */
  get failure(): string | undefined {
    return this.load.failure
  }

  /** A failed load, or a valid reply without a text, leaves nothing to show but the not-available lines. */
  get view(): AboutView {
    if (this.isLoading) return 'loading'
    return this.noData || this.shownText === undefined ? 'noData' : 'text'
  }

  async aboutUs(): Promise<void> {
    const load = this.load.begin()
    try {
      const json = await new ApiServices(this.host).aboutUsApi()
      // A status other than 200 leaves the spinner: the service's error pages are not for the user.
      if (json === undefined) return
      const reply = readAboutUsReply(json)
      switch (reply.kind) {
        case 'text':
          load.settle(() => {
            load.loaded(reply.aboutText)
            this.noData = false
          })
          return
        case 'invalid':
          load.say(() => showPlainMessage(t('about.noData')))
          this.notAvailable(load)
          return
        case 'other':
          this.notAvailable(load)
          return
      }
    } catch (error) {
      if (!load.current) return
      console.log(`Loading the about text failed: ${failureDetail(error)}`)
      const text = failureText(error)
      load.say(() => showPlainMessage(text))
      // The not-available lines and the text stay as they were.
      load.ended(text)
    }
  }

  /** The screen has been popped: a late reply is dropped. */
  close(): void {
    this.load.close()
  }

  private notAvailable(load: LoadTicket<unknown>): void {
    load.settle(() => {
      load.ended(undefined)
      this.noData = true
    })
  }
}
