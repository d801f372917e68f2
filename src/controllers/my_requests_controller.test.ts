import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenMargin, titledPadding } from '../platform/messages'
import { apiPath, type LocalServer, reply, startLocalServer } from '../test_support/local_https_server'
import { drainMessages, logWrites, titledMessages } from './controller_test_support'
import { MyRequestsController } from './my_requests_controller'

const path = apiPath('My_requests')
const list = JSON.stringify({
  status: 'valid',
  message: 'My requests',
  data: [
    { request_id: '1005', status: 'Under review', created_at: '2025-05-30 12:01:09' },
    { request_id: null, status: 'Completed' },
  ],
})

describe('MyRequestsController against a real server', () => {
  let server: LocalServer
  beforeAll(async () => {
    server = await startLocalServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    drainMessages()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return () => vi.restoreAllMocks()
  })

  const loaded = async () => {
    const controller = new MyRequestsController(server.host)
    server.on(path, reply(200, list))
    await controller.getData({ register_id: '101' })
    return controller
  }

  it('starts idle with an empty list', () => {
    const controller = new MyRequestsController(server.host)
    expect(controller.isLoading).toBe(false)
    expect(controller.result.toJson()).toEqual({ status: '', message: '', data: [] })
  })

  it('posts the fields, stores a valid list, then clears the flag', async () => {
    const controller = new MyRequestsController(server.host)
    server.on(path, reply(200, list))
    const writes = logWrites(controller)
    const load = controller.getData({ register_id: '101' })
    expect(controller.isLoading).toBe(true)
    await load
    writes.stop()
    expect(writes.log).toEqual(['isLoading=true', 'result', 'isLoading=false'])
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: path, body: 'register_id=101' })
    expect(controller.result.data.map((d) => [d.requestId, d.status, d.createdAt])).toEqual([
      ['1005', 'Under review', '2025-05-30 12:01:09'],
      ['', 'Completed', ''],
    ])
  })

  it('clears the flag before showing a not-valid message, and keeps the list', async () => {
    const controller = await loaded()
    const before = controller.result
    server.on(path, reply(200, '{"status":"invalid","message":"No account found"}'))
    const writes = logWrites(controller)
    await controller.getData({ register_id: '999' })
    writes.stop()
    expect(writes.log).toEqual(['isLoading=true', 'isLoading=false', 'message:No account found'])
    expect(controller.result).toBe(before)
    expect(titledMessages()).toMatchObject([
      { text: 'No account found', millis: 4000, margin: screenMargin, padding: titledPadding },
    ])
  })

  it.each([
    ['status 500', reply(500, list), 'not available'],
    ['a body that is not JSON', reply(200, 'Service Unavailable', 'text/plain'), 'could not be read'],
    [
      'a request id given as a number',
      reply(200, '{"status":"valid","message":"","data":[{"request_id":17}]}'),
      'could not be read',
    ],
    ['a not-valid reply without a message', reply(200, '{"status":"invalid"}'), 'could not complete'],
  ])('%s: flag false first, then a message; the list is kept', async (_name, handler, userText) => {
    const controller = await loaded()
    const before = controller.result
    server.on(path, handler)
    const writes = logWrites(controller)
    await controller.getData({ register_id: '101' })
    writes.stop()
    expect(writes.log).toEqual(['isLoading=true', 'isLoading=false', expect.stringContaining(userText)])
    expect(controller.result).toBe(before)
    expect(titledMessages()[0]?.margin).toEqual(screenMargin)
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('Loading the request list failed:')
  })

  it('a refused connection ends idle with a message', async () => {
    const gone = await startLocalServer()
    await gone.close()
    const controller = new MyRequestsController(gone.host)
    await controller.getData({ register_id: '101' })
    expect(controller.isLoading).toBe(false)
    expect(titledMessages()[0]?.text).toContain('The server could not be reached')
  })

  it('tells its screen why no list came, until one comes; a record once in stays in', async () => {
    const controller = new MyRequestsController(server.host)
    server.on(path, reply(200, '{"status":"invalid","message":"No account found"}'))
    await controller.getData({ register_id: '999' })
    expect([controller.failure, controller.hasRecord]).toEqual(['No account found', false])
    server.on(path, reply(200, '{"status":"invalid","message":" "}'))
    await controller.getData({ register_id: '999' })
    expect(controller.failure).toMatch(/could not give/)
    server.on(path, reply(200, list))
    await controller.getData({ register_id: '101' })
    expect([controller.failure, controller.hasRecord]).toEqual([undefined, true])
    server.on(path, reply(503, ''))
    await controller.getData({ register_id: '101' })
    expect([controller.failure, controller.hasRecord]).toEqual([expect.stringMatching(/not available/), true])
  })
})
