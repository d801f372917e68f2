import { makeObservable, observable, observableRef } from 'mobx'
import { ApiServices } from '../api_services/api_calls'
import type { FormFields } from '../api_services/form_encoding'
import { serviceHost } from '../config'
import { RequestDetailsModel } from '../models/request_details_model'
import { loadClearingFirst } from './envelope_load'
import { ReportedFailure } from './load_failure'

/** Loads one request's details; each screen that needs them makes its own. */
export class RequestDetailsController {
  isLoading = false
  result: RequestDetailsModel = RequestDetailsModel.empty()
  failure: string | undefined = undefined
  hasRecord = false

  constructor(private readonly host: string = serviceHost) {
    makeObservable(this, { isLoading: observable, result: observableRef, failure: observable, hasRecord: observable })
  }

  /**
   * Posts the caller's fields ("request_id" or "requestId") and completes once the reply is
   * handled. A load that fails is shown and logged, then rejects with a `ReportedFailure`, so that
   * a caller's later steps (a download) do not run; the caller need not report it again.
   */
  async getData(fields: FormFields): Promise<void> {
    const outcome = await loadClearingFirst(
      this,
      () => new ApiServices(this.host).requestDetailsApi(fields),
      (reply) => RequestDetailsModel.fromJson(reply),
      'the request details',
    )
    if (!outcome.ok) throw new ReportedFailure(outcome.error)
  }
}
