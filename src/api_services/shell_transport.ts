import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { HttpFailure, messageOf, NetworkFailure, type OutgoingRequest, Reply } from './reply'

/** The part of the shell's HTTP plugin used here; tests hand in the plugin's web side. */
export interface ShellHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

type Platform = 'android' | 'ios' | 'web'

/**
 * Sends one request through the shell's own HTTP client and reads the whole reply. The plugin
 * follows redirects itself and sets no time limit unless asked.
 */
export async function sendThroughShell(
  url: string,
  request: OutgoingRequest,
  http: ShellHttp = CapacitorHttp,
  platform: Platform = currentPlatform(),
): Promise<Reply> {
  let response: HttpResponse
  try {
    response = await http.request({
      url,
      method: request.method,
      headers: { ...request.headers },
      // The plugin writes a string body as it is; ours is always ASCII form text or nothing.
      data: request.body === undefined ? undefined : new TextDecoder().decode(request.body),
      responseType: 'arraybuffer',
    })
  } catch (error) {
    throw shellFailure(error)
  }
  const headers = headersOf(response.headers)
  const bytes = bodyBytes(response, headers.get('content-type') ?? '', platform)
  return new Reply(response.status, headers, bytes)
}

function currentPlatform(): Platform {
  const platform = Capacitor.getPlatform()
  return platform === 'android' || platform === 'ios' ? platform : 'web'
}

/**
 * The plugin hands the body over in one of three forms, by its own rules, which differ per side:
 * JSON replies come parsed (or as their text where they do not parse), error replies come as text
 * on Android and from the web side, and everything else comes as base64 of the exact bytes. Text
 * and parsed JSON were read as UTF-8 by the plugin, so UTF-8 gives their bytes back.
 */
function bodyBytes(response: HttpResponse, contentType: string, platform: Platform): Uint8Array {
  const data: unknown = response.data
  if (data === undefined || data === '') return new Uint8Array(0)
  if (typeof data === 'string') {
    return carriesBase64(platform, response.status, contentType) ? bytesOfBase64(data) : utf8(data)
  }
  return utf8(JSON.stringify(data))
}

function carriesBase64(platform: Platform, status: number, contentType: string): boolean {
  // Each side tests the content type as it does: iOS in lower case, the others as sent.
  const named = platform === 'ios' ? contentType.toLowerCase() : contentType
  if (named.includes('application/json')) return false
  if (platform === 'android') return status < 400
  if (platform === 'web') return status >= 200 && status < 300
  return true
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

function bytesOfBase64(data: string): Uint8Array {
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

function headersOf(record: HttpResponse['headers'] | undefined): Headers {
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

// Android rejects with the Java exception's simple class name as the code.
const unreachableCodes = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketTimeoutException',
  // iOS rejects with the NSError's domain, which for URL loading names no finer cause.
  'NSURLErrorDomain',
])

/**
 * Sorts a rejection of the plugin the way the browser transport sorts fetch's: not reached, broken
 * off, or (a secure-connection failure) passed on unchanged. The web side has no codes: there a
 * failed fetch says so in its message, and anything later broke the exchange.
 */
export function shellFailure(error: unknown): unknown {
  const code = codeOf(error)
  const message = messageOf(error)
  if (code !== undefined) {
    if (code.startsWith('SSL')) return error
    if (unreachableCodes.has(code)) return new NetworkFailure(message)
    return new HttpFailure(message)
  }
  if (error instanceof TypeError && /fetch|load failed/i.test(error.message)) return new NetworkFailure(message)
  return new HttpFailure(message)
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined
  return typeof error.code === 'string' && error.code !== '' ? error.code : undefined
}
