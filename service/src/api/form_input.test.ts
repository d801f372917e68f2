import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningService } from '../server'
import { startStandIn } from '../test_support/stand_in'

const urlEncoded = (body: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body,
})

function multipartWithFile(name: string): RequestInit {
  const form = new FormData()
  form.append(name, new Blob(['101']), 'id.txt')
  return { method: 'POST', body: form }
}

const envelopeRefusal = { status: 'invalid', message: expect.stringMatching(/\S/) }
const almanacRefusal = { error_code: 'invalid', message: expect.stringMatching(/\S/), data: [] }

describe('route inputs checked by their schemas', () => {
  let service: RunningService
  const post = async (path: string, init: RequestInit) => {
    const reply = await fetch(`${service.origin}/sorvelinko/api/${path}`, init)
    return { status: reply.status, json: await reply.json() }
  }
  beforeAll(async () => {
    service = await startStandIn()
  })
  afterAll(() => service.close())

  it.each([
    ['Profile', urlEncoded(''), envelopeRefusal, /"id"/],
    ['Profile', urlEncoded('id=101&id=102'), envelopeRefusal, /"id".*more than once/],
    ['Profile', multipartWithFile('id'), envelopeRefusal, /"id"/],
    [
      'Profile',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":"101"}' },
      envelopeRefusal,
      /"id"/,
    ],
    ['My_requests', urlEncoded('id=101'), envelopeRefusal, /"register_id"/],
    ['My_requests', urlEncoded('register_id=102&register_id=101'), envelopeRefusal, /more than once/],
    ['Request_details', urlEncoded('id=1001'), envelopeRefusal, /"request_id" or "requestId"/],
    ['Request_details', urlEncoded('requestId=1001&requestId=2001'), envelopeRefusal, /more than once/],
    ['updates', urlEncoded(''), almanacRefusal, /"date"/],
    ['updates', urlEncoded('date=01-01-2000&date=02-01-2000'), almanacRefusal, /more than once/],
    [
      'updates',
      { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x\r\nbroken' },
      almanacRefusal,
      /form/,
    ],
  ])('%s refuses %j with the invalid reply and a message that says why', async (path, init, refusal, reason) => {
    const { status, json } = await post(path, init)
    expect(status).toBe(200)
    expect(json).toEqual(refusal)
    expect(json.message).toMatch(reason)
  })

  it('Delete_account refuses an id sent twice and deletes neither', async () => {
    const reply = await fetch(`${service.origin}/sorvelinko/api/Delete_account?id=101&id=102`)
    expect(await reply.json()).toMatchObject({ status: 'invalid', message: expect.stringContaining('more than once') })
    for (const id of ['101', '102']) {
      expect((await post('Profile', urlEncoded(`id=${id}`))).json).toMatchObject({ status: 'valid' })
    }
  })

  it('takes extra fields it does not read, and an empty id as an id that has no account', async () => {
    expect((await post('Profile', urlEncoded('id=101&lang=te'))).json).toMatchObject({ status: 'valid' })
    expect((await post('Profile', urlEncoded('id='))).json).toEqual({
      status: 'invalid',
      message: 'No account found for this user',
    })
  })
})
