import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import type { RunningService } from './server'
import { rawRequest, startStandIn } from './test_support/stand_in'

describe('the request log', () => {
  let service: RunningService
  let log: MockInstance<typeof console.log>
  beforeEach(async () => {
    service = await startStandIn({ logRequests: true })
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(async () => {
    log.mockRestore()
    await service.close()
  })
  const lines = () => log.mock.calls.map((call) => call.map(String).join(' '))

  it('writes method, path, status and time, and never the query that carries an id', async () => {
    await fetch(`${service.origin}/sorvelinko/api/Delete_account?id=secret-7741`)
    await fetch(`${service.origin}/sorvelinko/api/Profile?id=secret-7741`, { method: 'POST' })
    expect(lines()).toEqual([
      expect.stringMatching(/^GET \/sorvelinko\/api\/Delete_account 200 \d+ms$/),
      expect.stringMatching(/^POST \/sorvelinko\/api\/Profile 200 \d+ms$/),
    ])
    expect(lines().join('\n')).not.toMatch(/secret|\?/)
  })

  it.each([
    ['a line break', '/x%0AGET%20/sorvelinko/api/Profile%20200%201ms', '\\u000a'],
    ['a carriage return', '/x%0D%0Aforged', '\\u000d\\u000a'],
    ['a terminal escape', '/x%1B%5B2J', '\\u001b'],
    ['a line separator', '/x%E2%80%A8forged', '\\u2028'],
    ['a right-to-left override', '/x%E2%80%AEfdp.exe', '\\u202e'],
    ['a backslash that looks like an escape', '/x%5Cu000a', '\\u005cu000a'],
  ])('writes a path with %s as one line, escaped', async (_what, path, escaped) => {
    await rawRequest(service, { path })
    const written = lines()
    expect(written).toHaveLength(1)
    expect(written[0]).toContain(escaped)
    expect(written[0]).not.toMatch(/[\p{Cc}\u2028\u202e]/u)
  })
})
