import { runInAction } from 'mobx'
import { screenMargin, showTitledMessage } from '../platform/messages'
import { readEnvelope, reportLoadFailure } from './load_failure'

export type LoadOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown }

/**
 * One load of the request list or the request details: the busy flag clears before any message
 * goes out, a not-valid reply shows its message, and a failure is shown and logged here. The
 * record is replaced only by a reply that decodes.
 */
export async function loadClearingFirst<T>(
  owner: { isLoading: boolean; result: T },
  fetchReply: () => Promise<unknown>,
  decode: (reply: unknown) => T,
  what: string,
): Promise<LoadOutcome> {
  const stopLoading = () =>
    runInAction(() => {
      owner.isLoading = false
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
        owner.isLoading = false
      })
    } else {
      stopLoading()
      showTitledMessage(envelope.message, screenMargin)
    }
    return { ok: true }
  } catch (error) {
    stopLoading()
    reportLoadFailure(what, error, screenMargin)
    return { ok: false, error }
  }
}
