import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningService } from './server'
import { addUser } from './tables/users'
import { rawRequest, startStandIn } from './test_support/stand_in'

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('a call that changes data, sent by a browser on another site', () => {
  let service: RunningService
  const profile = async (id: string) =>
    JSON.parse(
      (await rawRequest(service, { method: 'POST', path: '/sorvelinko/api/Profile', headers: form, body: `id=${id}` }))
        .body,
    )
  const deletion = (id: string, headers: Record<string, string>) =>
    rawRequest(service, { path: `/sorvelinko/api/Delete_account?id=${id}`, headers })
  beforeAll(async () => {
    service = await startStandIn()
  })
  afterAll(() => service.close())

  it.each([
    ['an image on another site', { 'sec-fetch-site': 'cross-site' }],
    ['a script on another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a foreign Origin alone', { origin: 'https://evil.example' }],
    ['a sandboxed frame', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['a look-alike of the client', { origin: 'https://localhost.evil.example' }],
    ['a browser that tells only the page it was on', { referer: 'https://evil.example/prize.html' }],
    ['a browser that tells a page that is no address', { referer: 'not an address' }],
  ])('is refused when it comes from %s, and the account stays', async (_from, headers) => {
    const reply = await deletion('101', headers)
    expect(reply.status).toBe(403)
    expect(JSON.parse(reply.body)).toEqual({ status: 'invalid', message: expect.stringMatching(/\S/) })
    expect(await profile('101')).toMatchObject({ status: 'valid', data: { name: 'rAMA' } })
  })

  it('is refused for a form another site posts, while a read on the same address stays open', async () => {
    const posted = await rawRequest(service, {
      method: 'POST',
      path: '/sorvelinko/api/Profile',
      headers: { ...form, origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
      body: 'id=101',
    })
    expect(posted.status).toBe(403)
    const read = await rawRequest(service, {
      path: '/sorvelinko/api/version',
      headers: { 'sec-fetch-site': 'cross-site' },
    })
    expect(read.status).toBe(200)
  })

  // Each deletes a seeded account of its own, so that each shows its call went through.
  it.each([
    ['the phone shells’ own HTTP client, which sends neither header', '101', {}],
    ['the client served by the service', '102', { 'sec-fetch-site': 'same-origin' }],
    [
      'the client on the service’s origin, naming it',
      '103',
      { origin: 'https://localhost:PORT', 'sec-fetch-site': 'same-origin' },
    ],
    ['the Android shell’s WebView', '104', { origin: 'https://localhost', 'sec-fetch-site': 'cross-site' }],
  ])('goes through from %s', async (_from, id, headers) => {
    const named = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('PORT', String(service.port))]),
    )
    const reply = await deletion(id, { host: `localhost:${service.port}`, ...named })
    expect(JSON.parse(reply.body)).toEqual({ status: 'valid', message: expect.any(String) })
    expect(await profile(id)).toMatchObject({ status: 'invalid' })
  })

  it('goes through from an older browser on the service’s own page, which tells only that page', async () => {
    const { id } = addUser(service.db, { name: 'a user of its own', email: '', number: '' })
    const reply = await deletion(id, {
      host: `localhost:${service.port}`,
      referer: `https://localhost:${service.port}/home`,
    })
    expect(JSON.parse(reply.body)).toEqual({ status: 'valid', message: expect.any(String) })
  })
})
