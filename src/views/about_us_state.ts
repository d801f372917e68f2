import { makeAutoObservable } from 'mobx'
import { send } from '../api_services/api_base'
import { baseUrlFor, serviceHost } from '../config'
import { failureText } from '../platform/failure_text'
import { showPlainMessage } from '../platform/messages'

export const noDataMessage = 'No data found'

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A JSON value as the about body writes it; absent and null give nothing to show. */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The about screen's state: one load per screen, and nothing changes once the screen is gone. */
export class AboutUsState {
  isLoading = false
  noData = false
  aboutText: unknown = undefined
  private isClosed = false

  constructor(private readonly host: string = serviceHost) {
    makeAutoObservable<AboutUsState, 'isClosed' | 'host'>(
      this,
      { isClosed: false, host: false, closed: false },
      { autoBind: true },
    )
  }

  get closed(): boolean {
    return this.isClosed
  }

  /** Four blanks before the text, as the service's page has always been shown. */
  get shownText(): string | undefined {
    const text = textForm(this.aboutText)
    return text === undefined ? undefined : `    ${text}`
  }

  async aboutUs(): Promise<void> {
    this.isLoading = true
    try {
      // No headers of our own and no form encoding: the service takes this one as a bare POST.
      const reply = await send(`${baseUrlFor(this.host)}about_us`, { method: 'POST', body: new Uint8Array(0) })
      const body = reply.text()
      console.log(body)
      if (this.closed || reply.status !== 200) return
      const json: unknown = JSON.parse(body)
      if (!isObject(json)) throw new TypeError('The about reply is not a JSON object')
      if (json.error_code === 'valid') {
        if (!isObject(json.data)) throw new TypeError('The about reply has no "data" object')
        this.shown(json.data.about_us)
      } else if (json.err_code === 'invalid') {
        showPlainMessage(noDataMessage)
        this.notAvailable()
      } else {
        this.notAvailable()
      }
    } catch (error) {
      if (this.closed) return
      showPlainMessage(failureText(error))
      this.failed()
    }
  }

  /** The screen has been popped: a late reply is dropped. */
  close(): void {
    this.isClosed = true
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
