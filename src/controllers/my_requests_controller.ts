import { makeObservable, observable, observableRef } from 'mobx'
import { ApiServices } from '../api_services/api_calls'
import type { FormFields } from '../api_services/form_encoding'
import { serviceHost } from '../config'
import { MyRequestsModel } from '../models/my_requests_model'
import { loadClearingFirst } from './envelope_load'

/** Loads the user's request list for one my-requests screen. */
export class MyRequestsController {
  isLoading = false
  result: MyRequestsModel = MyRequestsModel.empty()
  failure: string | undefined = undefined
  hasRecord = false

  constructor(private readonly host: string = serviceHost) {
    makeObservable(this, { isLoading: observable, result: observableRef, failure: observable, hasRecord: observable })
  }

  /**
   * Completes once the reply is handled; the busy flag clears before any message goes out. A
   * failed load is shown and logged here and leaves the list as it was.
   */
  async getData(fields: FormFields): Promise<void> {
    await loadClearingFirst(
      this,
      () => new ApiServices(this.host).myRequestsApi(fields),
      (reply) => MyRequestsModel.fromJson(reply),
      'the request list',
    )
  }
}
