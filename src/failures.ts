// The kinds of failure the client tells apart, in one module that every layer may import, so
// that the words a user reads are chosen by class and a renamed class cannot change them.

/** The service could not be reached: no network, unknown host, refused connection. */
export class NetworkFailure extends Error {
  override name = 'NetworkFailure'
}

/** The HTTP exchange broke down after it had started (for example a body cut short). */
export class HttpFailure extends Error {
  override name = 'HttpFailure'
}

/** The service did not answer, or stopped sending, within the client's time limit. */
export class TimedOut extends Error {
  override name = 'TimedOut'
}

/** A reply body whose bytes are not valid in the charset its content type names. */
export class BodyDecodingError extends Error {
  override name = 'BodyDecodingError'
}

/** A reply that does not have the shape of its record; `key` is the dotted path that failed. */
export class DecodingError extends Error {
  override name = 'DecodingError'

  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
    message = `${record}: ${key === '' ? 'the value' : `"${key}"`} ${problem}`,
  ) {
    super(message)
  }
}

/** A reply that arrived but cannot be used: the detail is for the console, the user reads plain words. */
export class UnreadableReply extends Error {
  override name = 'UnreadableReply'
}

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

/** A download that failed, in the words the user reads; what the plugin said is its cause. */
export class DownloadFailure extends Error {
  override name = 'DownloadFailure'
}

/** An error's own words and its cause's, for the console. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : ''
    return `${error.message}${cause}`
  }
  return String(error)
}
