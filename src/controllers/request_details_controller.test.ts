import { when } from 'mobx'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReportedFailure } from '../failures'
import { dataKeys } from '../models/request_details_model'
import { screenMargin } from '../platform/messages'
import { apiPath, type LocalServer, reply, startLocalServer } from '../test_support/local_https_server'
import { drainMessages, logWrites, titledMessages } from './controller_test_support'
import { RequestDetailsController } from './request_details_controller'

const path = apiPath('Request_details')
const data = (requestId: string) =>
  Object.fromEntries(
    dataKeys.map((key) => [key, key === 'request_id' ? requestId : key === 'description' ? '' : ` ${key} `]),
  )
const details = (requestId: string) =>
  JSON.stringify({ status: 'valid', message: 'Request details', data: data(requestId) })

describe('RequestDetailsController against a real server', () => {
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
    const controller = new RequestDetailsController(server.host)
    server.on(path, reply(200, details('1001')))
    await controller.getData({ requestId: '1001' })
    return controller
  }

  it('starts idle with the empty record', () => {
    const controller = new RequestDetailsController(server.host)
    expect(controller.isLoading).toBe(false)
    expect(Object.values(controller.result.toJson().data).every((v) => v === '')).toBe(true)
  })

  it('posts the caller’s field as given, stores the record exactly, then clears the flag', async () => {
    const controller = new RequestDetailsController(server.host)
    server.on(path, reply(200, details('1003')))
    const writes = logWrites(controller)
    await controller.getData({ request_id: '1003' })
    writes.stop()
    expect(writes.log).toEqual(['isLoading=true', 'result', 'isLoading=false'])
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', body: 'request_id=1003' })
    expect(controller.result.toJson().data).toEqual(data('1003'))
    expect(controller.result.data.box7).toBe(' box_7 ')
  })

  it.each(['Valid', 'VALID', 'invalid'])(
    '"%s" is not valid: flag first, then the message, record kept',
    async (status) => {
      const controller = await loaded()
      const before = controller.result
      server.on(path, reply(200, JSON.stringify({ status, message: 'No request found', data: data('2') })))
      const writes = logWrites(controller)
      await controller.getData({ requestId: '2' })
      writes.stop()
      expect(writes.log).toEqual(['isLoading=true', 'isLoading=false', 'message:No request found'])
      expect(controller.result).toBe(before)
      expect(titledMessages()[0]?.margin).toEqual(screenMargin)
    },
  )

  it.each([
    ['status 500', reply(500, details('9'))],
    ['a body that is not JSON', reply(200, '{"status":"valid",')],
    ['a valid reply whose "id" is a number', reply(200, details('9').replace('" id "', '12'))],
    ['a not-valid reply without a message', reply(200, '{"status":"invalid","message":null}')],
  ])('%s: rejects after clearing the flag and reporting; record kept', async (_name, handler) => {
    const controller = await loaded()
    const before = controller.result
    server.on(path, handler)
    const writes = logWrites(controller)
    await expect(controller.getData({ requestId: '9' })).rejects.toBeInstanceOf(ReportedFailure)
    writes.stop()
    expect(writes.log).toEqual(['isLoading=true', 'isLoading=false', expect.stringMatching(/^message:/)])
    expect(controller.result).toBe(before)
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('Loading the request details failed:')
  })

  it('overlapping loads: the newest request wins, and an older reply that comes later changes nothing', async () => {
    const controller = new RequestDetailsController(server.host)
    // The slow reply leaves only once the fast one has been taken, however loaded the machine is.
    const fastTaken = when(() => controller.result.data.requestId === 'fast')
    server.on(path, (request, response) => {
      const id = new URLSearchParams(request.body).get('requestId') ?? ''
      if (id === 'slow') void fastTaken.then(() => reply(200, details(id))(request, response))
      else reply(200, details(id))(request, response)
    })
    const [slow, fast] = await Promise.all([
      controller.getData({ requestId: 'slow' }),
      controller.getData({ requestId: 'fast' }),
    ])
    expect(controller.result.data.requestId).toBe('fast')
    expect(controller.isLoading).toBe(false)
    // Each caller still gets its own request's record: a download acts on the card it was started from.
    expect([slow?.data.requestId, fast?.data.requestId]).toEqual(['slow', 'fast'])
  })
})
