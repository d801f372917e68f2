import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiServices } from '../../../src/api_services/api_calls'
import { MyRequestsModel } from '../../../src/models/my_requests_model'
import { dataKeys, RequestDetailsModel } from '../../../src/models/request_details_model'
import { YearlyKirovendalModel } from '../../../src/models/yearly_kirovendal_model'
import { todayInIndia } from '../india_calendar'
import type { RunningService } from '../server'
import { versionOverridesFrom } from '../settings'
import { readingOf, seededRequests } from '../tables/requests'
import { startStandIn } from '../test_support/stand_in'

describe('the stand-in’s endpoints, called by the client’s own ApiServices', () => {
  let service: RunningService
  let api: ApiServices
  // The documents are made when first asked for: this year's almanac and every result document, seconds of
  // arithmetic on a busy machine. Asked for here, so that no test waits for them.
  beforeAll(async () => {
    service = await startStandIn()
    api = new ApiServices(`localhost:${service.port}`)
    const ask = (endpoint: string, body?: string) =>
      fetch(`${service.origin}/sorvelinko/api/${endpoint}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }).then((reply) => reply.arrayBuffer())
    await Promise.all([
      ask('yearly_kirovendal'),
      ...seededRequests.map((r) => ask('Request_details', `request_id=${r.requestId}`)),
    ])
  }, 60_000)
  afterAll(() => service.close())
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return () => vi.restoreAllMocks()
  })

  it('yearly_kirovendal answers this year in India and points at documents it serves on its port', async () => {
    const record = YearlyKirovendalModel.fromJson(await api.yearlyKirovendalApi())
    expect(record.status).toBe('valid')
    expect(record.data.documents.year).toBe(String(todayInIndia().year))
    expect(record.data.documents.document).toMatch(
      new RegExp(`/documents/almanac/[^/]+/kirovendal-${todayInIndia().year}\\.pdf$`),
    )
    expect(record.data.versions.mobileNumber).not.toBe('')
    for (const address of [record.data.documents.document, record.data.pdf]) {
      expect(address.startsWith(`https://localhost:${service.port}/documents/`)).toBe(true)
      const response = await fetch(address)
      expect(response.status).toBe(200)
      expect(new TextDecoder().decode((await response.arrayBuffer()).slice(0, 5))).toBe('%PDF-')
    }
  })

  it('version answers the seeded row', async () => {
    expect(await api.versionCheckApi()).toEqual({
      status: 'valid',
      message: expect.any(String),
      data: {
        version: '0.0.0.1',
        force_update: 'No',
        android_app_link: 'https://play.google.com/store/apps/details?id=org.morvaka.astrology',
      },
    })
  })

  it.each([
    ['101', { name: 'rAMA', email: 'rama.k@example.org', number: '9848012345' }],
    ['104', { name: 'lakshmi', email: '', number: '' }],
  ])('Profile of %s gives its three texts', async (id, profile) => {
    expect(await api.profileApi({ id })).toEqual({ status: 'valid', message: expect.any(String), data: profile })
  })

  it.each(['', '999', "101' OR '1'='1", '101 '])(
    'Profile of the unknown id %j is not valid, with a message',
    async (id) => {
      expect(await api.profileApi({ id })).toEqual({ status: 'invalid', message: expect.stringMatching(/\S/) })
    },
  )

  it('My_requests lists a user’s requests in both statuses, newest first', async () => {
    const record = MyRequestsModel.fromJson(await api.myRequestsApi({ register_id: '101' }))
    expect(record.data.map((d) => d.requestId)).toEqual(['1005', '1004', '1003', '1002', '1001'])
    expect(new Set(record.data.map((d) => d.status))).toEqual(new Set(['Under review', 'Completed']))
  })

  it('My_requests gives an empty list to a user without requests and refuses an unknown one', async () => {
    expect(MyRequestsModel.fromJson(await api.myRequestsApi({ register_id: '102' })).data).toEqual([])
    expect(await api.myRequestsApi({ register_id: '' })).toMatchObject({
      status: 'invalid',
      message: expect.any(String),
    })
  })

  it('Request_details answers either field key with the 40 keys in order and Telugu charts', async () => {
    for (const fields of [{ request_id: '1001' }, { requestId: '1001' }] as Record<string, string>[]) {
      const reply = (await api.requestDetailsApi(fields)) as { data: Record<string, string> }
      expect(Object.keys(reply.data)).toEqual([...dataKeys])
      const record = RequestDetailsModel.fromJson(reply)
      expect(record.data.requestId).toBe('1001')
      expect(record.data.registerId).toBe('101')
      const boxes = Array.from({ length: 25 }, (_, i) => record.data.box(i + 1))
      expect(boxes.slice(0, 24).filter((value) => !/^[\u0C00-\u0C7F ]*$/.test(value))).toEqual([])
      expect(boxes[24]).toMatch(/^\d+(\.5)?\/36$/)
      expect(record.data.document).toMatch(
        new RegExp(`^https://localhost:${service.port}/documents/results/[0-9a-f]{32}\\.pdf$`),
      )
    }
  })

  it('every seeded request with a document points at a PDF that is served', async () => {
    for (const id of ['1001', '1003', '1004']) {
      const record = RequestDetailsModel.fromJson(await api.requestDetailsApi({ request_id: id }))
      const response = await fetch(record.data.document)
      expect(response.headers.get('content-type')).toContain('application/pdf')
    }
  })

  it('Request_details holds the charts, score and account computed from each seeded couple’s birth data', async () => {
    for (const seeded of seededRequests) {
      const record = RequestDetailsModel.fromJson(await api.requestDetailsApi({ requestId: seeded.requestId }))
      const reading = readingOf(seeded)
      expect(Array.from({ length: 25 }, (_, i) => record.data.box(i + 1))).toEqual(reading.boxes)
      expect(record.data.description).toBe(reading.description)
      expect(record.data.description).toContain(`మొత్తం ${record.data.box(25)}.`)
    }
  })

  it.each([
    [
      '2002',
      'no document yet though finished',
      (r: RequestDetailsModel) => r.data.document === '' && r.data.status === 'Completed',
    ],
  ])('Request_details of %s has %s', async (id, _what, check) => {
    expect(check(RequestDetailsModel.fromJson(await api.requestDetailsApi({ requestId: id })))).toBe(true)
  })

  it('Request_details of an unknown id, or without a field, is not valid', async () => {
    expect(await api.requestDetailsApi({ requestId: '404' })).toMatchObject({
      status: 'invalid',
      message: expect.any(String),
    })
    expect(await api.requestDetailsApi({ id: '1001' })).toMatchObject({ status: 'invalid' })
  })

  it('answers every endpoint as UTF-8 JSON', async () => {
    const base = `${service.origin}/sorvelinko/api/`
    const form = (body: string) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
    const replies = await Promise.all([
      fetch(`${base}yearly_kirovendal`),
      fetch(`${base}version`),
      fetch(`${base}Delete_account?id=nobody`),
      fetch(`${base}Profile`, form('id=101')),
      fetch(`${base}My_requests`, form('register_id=101')),
      fetch(`${base}Request_details`, form('request_id=1001')),
    ])
    for (const response of replies) {
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8')
    }
  })
})

