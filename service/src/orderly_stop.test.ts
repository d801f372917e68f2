import { type ClientHttp2Session, connect, constants } from 'node:http2'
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

  it('over HTTP/2 sends a GOAWAY: the stream in flight is answered, one begun after it refused, and the session closes at once', async () => {
    service = await startStandIn()
    const session = connect(service.origin, { rejectUnauthorized: false })
    const goaway = new Promise<number>((resolve) => session.once('goaway', (code) => resolve(code)))
    const closed = new Promise<void>((resolve) => session.once('close', resolve))
    let finish = () => {}
    const inFlight = h2Post(session, new Promise((resolve) => (finish = resolve)))
    await new Promise((resolve) => setTimeout(resolve, 100))

    const began = Date.now()
    const stopped = service.stop(5000)
    const after = h2Post(session)
    expect(await goaway).toBe(constants.NGHTTP2_NO_ERROR)
    await expect(after).rejects.toThrow(/REFUSED_STREAM/)
    finish()
    expect(await inFlight).toBe(200)
    await stopped
    await closed
    expect(Date.now() - began).toBeLessThan(2000)
    service = undefined
  })
})

/** The same form over an HTTP/2 session; resolves with the status. */
function h2Post(session: ClientHttp2Session, rest: Promise<void> = Promise.resolve()): Promise<number> {
  return new Promise((resolve, reject) => {
    const stream = session.request({
      ':method': 'POST',
      ':path': '/sorvelinko/api/updates',
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': '15',
    })
    let status = 0
    stream.once('response', (headers) => {
      status = Number(headers[':status'])
    })
    stream.once('error', reject)
    stream.resume()
    stream.once('end', () => resolve(status))
    stream.write('date=09-')
    void rest.then(() => stream.end('04-2024'))
  })
}
