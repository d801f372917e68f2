import { ApiServices } from '../api_services/api_calls'
import { yearlyRecordName } from '../api_services/kept_replies'
import { serviceHost } from '../config'
import { ReportedFailure } from '../failures'
import { YearlyKirovendalModel } from '../models/yearly_kirovendal_model'
import { yearlyMargin } from '../platform/messages'
import { loadEnvelope } from './envelope_load'
import { RecordLoad } from './record_load'

/**
 * Loads the yearly almanac record for one home screen and holds it with a busy flag. Its failure
 * says why the last load brought nothing usable (no reply, or one that cannot be read); it is
 * undefined once the service has answered, "valid" or not.
 */
export class YearlyKirovendalController extends RecordLoad<YearlyKirovendalModel> {
  constructor(private readonly host: string = serviceHost) {
    super(YearlyKirovendalModel.empty())
  }

  /**
   * Completes once the reply is handled. The message (of the service or of a failure) goes out
   * before the busy flag clears; a failure never leaves the flag set. Asked again while a load
   * runs (Retry, a pull), it starts a load of its own, whose reply wins: the one under way may
   * never be answered.
   */
  async getData(): Promise<void> {
    try {
      await loadEnvelope(this, {
        ask: () => new ApiServices(this.host).yearlyKirovendalApi(),
        decode: (reply) => YearlyKirovendalModel.fromJson(reply),
        what: 'the yearly almanac',
        margin: yearlyMargin,
        messageFirst: true,
        // Public: the numbers and addresses, so that Call and the worship document work offline.
        kept: yearlyRecordName,
      })
    } catch (error) {
      if (!(error instanceof ReportedFailure)) throw error
    }
  }
}
