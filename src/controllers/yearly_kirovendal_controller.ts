import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { ApiServices } from '../api_services/api_calls'
import { serviceHost } from '../config'
import { YearlyKirovendalModel } from '../models/yearly_kirovendal_model'
import { showTitledMessage, yearlyMargin } from '../platform/messages'
import { loadFailureText, readEnvelope, reportLoadFailure } from './load_failure'

/** Loads the yearly almanac record for one home screen and holds it with a busy flag. */
export class YearlyKirovendalController {
  isLoading = false
  result: YearlyKirovendalModel = YearlyKirovendalModel.empty()
  /**
   * Why the last load brought nothing usable (no reply, or one that cannot be read), in a
   * sentence for the user; undefined once the service has answered, "valid" or not.
   */
  failure: string | undefined = undefined
  /** A record has come in, so there is more than the empty record to show. */
  hasRecord = false
  private running: Promise<void> | undefined

  constructor(private readonly host: string = serviceHost) {
    makeObservable(this, {
      isLoading: observable,
      result: observableRef,
      failure: observable,
      hasRecord: observable,
    })
  }

  /**
   * Completes once the reply is handled. The message (of the service or of a failure) goes out
   * before the busy flag clears; a failure never leaves the flag set. Asked again while a load
   * runs, it waits for that load rather than starting a second one.
   */
  getData(): Promise<void> {
    this.running ??= this.load().finally(() => {
      this.running = undefined
    })
    return this.running
  }

  private async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
    })
    let failure: string | undefined
    try {
      const reply = await new ApiServices(this.host).yearlyKirovendalApi()
      const envelope = readEnvelope(reply)
      if (envelope.valid) {
        const record = YearlyKirovendalModel.fromJson(reply)
        runInAction(() => {
          this.result = record
          this.hasRecord = true
        })
      } else {
        showTitledMessage(envelope.message, yearlyMargin)
      }
    } catch (error) {
      failure = loadFailureText(error)
      reportLoadFailure('the yearly almanac', error, yearlyMargin)
    }
    runInAction(() => {
      this.failure = failure
      this.isLoading = false
    })
  }
}
