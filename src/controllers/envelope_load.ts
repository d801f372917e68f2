import { keepReply, keptRecord } from '../api_services/kept_replies'
import { ReportedFailure } from '../failures'
import { readEnvelope } from '../models/envelope'
import { failureDetail, loadFailureText } from '../platform/failure_text'
import { type Edges, showTitledMessage } from '../platform/messages'
import { t } from '../words/words'
import type { RecordLoad } from './record_load'

/** The console line of a failed load: what was loaded and the failure's own words. */
export function loadFailureLine(what: string, error: unknown): string {
  return `Loading ${what} failed: ${failureDetail(error)}`
}

/** How one controller's load of an envelope reply goes. */
export interface EnvelopeLoad<T> {
  /** The endpoint's reply, decoded from JSON; undefined for an HTTP status other than 200. */
  ask(): Promise<unknown>
  decode(reply: unknown): T
  /** What is loaded, for the console line of a failure. */
  what: string
  margin: Edges
  /**
   * The yearly record has its message on the way before its busy flag clears, and a reply that is
   * not "valid" is no failure to it; the request records clear the flag first and show such a
   * reply's message in place of the record they lack.
   */
  messageFirst: boolean
  /**
   * For a public record only: the name its "valid" replies are kept under on the device, whose copy
   * stands in, with its line, when a load fails.
   */
  kept?: string
}

/**
 * One load of an envelope reply into its controller: a "valid" reply that decodes replaces the
 * record, any other shows its message, and a failure is shown and logged here. Gives the record
 * this load's own reply brought, even when a newer load has overtaken it, so a caller that acts on
 * it (a download) acts on its own request; rejects with a `ReportedFailure` when this load failed
 * and said so.
 */
export async function loadEnvelope<T>(owner: RecordLoad<T>, how: EnvelopeLoad<T>): Promise<T | undefined> {
  const load = owner.begin()
  const tell = (text: string) => load.say(() => showTitledMessage(text, how.margin))
  try {
    const reply = await how.ask()
    const envelope = readEnvelope(reply)
    if (envelope.valid) {
      const record = how.decode(reply)
      load.loaded(record)
      if (how.kept !== undefined) void keepReply(how.kept, reply)
      return record
    }
    if (how.messageFirst) {
      tell(envelope.message)
      load.ended(undefined)
    } else {
      load.ended(envelope.message.trim() === '' ? t('failure.notGiven') : envelope.message)
      tell(envelope.message)
    }
    return undefined
  } catch (error) {
    if (!load.current) return undefined
    const copy = how.kept === undefined ? undefined : await keptRecord(how.kept, how.decode)
    if (!load.current) return undefined
    const text = loadFailureText(error)
    const end = () => (copy ? load.kept(copy.record, copy.loadedAt, text) : load.ended(text))
    if (!how.messageFirst) end()
    console.log(loadFailureLine(how.what, error))
    tell(text)
    if (how.messageFirst) end()
    throw new ReportedFailure(error)
  }
}
