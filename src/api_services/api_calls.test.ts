import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPath, type LocalServer, reply, startLocalServer } from '../test_support/local_https_server'
import { ApiServices } from './api_calls'

describe('ApiServices against a real HTTPS server', () => {
  let server: LocalServer
  beforeAll(async () => {
    server = await startLocalServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return () => vi.restoreAllMocks()
  })
  const logged = () => vi.mocked(console.log).mock.calls.map((call) => String(call[0]))

  it.each<[string, (api: ApiServices) => Promise<unknown>, string, string, string]>([
    ['yearlyKirovendalApi', (api) => api.yearlyKirovendalApi(), 'GET', 'yearly_kirovendal', ''],
    ['versionCheckApi', (api) => api.versionCheckApi(), 'GET', 'version', ''],
    ['profileApi', (api) => api.profileApi({ id: '101' }), 'POST', 'Profile', 'id=101'],
    ['myRequestsApi', (api) => api.myRequestsApi({ register_id: '' }), 'POST', 'My_requests', 'register_id='],
    [
      'requestDetailsApi from the list',
      (api) => api.requestDetailsApi({ request_id: 'R-7' }),
      'POST',
      'Request_details',
      'request_id=R-7',
    ],
    [
      'requestDetailsApi from the details screen',
      (api) => api.requestDetailsApi({ requestId: 'R-7' }),
      'POST',
      'Request_details',
      'requestId=R-7',
    ],
  ])('%s sends %s to its path and returns the decoded envelope', async (_name, call, method, path, body) => {
    server.on(apiPath(path), reply(200, '{"status":"valid","message":"తేదీ","data":{}}'))
    const result = await call(new ApiServices(server.host))
    expect(result).toEqual({ status: 'valid', message: 'తేదీ', data: {} })
    expect(server.requests.at(-1)).toMatchObject({ method, url: apiPath(path), body })
    expect(logged()).toContain('{"status":"valid","message":"తేదీ","data":{}}')
  })

  it('sends the id of Delete_account as a query component the service reads back unchanged', async () => {
    server.on(apiPath('Delete_account'), reply(200, '{"status":"valid","message":"Deleted"}'))
    const id = 'a b&id=9/?#%é'
    await new ApiServices(server.host).deleteAccount(id)
    const url = new URL(server.requests.at(-1)?.url ?? '', 'https://x')
    expect(url.pathname).toBe(apiPath('Delete_account'))
    expect([...url.searchParams]).toEqual([['id', id]])
  })

  it('returns nothing for a status other than 200, after writing the body', async () => {
    server.on(apiPath('version'), reply(404, '{"status":"invalid","message":"Not found"}'))
    expect(await new ApiServices(server.host).versionCheckApi()).toBeUndefined()
    expect(logged()).toContain('{"status":"invalid","message":"Not found"}')
  })

  it('returns a JSON value that is no envelope as it is', async () => {
    server.on(apiPath('version'), reply(200, '[]'))
    expect(await new ApiServices(server.host).versionCheckApi()).toEqual([])
  })

  it('fails on a 200 body that is not JSON, having written it', async () => {
    server.on(apiPath('version'), reply(200, '<html>502</html>', 'text/html'))
    await expect(new ApiServices(server.host).versionCheckApi()).rejects.toThrow(SyntaxError)
    expect(logged()).toContain('<html>502</html>')
  })

  it('masks the user id inside a request details body on the console, and returns it untouched', async () => {
    server.on(apiPath('Request_details'), reply(200, '{"status":"valid","data":{"id":"5","register_id":"10234567"}}'))
    const result = await new ApiServices(server.host).requestDetailsApi({ requestId: '5' })
    expect(result).toEqual({ status: 'valid', data: { id: '5', register_id: '10234567' } })
    expect(logged().join('\n')).not.toContain('10234567')
    expect(logged()).toContain('{"status":"valid","data":{"id":"5","register_id":"******67"}}')
  })

  it('posts "updates" with its one field, writes no body, and reads no body of a status other than 200', async () => {
    server.on(apiPath('updates'), reply(200, '{"error_code":"valid","data":[{"తేదీ":"05-03-2024"}]}'))
    const api = new ApiServices(server.host)
    expect(await api.updatesApi({ date: '05-03-2024' })).toEqual({ error_code: 'valid', data: [{ తేదీ: '05-03-2024' }] })
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: apiPath('updates'), body: 'date=05-03-2024' })
    expect(logged()).toEqual(['print works', 'print works :: response >> Instance of Reply'])
    // Bytes no charset can hold: reading them would fail, and the 500 is not read.
    server.on(apiPath('updates'), reply(500, new Uint8Array([0xff]), 'text/plain; charset=utf-8'))
    expect(await api.updatesApi({ date: '' })).toBeUndefined()
  })

  it('sends "about_us" as a bare POST with none of the transport\'s lines, and writes the body whatever the status', async () => {
    server.on(apiPath('about_us'), reply(200, '{"error_code":"valid","data":{"about_us":"శ్రీ"}}'))
    const api = new ApiServices(server.host)
    expect(await api.aboutUsApi()).toEqual({ error_code: 'valid', data: { about_us: 'శ్రీ' } })
    const sent = server.requests.at(-1)
    expect(sent).toMatchObject({ method: 'POST', url: apiPath('about_us'), body: '' })
    expect(sent?.headers['content-type']).toBeUndefined()
    server.on(apiPath('about_us'), reply(503, 'busy', 'text/plain'))
    expect(await api.aboutUsApi()).toBeUndefined()
    expect(logged()).toEqual(['{"error_code":"valid","data":{"about_us":"శ్రీ"}}', 'busy'])
  })
})
