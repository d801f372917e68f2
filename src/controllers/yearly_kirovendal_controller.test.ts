import { IDBFactory } from 'fake-indexeddb'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { keptReply, yearlyRecordName } from '../api_services/kept_replies'
import { keptCopies } from '../platform/kept_copies'
import { titledPadding, yearlyMargin } from '../platform/messages'
import { apiPath, type LocalServer, reply, startLocalServer } from '../test_support/local_https_server'
import { drainMessages, logWrites, titledMessages } from './controller_test_support'
import { YearlyKirovendalController } from './yearly_kirovendal_controller'

const validReply = {
  status: 'valid',
  message: 'Success',
  data: {
    documents: { year: '2025', document: 'https://example.org/documents/kirovendal-2025.pdf' },
    versions: { mobile_number: '+91 98480 12345', whatsapp_number: '919848012345' },
    pdf: 'https://example.org/documents/pooja-vidhanam.pdf',
  },
}

describe('YearlyKirovendalController against a real server', () => {
  let server: LocalServer
  let refusedHost: string
  beforeAll(async () => {
    server = await startLocalServer()
    const gone = await startLocalServer()
    refusedHost = gone.host
    await gone.close()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    drainMessages()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return () => vi.restoreAllMocks()
  })

  const loaded = async () => {
    const controller = new YearlyKirovendalController(server.host)
    server.on(apiPath('yearly_kirovendal'), reply(200, JSON.stringify(validReply)))
    await controller.getData()
    return controller
  }

  it('starts idle with the empty record', () => {
    const controller = new YearlyKirovendalController(server.host)
    expect(controller.isLoading).toBe(false)
    expect(controller.result.toJson()).toEqual({
      status: '',
      message: '',
      data: { documents: { year: '', document: '' }, versions: { mobile_number: '', whatsapp_number: '' }, pdf: '' },
    })
  })

  it('stores a valid reply, then clears the flag', async () => {
    const controller = new YearlyKirovendalController(server.host)
    server.on(apiPath('yearly_kirovendal'), reply(200, JSON.stringify(validReply)))
    const writes = logWrites(controller)
    const load = controller.getData()
    expect(controller.isLoading).toBe(true)
    await load
    writes.stop()
    expect(writes.log).toEqual(['isLoading=true', 'result', 'isLoading=false'])
    expect(controller.result.data.versions.mobileNumber).toBe('+91 98480 12345')
    expect(controller.result.toJson()).toEqual(validReply)
    expect(titledMessages()).toEqual([])
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: apiPath('yearly_kirovendal') })
  })

  it('shows a not-valid message with its margins before clearing the flag, and keeps the record', async () => {
    const controller = await loaded()
    const before = controller.result
    server.on(apiPath('yearly_kirovendal'), reply(200, '{"status":"invalid","message":"No data\\nfor this year"}'))
    const writes = logWrites(controller)
    await controller.getData()
    writes.stop()
    expect(writes.log).toEqual(['isLoading=true', 'message:No data\nfor this year', 'isLoading=false'])
    expect(controller.result).toBe(before)
    expect(titledMessages()).toMatchObject([
      { text: 'No data\nfor this year', millis: 4000, margin: yearlyMargin, padding: titledPadding },
    ])
  })

  it.each([
    ['status 500', reply(500, '{"status":"valid"}'), 'not available', 'NoReply'],
    ['a body that is not JSON', reply(200, '<html>oops</html>', 'text/html'), 'could not be read', 'SyntaxError'],
    ['a JSON list', reply(200, '[]'), 'could not be read', 'NotAnEnvelope'],
    [
      'a valid reply whose year is a number',
      reply(
        200,
        JSON.stringify({ ...validReply, data: { ...validReply.data, documents: { year: 2024, document: '' } } }),
      ),
      'could not be read',
      '"data.documents.year"',
    ],
    [
      'a not-valid reply without a message',
      reply(200, '{"status":"invalid","message":7}'),
      'could not complete',
      'NoMessage',
    ],
  ])('%s: flag false, a message, record kept, failure logged and held', async (_name, handler, userText, logged) => {
    const controller = await loaded()
    const before = controller.result
    server.on(apiPath('yearly_kirovendal'), handler)
    await controller.getData()
    expect(controller.isLoading).toBe(false)
    expect(controller.result).toBe(before)
    expect(controller.hasRecord).toBe(true)
    expect(titledMessages()).toHaveLength(1)
    expect(titledMessages()[0]?.text).toContain(userText)
    expect(controller.failure).toBe(titledMessages()[0]?.text)
    expect(titledMessages()[0]?.margin).toEqual(yearlyMargin)
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toMatch(
      new RegExp(`Loading the yearly almanac failed: .*${logged.replace(/[.*"]/g, '\\$&')}`),
    )
  })

  it('a refused connection ends idle with a message and the failure, no record', async () => {
    const controller = new YearlyKirovendalController(refusedHost)
    await controller.getData()
    expect(controller.isLoading).toBe(false)
    expect(controller.result.data.pdf).toBe('')
    expect(titledMessages()[0]?.text).toContain('The server could not be reached')
    expect(controller.failure).toBe(titledMessages()[0]?.text)
    expect(controller.hasRecord).toBe(false)
  })

  it('the next answer of the service clears the failure, whether valid or not', async () => {
    const controller = new YearlyKirovendalController(server.host)
    server.on(apiPath('yearly_kirovendal'), reply(500, ''))
    await controller.getData()
    expect(controller.failure).toContain('not available')
    server.on(apiPath('yearly_kirovendal'), reply(200, '{"status":"invalid","message":"Not yet"}'))
    await controller.getData()
    expect([controller.failure, controller.hasRecord]).toEqual([undefined, false])
    server.on(apiPath('yearly_kirovendal'), reply(500, ''))
    await controller.getData()
    server.on(apiPath('yearly_kirovendal'), reply(200, JSON.stringify(validReply)))
    await controller.getData()
    expect([controller.failure, controller.hasRecord]).toEqual([undefined, true])
    expect(controller.result.toJson()).toEqual(validReply)
  })

  it('asked again while a load hangs, it starts its own, whose reply wins; the older reply changes nothing', async () => {
    const controller = new YearlyKirovendalController(server.host)
    let answerFirst: (() => void) | undefined
    server.on(apiPath('yearly_kirovendal'), (request, response) => {
      answerFirst = () => reply(200, '{"status":"invalid","message":"late"}')(request, response)
    })
    const first = controller.getData()
    await vi.waitFor(() => expect(answerFirst).toBeDefined())
    server.on(apiPath('yearly_kirovendal'), reply(200, JSON.stringify(validReply)))
    await controller.getData()
    expect([controller.isLoading, controller.result.toJson()]).toEqual([false, validReply])
    answerFirst?.()
    await first
    expect([controller.isLoading, controller.result.toJson(), controller.failure]).toEqual([
      false,
      validReply,
      undefined,
    ])
    expect(titledMessages()).toEqual([])
  })
})

