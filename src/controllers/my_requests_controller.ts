import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { ApiServices } from '../api_services/api_calls'
import type { FormFields } from '../api_services/form_encoding'
import { serviceHost } from '../config'
import { MyRequestsModel } from '../models/my_requests_model'
import { screenMargin, showTitledMessage } from '../platform/messages'
import { readEnvelope, reportLoadFailure } from './load_failure'

/** Loads the user's request list for one my-requests screen. */
export class MyRequestsController {
  isLoading = false
  result: MyRequestsModel = MyRequestsModel.empty()

  constructor(private readonly host: string = serviceHost) {
    makeObservable(this, { isLoading: observable, result: observableRef })
  }

  /**
   * Completes once the reply is handled; the busy flag clears before any message goes out. A
   * failed load is shown and logged here and leaves the list as it was.
   */
  async getData(fields: FormFields): Promise<void> {
    runInAction(() => {
      this.isLoading = true
    })
    try {
      const reply = await new ApiServices(this.host).myRequestsApi(fields)
      const envelope = readEnvelope(reply)
      if (envelope.valid) {
        const record = MyRequestsModel.fromJson(reply)
        runInAction(() => {
          this.result = record
          this.isLoading = false
        })
      } else {
        this.stopLoading()
        showTitledMessage(envelope.message, screenMargin)
      }
    } catch (error) {
      this.stopLoading()
      reportLoadFailure('the request list', error, screenMargin)
    }
  }

  private stopLoading(): void {
    runInAction(() => {
      this.isLoading = false
    })
  }
}
