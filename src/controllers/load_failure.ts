import { readEnvelope as readReplyEnvelope } from '../models/envelope'
import { failureText, somethingWrongText, unreadableText } from '../platform/failure_text'
import { type Edges, showTitledMessage } from '../platform/messages'

/** The endpoint gave nothing back: its HTTP status was not 200. */
export class NoReply extends Error {
  override name = 'NoReply'
  constructor() {
    super('the service answered with an HTTP status other than 200')
  }
}

/** The reply decoded from JSON is not an object, so it has no "status" to test. */
export class NotAnEnvelope extends Error {
  override name = 'NotAnEnvelope'
  constructor(reply: unknown) {
    super(
      `the reply is ${Array.isArray(reply) ? 'a list' : reply === null ? 'null' : `a ${typeof reply}`}, not an object`,
    )
  }
}

/** A reply that is not "valid" and has no text "message" to show. */
export class NoMessage extends Error {
  override name = 'NoMessage'
  constructor() {
    super('the reply is not "valid" and has no text "message"')
  }
}

/** Thrown by a load that has already shown and logged its failure, so the caller's later steps stop. */
export class ReportedFailure extends Error {
  override name = 'ReportedFailure'
  constructor(cause: unknown) {
    super('the load failed and has been reported', { cause })
  }
}

export type Envelope = { readonly valid: true } | { readonly valid: false; readonly message: string }

/** Reads the envelope of an endpoint's reply, failing when there is nothing to act on. */
export function readEnvelope(reply: unknown): Envelope {
  if (reply === undefined) throw new NoReply()
  const envelope = readReplyEnvelope(reply)
  if (!envelope) throw new NotAnEnvelope(reply)
  if (envelope.valid) return { valid: true }
  if (envelope.message === undefined) throw new NoMessage()
  return { valid: false, message: envelope.message }
}

/** What the user reads when a load fails, one text per kind of failure. */
export function loadFailureText(error: unknown): string {
  if (error instanceof NoReply) return 'The server is not available right now. Try again later.'
  if (error instanceof NoMessage) return 'The server could not complete the request. Try again later.'
  if (error instanceof NotAnEnvelope) return unreadableText
  const text = failureText(error)
  // A failure of our own code has no words a user could act on.
  return error instanceof Error && text === error.message ? somethingWrongText : text
}

/** The console line of a failed load: what was loaded and the failure's own words. */
export function loadFailureLine(what: string, error: unknown): string {
  const words = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  return `Loading ${what} failed: ${words}`
}

/** Tells the user and the console about a failed load. */
export function reportLoadFailure(what: string, error: unknown, margin: Edges): void {
  console.log(loadFailureLine(what, error))
  showTitledMessage(loadFailureText(error), margin)
}
