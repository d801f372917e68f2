import { decodeBody } from './charset'

/** The service could not be reached: no network, unknown host, refused connection. */
export class NetworkFailure extends Error {
  override name = 'NetworkFailure'
}

/** The HTTP exchange broke down after it had started (for example a body cut short). */
export class HttpFailure extends Error {
  override name = 'HttpFailure'
}

/** A whole reply; its body is read as text only when the caller asks, so a bad charset fails there. */
export class Reply {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    private readonly bytes: Uint8Array,
  ) {}

  text(): string {
    return decodeBody(this.bytes, this.headers.get('content-type'))
  }

  toString(): string {
    return 'Instance of Reply'
  }
}

/** One request as the transports take it: the client only ever sends these. */
export interface OutgoingRequest {
  readonly method: 'GET' | 'POST'
  readonly headers?: Readonly<Record<string, string>>
  readonly body?: Uint8Array<ArrayBuffer>
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : ''
    return `${error.message}${cause}`
  }
  return String(error)
}
