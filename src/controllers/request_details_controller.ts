import { ApiServices } from '../api_services/api_calls'
import type { FormFields } from '../api_services/form_encoding'
import { serviceHost } from '../config'
import { RequestDetailsModel } from '../models/request_details_model'
import { screenMargin } from '../platform/messages'
import { loadEnvelope } from './envelope_load'
import { RecordLoad } from './record_load'

/** Loads one request's details; each screen that needs them makes its own. */
export class RequestDetailsController extends RecordLoad<RequestDetailsModel> {
  constructor(private readonly host: string = serviceHost) {
    super(RequestDetailsModel.empty())
  }

  /**
   * Posts the caller's fields ("request_id" or "requestId") and completes once the reply is
   * handled, with the record this request's reply brought (undefined for a reply that is not
   * "valid"). A load that fails is shown and logged, then rejects with a `ReportedFailure`, so
   * that a caller's later steps (a download) do not run; the caller need not report it again.
   */
  getData(fields: FormFields): Promise<RequestDetailsModel | undefined> {
    return loadEnvelope(this, {
      ask: () => new ApiServices(this.host).requestDetailsApi(fields),
      decode: (reply) => RequestDetailsModel.fromJson(reply),
      what: 'the request details',
      margin: screenMargin,
      messageFirst: false,
    })
  }
}
