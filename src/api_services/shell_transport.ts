import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core'
import { connectLimitMillis, replyLimitMillis } from '../config'
import { bytesOfBase64, headersOf, type ShellHttp, shellFailure } from '../platform/shell_http'
import { type OutgoingRequest, Reply, replyDeadline } from './reply'

export type { ShellHttp } from '../platform/shell_http'

export type Platform = 'android' | 'ios' | 'web'

/**
 * The plugin's own limits. Android keeps them apart: 15 s to connect, then 30 s between reads. iOS
 * has one wait, between bytes and through the connect alike, and takes the connect limit for it when
 * given: asked for 15 s it would give up on a first byte that Android and the browser wait 30 s for.
 * So iOS is asked for 30 s, and there a connect is bounded only by that wait and the call's own 30 s.
 */
export function shellTimeLimits(platform: Platform): { connectTimeout: number; readTimeout: number } {
  return { connectTimeout: platform === 'ios' ? replyLimitMillis : connectLimitMillis, readTimeout: replyLimitMillis }
}

/**
 * Sends one request through the shell's own HTTP client and reads the whole reply. The plugin
 * follows redirects itself and sets no time limit unless asked: Android waits for ever, iOS 600 s.
 * Its limits start over with every byte, so the whole call has its own limit too; a native request
 * it gives up on is left to end by itself, and its reply is not read.
 */
export async function sendThroughShell(
  url: string,
  request: OutgoingRequest,
  http: ShellHttp = CapacitorHttp,
  platform: Platform = currentPlatform(),
): Promise<Reply> {
  const deadline = replyDeadline()
  let response: HttpResponse
  try {
    response = await deadline.race(
      http.request({
        url,
        method: request.method,
        headers: { ...request.headers },
        // The plugin writes a string body as it is; ours is always ASCII form text or nothing.
        data: request.body === undefined ? undefined : new TextDecoder().decode(request.body),
        responseType: 'arraybuffer',
        ...shellTimeLimits(platform),
        // The web side has neither limit; it stops its fetch by this. The native sides take no signal.
        ...(platform === 'web' ? { webFetchExtra: { signal: deadline.signal } } : {}),
      }),
    )
  } catch (error) {
    throw deadline.expired ? deadline.failureOf(error) : shellFailure(error)
  }
  const headers = headersOf(response.headers)
  return new Reply(response.status, headers, bodyBytes(response, headers, platform))
}

function currentPlatform(): Platform {
  const platform = Capacitor.getPlatform()
  return platform === 'android' || platform === 'ios' ? platform : 'web'
}

/**
 * The plugin hands the body over in one of three forms, by its own rules, which differ per side:
 * base64 of the exact bytes, parsed JSON, or text the plugin decoded as UTF-8 (so UTF-8 gives its
 * bytes back). Each side is read here as its native code writes it.
 */
function bodyBytes(response: HttpResponse, headers: Headers, platform: Platform): Uint8Array {
  const data: unknown = response.data
  if (data === undefined || data === '') return new Uint8Array(0)
  if (typeof data !== 'string') return utf8(JSON.stringify(data))
  const contentType = headers.get('content-type') ?? ''
  const form = stringForm(platform, response.status, contentType)
  if (form === 'base64') return bytesOfBase64(data)
  if (form === 'android json') return utf8(androidJsonText(data))
  if (form === 'ios json') return iosJsonBytes(data, headers)
  if (form === 'json string') return utf8(JSON.stringify(data))
  return utf8(data)
}

type StringForm = 'base64' | 'text' | 'json string' | 'android json' | 'ios json'

function stringForm(platform: Platform, status: number, contentType: string): StringForm {
  if (platform === 'android') {
    // Android tests the content type as sent, case and all, and reads every error body as text.
    const json = contentType.includes('application/json')
    if (status >= 400) return json || contentType.includes('application/vnd.api+json') ? 'android json' : 'text'
    return json ? 'android json' : 'base64'
  }
  if (platform === 'ios') return contentType.toLowerCase().includes('application/json') ? 'ios json' : 'base64'
  // The web side parses JSON whatever the status, so a string there is a top-level JSON string.
  if (contentType.includes('application/json')) return 'json string'
  return status >= 200 && status < 300 ? 'base64' : 'text'
}

/**
 * Android hands a JSON reply over as a string in two cases: a top-level JSON string, whose quotes it
 * strips (escapes left as they were), and a body it could not parse, as it came. Text that parses
 * can only be the first (a number in exponent form is the one thing it fails to parse itself), so
 * its quotes go back; what does not parse stays as it came, though it may have been a string too.
 */
function androidJsonText(data: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return data
  }
  return typeof parsed === 'number' && /[eE]/.test(data) ? data : `"${data}"`
}

/** What iOS hands over in place of a JSON body it could not parse: the body itself is lost. */
export const iosJsonParseFailure = 'The data couldn\u2019t be read because it isn\u2019t in the correct format.'

/**
 * iOS hands a JSON reply over parsed, so a string is either a top-level JSON string, decoded, or the
 * parse error's description in place of a body it could not parse. An empty body is one of those;
 * its length says so. Any other unparsable body stays unparsable as that description.
 */
function iosJsonBytes(data: string, headers: Headers): Uint8Array {
  if (data !== iosJsonParseFailure) return utf8(JSON.stringify(data))
  return headers.get('content-length') === '0' ? new Uint8Array(0) : utf8(data)
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)
