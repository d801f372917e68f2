import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DecodingError } from '../failures'
import { spoiledReplies } from './decoding_test_support'
import { Data, dataKeys, RequestDetailsModel } from './request_details_model'

const boxes = ['ల', 'ర', 'చం', 'కు', 'బు', 'గు', 'శు', 'శ', 'రా', 'కే', 'మా', 'ధూ']

/** A reply as the service writes it, its keys shuffled away from the record's order. */
const data = (): Record<string, unknown> => ({
  box_25: 'అశ్విని',
  id: '12',
  register_id: '101',
  request_id: '1001',
  groom_name: 'కొండపల్లి శ్రీనివాస్',
  groom_dob: '12-03-1994',
  groom_time: '10:45 AM',
  groom_location: 'విజయవాడ',
  bride_name: 'పెనుమత్స లక్ష్మీ ప్రసన్న',
  bride_dob: '27-08-1997',
  bride_time: '06:20 AM',
  bride_location: ' రాజమహేంద్రవరం ',
  document: 'https://localhost:8443/documents/results/1001.pdf',
  status: 'Completed',
  created_at: '2025-01-14 10:32:05',
  description: 'శుభప్రదము.',
  ...Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`box_${i + 1}`, boxes[i % 12] ?? ''])),
  updated_at: 'not read',
})
const reply = () => ({ status: 'valid', message: 'Request details', data: data() })

describe('RequestDetailsModel', () => {
  it('decodes every value exactly, blanks included', () => {
    const model = RequestDetailsModel.fromJson(reply())
    expect(model.data.brideLocation).toBe(' రాజమహేంద్రవరం ')
    expect(model.data.groomDob).toBe('12-03-1994')
    expect(model.data.box25).toBe('అశ్విని')
    expect(model.data.box(13)).toBe('ల')
    expect(model.data.box(26)).toBe('')
  })

  it('encodes the 40 data keys in the record order, "description" 27th, and nothing else', () => {
    const json = RequestDetailsModel.fromJson(reply()).toJson()
    expect(Object.keys(json)).toEqual(['status', 'message', 'data'])
    const keys = Object.keys(json.data)
    expect(keys).toEqual([...dataKeys])
    expect(keys).toHaveLength(40)
    expect(keys[26]).toBe('description')
    expect(keys.slice(25, 28)).toEqual(['box_12', 'description', 'box_13'])
    const { updated_at: _dropped, ...expected } = data()
    expect(json.data).toEqual(expected)
  })

  it('has an empty record of 42 empty texts', () => {
    const json = RequestDetailsModel.empty().toJson()
    expect([json.status, json.message, ...Object.values(json.data)]).toEqual(Array(42).fill(''))
  })

  it('keeps an empty description', () => {
    expect(Data.fromJson({ ...data(), description: '' }).description).toBe('')
  })

  it.each<[string, (d: Record<string, unknown>) => void, string]>([
    ['"id" as the number 12', (d) => (d.id = 12), 'data.id'],
    ['"box_25" missing', (d) => delete d.box_25, 'data.box_25'],
    ['"box_25" null', (d) => (d.box_25 = null), 'data.box_25'],
    ['"description" null', (d) => (d.description = null), 'data.description'],
    ['"document" as an object', (d) => (d.document = { url: '' }), 'data.document'],
  ])('fails on %s, naming the key', (_name, spoil, key) => {
    const json = reply()
    spoil(json.data)
    expect(() => RequestDetailsModel.fromJson(json)).toThrow(DecodingError)
    expect(() => RequestDetailsModel.fromJson(json)).toThrow(`"${key}"`)
  })

  it.each<[string, unknown]>([
    ['"data" as a list', { ...reply(), data: [data()] }],
    ['"message" missing', { status: 'valid', data: data() }],
    ['a list for a reply', []],
  ])('fails on %s', (_name, json) => {
    expect(() => RequestDetailsModel.fromJson(json)).toThrow(DecodingError)
  })

  it('any JSON value either decodes or fails with a DecodingError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), spoiledReplies(reply())), (json) => {
        try {
          RequestDetailsModel.fromJson(json)
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError)
        }
      }),
    )
  })
})
