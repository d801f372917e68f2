import { CapacitorHttp, type HttpOptions } from '@capacitor/core'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { TimedOut } from '../failures'
import { apiPath, type LocalServer, startLocalServer } from '../test_support/local_https_server'
import { type OutgoingRequest, type Reply, sendThroughFetch } from './api_base'
import { type ShellHttp, sendThroughShell } from './shell_transport'

// A stalled mobile link: the service takes the connection and the request, and then says nothing,
// or sends its headers and part of the body and then nothing more. Every call ends 30 s after it
// began, with the too-long failure; a millisecond less does not.

/** The plugin's web side, with what it was asked recorded. */
function recordedShell(keepSignal = true): ShellHttp & { asked: HttpOptions[] } {
  const asked: HttpOptions[] = []
  return {
    asked,
    request: (options) => {
      asked.push(options)
      // Without the signal the web side runs on as a native request does, which nothing can stop.
      return CapacitorHttp.request(keepSignal ? options : { ...options, webFetchExtra: undefined })
    },
  }
}

type Send = (url: string, request: OutgoingRequest) => Promise<Reply>
const transports: [string, Send][] = [
  ['fetch', sendThroughFetch],
  ["the shell's plugin (web side)", (url, request) => sendThroughShell(url, request, recordedShell(), 'web')],
]

/** Where the service stops: before any reply, or after its headers and part of its body. */
type Stall = 'hang' | 'stall'

describe('a service that accepts and never answers, or stops half way', () => {
  let arrived: () => void = () => {}
  let mute: LocalServer
  beforeAll(async () => {
    // Both read the whole request.
    mute = await startLocalServer()
    mute.on(apiPath('hang'), () => arrived())
    mute.on(apiPath('stall'), (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '100' })
      response.write('{"status":"valid",')
    })
  })
  afterAll(() => mute.close())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  /**
   * Starts the call on a fake clock and waits until it is held where the service stops: the request
   * at the server, or the reply's headers at the client (both transports read them through fetch).
   */
  async function hanging(send: Send, stall: Stall = 'hang'): Promise<{ settled: () => unknown; call: Promise<Reply> }> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked = new Promise<void>((resolve) => {
      arrived = resolve
    })
    if (stall === 'stall') {
      const realFetch = globalThis.fetch
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
        const response = await realFetch(...args)
        arrived()
        return response
      })
    }
    let outcome: unknown = 'pending'
    const call = send(`https://${mute.host}${apiPath(stall)}`, { method: 'POST', body: new Uint8Array(0) })
    call.then(
      () => {
        outcome = 'answered'
      },
      (error: unknown) => {
        outcome = error
      },
    )
    await asked
    return { settled: () => outcome, call }
  }

  it.each(
    transports.flatMap(([name, send]) => [
      [name, 'before any reply', send, 'hang'],
      [name, 'after the headers and part of the body', send, 'stall'],
    ]) as [string, string, Send, Stall][],
  )(
    '%s gives up a service that stops %s at 30 s, not before, with the too-long failure',
    async (_name, _where, send, stall) => {
      const { settled, call } = await hanging(send, stall)
      await vi.advanceTimersByTimeAsync(29_999)
      expect(settled()).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      await expect(call).rejects.toBeInstanceOf(TimedOut)
    },
  )

  // Each native side's wait as its code computes it from what it is asked: Android's
  // HttpURLConnection takes both limits as they are; iOS's request handler sets one timeoutInterval,
  // `(connectTimeout ?? readTimeout ?? 600000) / 1000` seconds, the wait between bytes, the connect's
  // included (scripts/ios_shell.test.ts holds the Swift to that).
  const nativeWaits = {
    android: (asked: HttpOptions) => ({ connect: asked.connectTimeout, betweenBytes: asked.readTimeout }),
    ios: (asked: HttpOptions) => {
      const wait = asked.connectTimeout ?? asked.readTimeout ?? 600_000
      return { connect: wait, betweenBytes: wait }
    },
  }

  it.each([
    ['android', { connect: 15_000, betweenBytes: 30_000 }],
    ['ios', { connect: 30_000, betweenBytes: 30_000 }],
  ] as const)(
    "asks the %s shell's own client to wait 30 s for a byte, as the browser does",
    async (platform, waits) => {
      const shell = recordedShell(false)
      const { call } = await hanging((url, request) => sendThroughShell(url, request, shell, platform))
      const [asked] = shell.asked
      expect(asked && nativeWaits[platform](asked)).toEqual(waits)
      // A native request cannot be stopped: the call ends at the limit all the same.
      await vi.advanceTimersByTimeAsync(30_000)
      await expect(call).rejects.toBeInstanceOf(TimedOut)
    },
  )
})
