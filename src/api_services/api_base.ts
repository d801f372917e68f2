import { baseUrlFor, serviceHost } from '../config'
import { HttpFailure, NetworkFailure } from '../failures'
import { isOffline } from '../platform/connection'
import { isNativePhone } from '../platform/detection'
import { encodeForm, type FormFields } from './form_encoding'
import { messageOf, type OutgoingRequest, Reply, replyDeadline } from './reply'
import { sendThroughShell } from './shell_transport'

export { type OutgoingRequest, Reply } from './reply'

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
 * Sends one request and reads the whole reply. In a browser that is fetch; in the phone shells the
 * WebView's fetch would be cross-origin to a service that sends no CORS headers, so the shell's own
 * HTTP client carries it.
 */
export async function send(url: string, request: OutgoingRequest): Promise<Reply> {
  // With no network at all the answer is known at once; waiting for the transport to find out can take long.
  if (isOffline()) throw new NetworkFailure('the device is offline')
  return isNativePhone() ? sendThroughShell(url, request) : sendThroughFetch(url, request)
}

/**
 * fetch follows redirects itself (the platform caps them at 20, not 5) and pools connections.
 * It has no limit of its own on connecting apart from the whole, so the whole call gets one.
 */
export async function sendThroughFetch(url: string, request: OutgoingRequest): Promise<Reply> {
  const deadline = replyDeadline()
  try {
    let response: Response
    try {
      response = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
        signal: deadline.signal,
      })
    } catch (error) {
      throw deadline.expired ? deadline.failureOf(error) : new NetworkFailure(messageOf(error))
    }
    let bytes: Uint8Array
    try {
      bytes = new Uint8Array(await response.arrayBuffer())
    } catch (error) {
      throw deadline.expired ? deadline.failureOf(error) : new HttpFailure(messageOf(error))
    }
    return new Reply(response.status, response.headers, bytes)
  } finally {
    deadline.clear()
  }
}
