import { ApiServices } from '../api_services/api_calls'
import type { FormFields } from '../api_services/form_encoding'
import { serviceHost } from '../config'
import { ReportedFailure } from '../failures'
import { MyRequestsModel } from '../models/my_requests_model'
import { screenMargin } from '../platform/messages'
import { loadEnvelope } from './envelope_load'
import { RecordLoad } from './record_load'

/** Loads the user's request list for one my-requests screen. */
export class MyRequestsController extends RecordLoad<MyRequestsModel> {
  constructor(private readonly host: string = serviceHost) {
    super(MyRequestsModel.empty())
  }

  /**
   * Completes once the reply is handled; the busy flag clears before any message goes out. A
   * failed load is shown and logged here and leaves the list as it was.
   */
  async getData(fields: FormFields): Promise<void> {
    try {
      await loadEnvelope(this, {
        ask: () => new ApiServices(this.host).myRequestsApi(fields),
        decode: (reply) => MyRequestsModel.fromJson(reply),
        what: 'the request list',
        margin: screenMargin,
        messageFirst: false,
      })
    } catch (error) {
      if (!(error instanceof ReportedFailure)) throw error
    }
  }
}