describe('the yearly record kept on the device', () => {
  let server: LocalServer
  let refusedHost: string
  beforeAll(async () => {
    // A browser's store, in memory.
    vi.stubGlobal('indexedDB', new IDBFactory())
    server = await startLocalServer()
    const gone = await startLocalServer()
    refusedHost = gone.host
    await gone.close()
  })
  afterAll(async () => {
    await keptCopies().remove(yearlyRecordName)
    vi.unstubAllGlobals()
    await server.close()
  })
  beforeEach(async () => {
    drainMessages()
    await keptCopies().remove(yearlyRecordName)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return () => vi.restoreAllMocks()
  })

  const keptOnce = async () => {
    server.on(apiPath('yearly_kirovendal'), reply(200, JSON.stringify(validReply)))
    const before = Date.now()
    await new YearlyKirovendalController(server.host).getData()
    await vi.waitFor(async () => expect(await keptReply(yearlyRecordName)).toBeDefined())
    return before
  }

  it('stands in when a load fails, saying when it was loaded, until a fresh reply replaces it', async () => {
    const before = await keptOnce()
    const offline = new YearlyKirovendalController(refusedHost)
    await offline.getData()
    expect(offline.result.toJson()).toEqual(validReply)
    expect([offline.isLoading, offline.hasRecord, offline.visibleFailure]).toEqual([false, true, undefined])
    expect(offline.failure).toContain('The server could not be reached')
    expect(offline.staleSince?.getTime()).toBeGreaterThanOrEqual(before)
    expect(offline.staleSince?.getTime()).toBeLessThanOrEqual(Date.now())
    // The failure is still told; the copy is what the screen shows meanwhile.
    expect(titledMessages()[0]?.text).toContain('The server could not be reached')

    const controller = new YearlyKirovendalController(server.host)
    server.on(apiPath('yearly_kirovendal'), reply(500, ''))
    await controller.getData()
    expect(controller.staleSince).toBeInstanceOf(Date)
    const newer = {
      ...validReply,
      data: { ...validReply.data, versions: { mobile_number: '1', whatsapp_number: '2' } },
    }
    server.on(apiPath('yearly_kirovendal'), reply(200, JSON.stringify(newer)))
    await controller.getData()
    expect([controller.staleSince, controller.failure, controller.result.toJson()]).toEqual([
      undefined,
      undefined,
      newer,
    ])
    await vi.waitFor(async () => expect((await keptReply(yearlyRecordName))?.reply).toEqual(newer))
  })

  it('does not stand in for an answer of the service, nor come from one that is not valid', async () => {
    await keptOnce()
    const controller = new YearlyKirovendalController(server.host)
    server.on(apiPath('yearly_kirovendal'), reply(200, '{"status":"invalid","message":"Not this year"}'))
    await controller.getData()
    expect([controller.hasRecord, controller.staleSince, controller.result.data.pdf]).toEqual([false, undefined, ''])
    expect((await keptReply(yearlyRecordName))?.reply).toEqual(validReply)
  })

  it('is no copy when the device holds one the record no longer decodes', async () => {
    await keptCopies().write(yearlyRecordName, JSON.stringify({ status: 'valid', data: {} }), new Date())
    const controller = new YearlyKirovendalController(refusedHost)
    await controller.getData()
    expect([controller.hasRecord, controller.visibleFailure]).toEqual([false, controller.failure])
    expect(controller.failure).toContain('The server could not be reached')
  })
})
