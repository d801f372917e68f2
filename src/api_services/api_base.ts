import { baseUrlFor, serviceHost } from '../config'
import { decodeBody } from './charset'
import { encodeForm, type FormFields } from './form_encoding'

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

/** The one door to the service. Holds nothing; make one per call. */
export class WebServices {
  readonly baseUrl: string

  constructor(host: string = serviceHost) {
    this.baseUrl = baseUrlFor(host)
  }

  getMethod(path: string): Promise<Reply> {
    return send(this.baseUrl + path, { method: 'GET' })
  }

  async postMethod(path: string, fields: FormFields): Promise<Reply> {
    console.log('print works')
    const reply = await send(this.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new TextEncoder().encode(encodeForm(fields)),
    })
    console.log(`print works :: response >> ${reply}`)
    return reply
  }
}

/**
 * Sends one request and reads the whole reply. fetch follows redirects itself (the platform caps
 * them at 20, not 5) and pools connections; a page cannot ask for a client of its own per call.
 */
export async function send(url: string, init: RequestInit): Promise<Reply> {
  let response: Response
  try {
    response = await fetch(url, { ...init, redirect: 'follow', credentials: 'omit', cache: 'no-store' })
  } catch (error) {
    throw new NetworkFailure(messageOf(error))
  }
  let bytes: Uint8Array
  try {
    bytes = new Uint8Array(await response.arrayBuffer())
  } catch (error) {
    throw new HttpFailure(messageOf(error))
  }
  return new Reply(response.status, response.headers, bytes)
}

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : ''
    return `${error.message}${cause}`
  }
  return String(error)
}
