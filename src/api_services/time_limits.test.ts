import { CapacitorHttp, type HttpOptions } from '@capacitor/core'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { TimedOut } from '../failures'
import { apiPath, type LocalServer, startLocalServer } from '../test_support/local_https_server'
import { type OutgoingRequest, type Reply, sendThroughFetch } from './api_base'
import { type ShellHttp, sendThroughShell } from './shell_transport'

// A stalled mobile link: the service takes the connection and the request, and then says nothing.
// Every call ends 30 s after it began, with the too-long failure; a millisecond less does not.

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

describe('a service that accepts and never answers', () => {
  let arrived: () => void = () => {}
  let mute: LocalServer
  beforeAll(async () => {
    // Reads the whole request and never replies.
    mute = await startLocalServer()
    mute.on(apiPath('hang'), () => arrived())
  })
  afterAll(() => mute.close())
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Starts the call on a fake clock and waits until the server has it. */
  async function hanging(send: Send): Promise<{ settled: () => unknown; call: Promise<Reply> }> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked = new Promise<void>((resolve) => {
      arrived = resolve
    })
    let outcome: unknown = 'pending'
    const call = send(`https://${mute.host}${apiPath('hang')}`, { method: 'POST', body: new Uint8Array(0) })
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

  it.each(transports)('%s gives up at 30 s, not before, with the too-long failure', async (_name, send) => {
    const { settled, call } = await hanging(send)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(settled()).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(call).rejects.toBeInstanceOf(TimedOut)
  })

  it("asks the phone's own client for 15 s to connect and 30 s between reads", async () => {
    const shell = recordedShell(false)
    const { call } = await hanging((url, request) => sendThroughShell(url, request, shell, 'android'))
    expect(shell.asked).toMatchObject([{ connectTimeout: 15_000, readTimeout: 30_000 }])
    // A native request cannot be stopped: the call ends at the limit all the same.
    await vi.advanceTimersByTimeAsync(30_000)
    await expect(call).rejects.toBeInstanceOf(TimedOut)
  })
})
