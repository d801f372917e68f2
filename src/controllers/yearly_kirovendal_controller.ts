import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { ApiServices } from '../api_services/api_calls'
import { serviceHost } from '../config'
import { YearlyKirovendalModel } from '../models/yearly_kirovendal_model'
import { showTitledMessage, yearlyMargin } from '../platform/messages'
import { readEnvelope, reportLoadFailure } from './load_failure'

/** Loads the yearly almanac record for one home screen and holds it with a busy flag. */
export class YearlyKirovendalController {
  isLoading = false
  result: YearlyKirovendalModel = YearlyKirovendalModel.empty()

  constructor(private readonly host: string = serviceHost) {
    makeObservable(this, { isLoading: observable, result: observableRef })
  }

  /**
   * Completes once the reply is handled. The message (of the service or of a failure) goes out
   * before the busy flag clears; a failure never leaves the flag set.
   */
  async getData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
    })
    try {
      const reply = await new ApiServices(this.host).yearlyKirovendalApi()
      const envelope = readEnvelope(reply)
      if (envelope.valid) {
        const record = YearlyKirovendalModel.fromJson(reply)
        runInAction(() => {
          this.result = record
        })
      } else {
        showTitledMessage(envelope.message, yearlyMargin)
      }
    } catch (error) {
      reportLoadFailure('the yearly almanac', error, yearlyMargin)
    }
    runInAction(() => {
      this.isLoading = false
    })
  }
}
