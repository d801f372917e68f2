import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { ShellHttp } from '../platform/shell_http'

// CapacitorHttp's native sides over a real fetch, shaped as their code answers for responseType
// "arraybuffer" and a binary reply: Android (HttpRequestHandler.java) reads the whole body, names
// the headers as the server sent them and hands the bytes as base64 with a line break every 76
// characters, error bodies as text; it rejects with the exception's class name as the code, a read
// limit between two reads (SocketTimeoutException). iOS (HttpRequestHandler.swift) hands the data
// task's whole data as flat base64 with the headers in lower case, one limit between bytes that is
// the connect limit when given, and rejects with NSURLErrorDomain and the error's description.

export type NativeSide = 'android' | 'ios'

const rejection = (code: string, message: string) => Object.assign(new Error(message), { code })

/** What each side throws for a failure the test server can cause. */
const rejections = {
  android: {
    unreachable: () => rejection('ConnectException', 'Failed to connect to /127.0.0.1:9'),
    stalled: () => rejection('SocketTimeoutException', 'timeout'),
    cut: () => rejection('ProtocolException', 'unexpected end of stream'),
  },
  ios: {
    unreachable: () => rejection('NSURLErrorDomain', 'Could not connect to the server.'),
    stalled: () => rejection('NSURLErrorDomain', 'The request timed out.'),
    cut: () => rejection('NSURLErrorDomain', 'The network connection was lost.'),
  },
}

function base64(bytes: Uint8Array, side: NativeSide): string {
  const flat = Buffer.from(bytes).toString('base64')
  if (side === 'ios' || flat === '') return flat
  return `${flat.match(/.{1,76}/g)?.join('\n')}\n`
}

/** A header's name as an HTTP/1.1 server commonly writes it ("Content-Range"). */
const asSent = (name: string) =>
  name.replace(/(^|-)([a-z])/g, (_all, dash: string, letter: string) => dash + letter.toUpperCase())

async function wholeBody(response: Response, idleMillis: number, side: NativeSide): Promise<Uint8Array> {
  const reader = response.body?.getReader()
  const chunks: Uint8Array[] = []
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const silence = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(rejections[side].stalled()), idleMillis)
    })
    try {
      const next = await Promise.race([reader?.read(), silence]).catch(async (error: unknown) => {
        await reader?.cancel().catch(() => undefined)
        throw error instanceof Error && 'code' in error ? error : rejections[side].cut()
      })
      if (!next || next.done) break
      chunks.push(next.value)
    } finally {
      clearTimeout(timer)
    }
  }
  return Buffer.concat(chunks)
}

/** The plugin as one native side answers, with every request it was asked recorded. */
export function nativeHttp(side: () => NativeSide, asked: HttpOptions[] = []): ShellHttp {
  return {
    async request(options) {
      asked.push(options)
      const now = side()
      const idle =
        now === 'ios'
          ? (options.connectTimeout ?? options.readTimeout ?? 600_000)
          : (options.readTimeout ?? 2 ** 31 - 1)
      let response: Response
      try {
        response = await fetch(options.url, { method: options.method ?? 'GET', headers: options.headers })
      } catch {
        throw rejections[now].unreachable()
      }
      const bytes = await wholeBody(response, idle, now)
      const headers: Record<string, string> = {}
      response.headers.forEach((value, name) => {
        headers[now === 'ios' ? name : asSent(name)] = value
      })
      const data =
        now === 'android' && response.status >= 400 ? Buffer.from(bytes).toString('utf8') : base64(bytes, now)
      return { status: response.status, headers, url: response.url, data } satisfies HttpResponse
    },
  }
}
