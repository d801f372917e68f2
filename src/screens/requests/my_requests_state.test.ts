import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { drainMessages } from '../../controllers/controller_test_support'
import { apiPath, type LocalServer, reply, startLocalServer } from '../../test_support/local_https_server'
import { MyRequestsState } from './my_requests_state'

const list = (...ids: string[]) =>
  JSON.stringify({ status: 'valid', message: '', data: ids.map((id) => ({ request_id: id, status: 'Completed' })) })

describe('what the request list screen reads of its state', () => {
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

  const shown = (state: MyRequestsState) => ({
    isLoading: state.isLoading,
    isEmpty: state.isEmpty,
    hasRequests: state.hasRequests,
    ids: state.requests.map((d) => d.requestId),
  })

  it('is neither empty nor listing while the first load is under way', async () => {
    server.on(apiPath('My_requests'), reply(200, list('1005', '1001')))
    const state = new MyRequestsState(server.host)
    const load = state.getRequests()
    expect(shown(state)).toEqual({ isLoading: true, isEmpty: false, hasRequests: false, ids: [] })
    await load
    expect(shown(state)).toEqual({ isLoading: false, isEmpty: false, hasRequests: true, ids: ['1005', '1001'] })
  })

  it('is empty after an empty list, with no failure to tell', async () => {
    server.on(apiPath('My_requests'), reply(200, list()))
    const state = new MyRequestsState(server.host)
    await state.getRequests()
    expect({ ...shown(state), failure: state.failure }).toEqual({
      isLoading: false,
      isEmpty: true,
      hasRequests: false,
      ids: [],
      failure: undefined,
    })
  })

  it.each([
    ['a reply that is not valid', reply(200, '{"status":"invalid","message":"No account"}'), 'No account'],
    ['a failed load', reply(500, list('1')), 'The server is not available right now. Try again later.'],
  ])('after %s with nothing loaded before, tells why instead of being empty', async (_name, handler, failure) => {
    server.on(apiPath('My_requests'), handler)
    const state = new MyRequestsState(server.host)
    await state.getRequests()
    expect({ ...shown(state), failure: state.failure }).toEqual({
      isLoading: false,
      isEmpty: false,
      hasRequests: false,
      ids: [],
      failure,
    })
  })

  it('keeps the list it has when a reload fails', async () => {
    server.on(apiPath('My_requests'), reply(200, list('1005')))
    const state = new MyRequestsState(server.host)
    await state.getRequests()
    server.on(apiPath('My_requests'), reply(500, ''))
    await state.getRequests()
    expect({ ...shown(state), failure: state.failure }).toEqual({
      isLoading: false,
      isEmpty: false,
      hasRequests: true,
      ids: ['1005'],
      failure: undefined,
    })
  })
})
