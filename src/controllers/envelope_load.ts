import { runInAction } from 'mobx'
import { screenMargin, showTitledMessage } from '../platform/messages'
import { loadFailureText, readEnvelope, reportLoadFailure } from './load_failure'

export type LoadOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown }

/** What a controller tells its screen about its loads. */
export interface LoadOwner<T> {
  isLoading: boolean
  result: T
  /** Why the last load brought no record, in a sentence for the user; undefined after a good one. */
  failure: string | undefined
  /** A record has come in, so the screen has more than the empty record to show. */
  hasRecord: boolean
}

const notValidText = 'The server could not give what was asked for. Try again later.'

/**
 * One load of the request list or the request details: the busy flag clears before any message
 * goes out, a not-valid reply shows its message, and a failure is shown and logged here. The
 * record is replaced only by a reply that decodes.
 */
export async function loadClearingFirst<T>(
  owner: LoadOwner<T>,
  fetchReply: () => Promise<unknown>,
  decode: (reply: unknown) => T,
  what: string,
): Promise<LoadOutcome> {
  const stopLoading = (failure: string) =>
    runInAction(() => {
      owner.isLoading = false
      owner.failure = failure
    })
  runInAction(() => {
    owner.isLoading = true
  })
  try {
    const reply = await fetchReply()
    const envelope = readEnvelope(reply)
    if (envelope.valid) {
      const record = decode(reply)
      runInAction(() => {
        owner.result = record
        owner.hasRecord = true
        owner.failure = undefined
        owner.isLoading = false
      })
    } else {
      stopLoading(envelope.message.trim() === '' ? notValidText : envelope.message)
      showTitledMessage(envelope.message, screenMargin)
    }
    return { ok: true }
  } catch (error) {
    stopLoading(loadFailureText(error))
    reportLoadFailure(what, error, screenMargin)
    return { ok: false, error }
  }
}
