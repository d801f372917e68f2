import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { HttpFailure, messageOf, NetworkFailure, TimedOut, UnreadableReply } from '../failures'

/**
 * The shell's own HTTP plugin (CapacitorHttp) as its Java and Swift sides answer: its headers,
 * its base64 bodies and its rejections, read alike by the API's transport and the viewer's ranges.
 */

/** The part of the shell's HTTP plugin used here; tests hand in the plugin's web side. */
export interface ShellHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

/** The exact bytes of a body the plugin handed over as base64. */
export function bytesOfBase64(data: string): Uint8Array<ArrayBuffer> {
  let binary: string
  try {
    // atob skips the line breaks Android puts into its base64.
    binary = atob(data)
  } catch (error) {
    throw new HttpFailure(`The reply's body did not arrive whole: ${messageOf(error)}`)
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The plugin's headers, asked by any case: Android names them as sent, iOS in lower case. */
export function headersOf(record: HttpResponse['headers'] | undefined): Headers {
  const headers = new Headers()
  for (const [name, value] of Object.entries(record ?? {})) {
    try {
      headers.append(name, String(value))
    } catch {
      // Android lists the status line under a null name; it is no header.
    }
  }
  return headers
}

/**
 * Android rejects with the Java exception's simple class name as the code and its message (which
 * may be missing); iOS with the NSError's domain as the code, which for every URL loading failure
 * is "NSURLErrorDomain", and its localized description, English in this English-only app.
 */
const androidUnreachable = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
])

// URL loading's descriptions of the failures before any reply: offline, no such host, refused,
// roaming or data switched off.
const iosUnreachable =
  /appears to be offline|hostname could not be found|could not connect to the server|roaming is currently off|data connection is not currently allowed/i
const iosSecure = /SSL error|secure connection|certificate/i

/**
 * Sorts a rejection of the plugin the way the browser transport sorts fetch's: not reached (a
 * secure connection that could not be made included, as fetch cannot tell it apart either), no
 * answer in time, or broken off. Nothing of the native text reaches the user; it stays in the
 * failure's message, for the console.
 */
export function shellFailure(error: unknown): Error {
  const code = codeOf(error)
  const detail = code === undefined ? messageOf(error) : `${code}: ${messageOf(error)}`
  if (code === 'NSURLErrorDomain') return iosFailure(messageOf(error), detail)
  if (code !== undefined) return androidFailure(code, detail)
  // The web side has no codes: there a failed fetch says so in its message, and anything later broke the exchange.
  if (error instanceof TypeError && /fetch|load failed/i.test(error.message)) return new NetworkFailure(detail)
  return new HttpFailure(detail)
}

function androidFailure(code: string, detail: string): Error {
  if (androidUnreachable.has(code) || code.startsWith('SSL') || code.startsWith('Certificate'))
    return new NetworkFailure(detail)
  if (code === 'SocketTimeoutException') return timedOut(detail)
  // A JSON number too large for Java's int: the reply came, and cannot be read.
  if (code === 'NumberFormatException') return new UnreadableReply(detail)
  return new HttpFailure(detail)
}

function iosFailure(message: string, detail: string): Error {
  if (/timed out/i.test(message)) return timedOut(detail)
  if (iosUnreachable.test(message) || iosSecure.test(message)) return new NetworkFailure(detail)
  // "The network connection was lost", a bad server response and the rest: the exchange broke down.
  return new HttpFailure(detail)
}

const timedOut = (detail: string): Error => new TimedOut(detail)

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined
  return typeof error.code === 'string' && error.code !== '' ? error.code : undefined
}
