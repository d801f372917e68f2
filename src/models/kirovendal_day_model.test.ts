import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DecodingError } from '../failures'
import { spoiledReplies } from './decoding_test_support'
import { DayRecord, dayKeys, readDayReply } from './kirovendal_day_model'

const validReply = { error_code: 'valid', data: [Object.fromEntries(dayKeys.map((key) => [key, `${key}!`]))] }

describe('an "updates" reply', () => {
  it.each([
    ['"valid" takes the first day and ignores the rest', { error_code: 'valid', data: [{ నెల: 'a' }, 7] }, 'valid'],
    ['"invalid"', { error_code: 'invalid', data: 'not read' }, 'invalid'],
    ['another code', { error_code: 'VALID' }, 'other'],
    ['no code', { data: [{}] }, 'other'],
    ['a code that is not a text', { error_code: 1 }, 'other'],
  ] as const)('%s', (_name, json, errorCode) => {
    const reply = readDayReply(json)
    expect(reply.errorCode).toBe(errorCode)
    if (reply.errorCode === 'valid') expect(reply.day.toJson()).toEqual({ నెల: 'a' })
  })

  it.each([
    ['a list', [{ error_code: 'valid' }], 'The reply is not a JSON object'],
    ['null', null, 'The reply is not a JSON object'],
    ['"data" missing', { error_code: 'valid' }, 'The reply\'s "data" is not a list'],
    ['"data" an object', { error_code: 'valid', data: { నెల: 'a' } }, 'The reply\'s "data" is not a list'],
    ['"data" empty', { error_code: 'valid', data: [] }, 'The reply\'s "data" is empty'],
    [
      'a first day that is a text',
      { error_code: 'valid', data: ['నెల'] },
      'The first day in "data" is not a JSON object',
    ],
    [
      'a first day that is null',
      { error_code: 'valid', data: [null, {}] },
      'The first day in "data" is not a JSON object',
    ],
  ])('fails on %s with the sentence the user reads', (_name, json, text) => {
    expect(() => readDayReply(json)).toThrow(DecodingError)
    expect(() => readDayReply(json)).toThrow(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
  })

  it('any JSON value either decodes or fails with a DecodingError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), spoiledReplies(validReply)), (json) => {
        try {
          readDayReply(json)
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError)
        }
      }),
    )
  })
})

describe('a day record', () => {
  it('keeps the keys it reads only, in their order, and only those the service sent', () => {
    const day = DayRecord.fromJson({ పండుగలు: 'ఉగాది', వర్జ్యం: 'a spelling not read', తేదీ: '09-04-2024', x: 1 })
    expect(Object.keys(day.toJson())).toEqual(['తేదీ', 'పండుగలు'])
    expect(DayRecord.fromJson(validReply.data[0]).toJson()).toEqual(validReply.data[0])
  })

  it.each([
    ['a missing key', {}, ''],
    ['null', { నెల: null }, ''],
    ['a number', { నెల: 12 }, '12'],
    ['a boolean', { నెల: false }, 'false'],
    ['a list', { నెల: ['a', 1] }, '["a",1]'],
  ])('gives %s in its text form', (_name, json, text) => {
    expect(DayRecord.fromJson(json).text('నెల')).toBe(text)
  })
})
