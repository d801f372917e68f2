import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DecodingError } from '../failures'
import { spoiledReplies } from './decoding_test_support'
import { Datum, MyRequestsModel } from './my_requests_model'

const reply = {
  status: 'valid',
  message: 'My requests',
  data: [
    { request_id: '1005', status: 'Under review', created_at: '2025-05-30 12:01:09', groom_name: 'not read' },
    { request_id: '1001', status: 'Completed', created_at: '2025-01-14 10:32:05' },
  ],
}

describe('MyRequestsModel', () => {
  it('decodes a real reply in order and encodes back only its own keys, in order', () => {
    const model = MyRequestsModel.fromJson(reply)
    expect(model.data.map((d) => d.requestId)).toEqual(['1005', '1001'])
    expect(JSON.stringify(model.toJson())).toBe(
      JSON.stringify({
        status: 'valid',
        message: 'My requests',
        data: [
          { request_id: '1005', status: 'Under review', created_at: '2025-05-30 12:01:09' },
          { request_id: '1001', status: 'Completed', created_at: '2025-01-14 10:32:05' },
        ],
      }),
    )
  })

  it.each([
    ['without "data"', { status: 'valid', message: '' }],
    ['with "data" null', { status: 'valid', message: '', data: null }],
    ['with an empty list', { status: 'valid', message: '', data: [] }],
  ])('gives an empty list %s', (_name, json) => {
    expect(MyRequestsModel.fromJson(json).data).toEqual([])
  })

  it.each([
    ['missing', {}, { request_id: '', status: '', created_at: '' }],
    ['null', { request_id: null, status: null, created_at: null }, { request_id: '', status: '', created_at: '' }],
    ['blank', { request_id: ' ', status: '', created_at: '' }, { request_id: ' ', status: '', created_at: '' }],
  ])('reads %s request texts as they are or as ""', (_name, json, encoded) => {
    expect(Datum.fromJson(json).toJson()).toEqual(encoded)
  })

  it.each<[string, unknown, string]>([
    ['a request id given as a number', { ...reply, data: [{ request_id: 17 }] }, 'data.0.request_id'],
    [
      'a created_at given as a number',
      { ...reply, data: [reply.data[1], { created_at: 20250101 }] },
      'data.1.created_at',
    ],
    ['an element that is a list', { ...reply, data: [[]] }, 'data.0'],
    ['an element that is a text', { ...reply, data: ['1001'] }, 'data.0'],
    ['"data" as an object', { ...reply, data: { request_id: '1' } }, 'data'],
    ['"status" null', { ...reply, status: null }, 'status'],
    ['"message" missing', { status: 'valid', data: [] }, 'message'],
  ])('fails on %s, naming the key', (_name, json, key) => {
    expect(() => MyRequestsModel.fromJson(json)).toThrow(DecodingError)
    expect(() => MyRequestsModel.fromJson(json)).toThrow(`"${key}"`)
  })

  it('any JSON value either decodes or fails with a DecodingError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), spoiledReplies(reply)), (json) => {
        try {
          MyRequestsModel.fromJson(json)
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError)
        }
      }),
    )
  })
})
