import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FailedLookups, maskedId } from './failed_lookups'
import type { RunningService } from './server'
import { startServiceProcess } from './test_support/service_process'
import { rawRequest, startStandIn } from './test_support/stand_in'

describe('failed lookups counted over the last minute', () => {
  it('limit an address from its thirtieth on, for as long as the oldest of them is within the minute', () => {
    let now = 0
    const lookups = new FailedLookups(30, () => now)
    const reached = Array.from({ length: 30 }, (_, i) => {
      now = i * 1000
      const wait = lookups.waitFor('10.0.0.1')
      return [wait, lookups.failed('10.0.0.1')]
    })
    expect(reached.slice(0, 29).every(([wait, told]) => wait === 0 && told === false)).toBe(true)
    expect(reached[29]).toEqual([0, true])
    expect(lookups.waitFor('10.0.0.1')).toBe(31)
    expect(lookups.waitFor('10.0.0.2')).toBe(0)
    now = 60_000
    expect(lookups.waitFor('10.0.0.1')).toBe(0)
    // Told again only once the limit is reached anew.
    expect(lookups.failed('10.0.0.1')).toBe(true)
    expect(lookups.failed('10.0.0.1')).toBe(false)
  })

  it.each([
    ['101', '***'],
    ['', ''],
    ['1002', '****'],
    ['7a3f9c2e11d04b58', '********58'],
  ])('mask %j as %j', (id, masked) => {
    expect(maskedId(id)).toBe(masked)
  })
})

describe('lookups of one client address on the stand-in', () => {
  let service: RunningService
  let logged: string[]
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  const profile = (id: string) =>
    rawRequest(service, { method: 'POST', path: '/sorvelinko/api/Profile', headers: form, body: `id=${id}` })
  beforeEach(async () => {
    service = await startStandIn({ failedLookupsPerMinute: 3 })
    logged = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line))
    vi.spyOn(console, 'error').mockImplementation((line: string) => logged.push(line))
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await service.close()
  })

  it('are refused with 429 and Retry-After past the limit, on every lookup endpoint, without reading the database', async () => {
    for (const id of ['9001', '9002', '9003']) expect(JSON.parse((await profile(id)).body).status).toBe('invalid')
    service.db.close()
    for (const reply of [
      await profile('101'),
      await rawRequest(service, {
        method: 'POST',
        path: '/sorvelinko/api/My_requests',
        headers: form,
        body: 'register_id=101',
      }),
      await rawRequest(service, {
        method: 'POST',
        path: '/sorvelinko/api/Request_details',
        headers: form,
        body: 'request_id=1001',
      }),
      await rawRequest(service, { path: '/sorvelinko/api/Delete_account?id=101' }),
    ]) {
      expect(reply.status).toBe(429)
      expect(Number(reply.headers['retry-after'])).toBeGreaterThanOrEqual(59)
      expect(JSON.parse(reply.body)).toEqual({
        status: 'invalid',
        message: expect.stringMatching(/try again in \d+ s/),
      })
    }
    // The almanac is no lookup.
    const day = await rawRequest(service, {
      method: 'POST',
      path: '/sorvelinko/api/updates',
      headers: form,
      body: 'date=09-04-2024',
    })
    expect(day.status).toBe(200)
  })

  it('log each failed lookup once, with the id masked, and the limit once', async () => {
    for (const id of ['secret-id-1', 'secret-id-2', 'secret-id-3']) await profile(id)
    await profile('secret-id-4')
    expect(logged.filter((line) => line.startsWith('No user'))).toEqual([
      'No user ********-1, asked from 127.0.0.1',
      'No user ********-2, asked from 127.0.0.1',
      'No user ********-3, asked from 127.0.0.1',
    ])
    expect(logged.filter((line) => line.includes('refused for a while'))).toHaveLength(1)
    expect(logged.join('\n')).not.toContain('secret')
  })

  it('count neither an empty id, which a signed-out client sends, nor an id that names someone', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await profile('')).status).toBe(200)
      expect(JSON.parse((await profile('101')).body).status).toBe('valid')
    }
  })
})

describe('the limit, with several processes serving', () => {
  it('is the service’s: what one process counted, the others refuse too', async () => {
    const service = startServiceProcess({ SERVICE_PROCESSES: '2', FAILED_LOOKUPS_PER_MINUTE: '4' })
    try {
      const origin = await service.ready
      // Each on a connection of its own, which the processes take in turn.
      const profile = (id: string) =>
        fetch(`${origin}/sorvelinko/api/Profile`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close' },
          body: `id=${id}`,
        })
      for (const id of ['9001', '9002', '9003', '9004']) expect((await profile(id)).status).toBe(200)
      await vi.waitFor(async () => expect((await profile('101')).status).toBe(429), { timeout: 2000, interval: 50 })
      expect((await profile('101')).status).toBe(429)
    } finally {
      await service.stop()
    }
  }, 30_000)
})
