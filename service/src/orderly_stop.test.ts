import { Agent, request } from 'node:https'
import { afterEach, describe, expect, it } from 'vitest'
import type { RunningService } from './server'
import { startStandIn } from './test_support/stand_in'

interface Reply {
  readonly status: number
  readonly connection: string | undefined
  readonly retryAfter: string | undefined
}

/** A form posted on the agent's connections; the body's second half is sent when `rest` resolves. */
function post(service: RunningService, agent: Agent, rest: Promise<void> = Promise.resolve()): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${service.origin}/sorvelinko/api/updates`,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 15 } },
      (res) => {
        res.resume()
        res.once('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            connection: res.headers.connection,
            retryAfter: res.headers['retry-after'],
          }),
        )
      },
    )
    req.once('error', reject)
    req.write('date=09-')
    void rest.then(() => req.end('04-2024'))
  })
}

describe('a stop', () => {
  let service: RunningService | undefined
  afterEach(() => service?.close().catch(() => {}))

  it('answers the request in flight with Connection: close, and one arriving meanwhile with 503 and Retry-After', async () => {
    service = await startStandIn()
    const agent = new Agent({ keepAlive: true, maxSockets: 2, rejectUnauthorized: false })
    const idle = new Agent({ keepAlive: true, maxSockets: 1, rejectUnauthorized: false })
    // A connection that has had its reply and stays open, and one whose request is still arriving.
    expect((await post(service, idle)).connection).toBe('keep-alive')
    let finish = () => {}
    const inFlight = post(service, agent, new Promise((resolve) => (finish = resolve)))
    await new Promise((resolve) => setTimeout(resolve, 100))

    const stopped = service.stop(5000)
    const meanwhile = await post(service, idle)
    expect(meanwhile).toEqual({ status: 503, connection: 'close', retryAfter: '5' })
    finish()
    expect(await inFlight).toMatchObject({ status: 200, connection: 'close' })
    await stopped
    service = undefined
  })
})
