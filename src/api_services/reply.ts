import { replyLimitMillis } from '../config'
import { Deadline } from '../platform/deadline'
import { decodeBody } from './charset'

/** The limit on one API call, from the first byte sent to the last byte of the reply, on either transport. */
export const replyDeadline = (): Deadline =>
  new Deadline(replyLimitMillis, `no whole reply within ${replyLimitMillis / 1000} s`)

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

export { messageOf } from '../failures'