describe('Delete_account on the stand-in', () => {
  let service: RunningService
  let api: ApiServices
  beforeAll(async () => {
    service = await startStandIn()
    api = new ApiServices(`localhost:${service.port}`)
  })
  afterAll(() => service.close())

  it('really deletes the user and their requests', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await api.requestDetailsApi({ request_id: '2001' })).toMatchObject({ status: 'valid' })
    expect(await api.deleteAccount('103')).toMatchObject({ status: 'valid' })
    expect(await api.profileApi({ id: '103' })).toMatchObject({ status: 'invalid' })
    expect(await api.myRequestsApi({ register_id: '103' })).toMatchObject({ status: 'invalid' })
    expect(await api.requestDetailsApi({ request_id: '2001' })).toMatchObject({ status: 'invalid' })
    expect(await api.deleteAccount('103')).toMatchObject({ status: 'invalid', message: expect.any(String) })
    expect(await api.profileApi({ id: '101' })).toMatchObject({ status: 'valid' })
    vi.restoreAllMocks()
  })

  it('deletes nothing for a HEAD of the same address', async () => {
    const head = await fetch(`${service.origin}/sorvelinko/api/Delete_account?id=102`, { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(await api.profileApi({ id: '102' })).toMatchObject({ status: 'valid' })
  })

  it('takes the id as one query component', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await api.deleteAccount('101&id=102')).toMatchObject({ status: 'invalid' })
    expect(await api.profileApi({ id: '101' })).toMatchObject({ status: 'valid' })
    expect(await api.profileApi({ id: '102' })).toMatchObject({ status: 'valid' })
    vi.restoreAllMocks()
  })
})

describe('version settings', () => {
  it('override the seeded row, each on its own', () => {
    expect(versionOverridesFrom({})).toEqual({})
    expect(versionOverridesFrom({ FORCE_UPDATE: 'Yes' })).toEqual({ force_update: 'Yes' })
    expect(
      versionOverridesFrom({ CURRENT_VERSION: '0.0.0.2', FORCE_UPDATE: 'Yes', STORE_LINK: 'market://details' }),
    ).toEqual({
      version: '0.0.0.2',
      force_update: 'Yes',
      android_app_link: 'market://details',
    })
  })

  it('reach the reply of a service started with them, not the environment read again', async () => {
    vi.stubEnv('CURRENT_VERSION', '9.9.9')
    const service = await startStandIn({ versionOverrides: { version: '1.2.0', force_update: 'Yes' } })
    vi.unstubAllEnvs()
    try {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const reply = await new ApiServices(`localhost:${service.port}`).versionCheckApi()
      expect(reply).toMatchObject({
        data: { version: '1.2.0', force_update: 'Yes', android_app_link: expect.stringContaining('org.morvaka') },
      })
    } finally {
      vi.restoreAllMocks()
      await service.close()
    }
  })
})
