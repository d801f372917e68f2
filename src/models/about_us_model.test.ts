import { describe, expect, it } from 'vitest'
import { DecodingError } from '../failures'
import { readAboutUsReply } from './about_us_model'

describe('an "about_us" reply', () => {
  it.each<[string, unknown, unknown]>([
    ['a valid text', { error_code: 'valid', data: { about_us: 'శ్రీ' } }, { kind: 'text', aboutText: 'శ్రీ' }],
    ['a valid number', { error_code: 'valid', data: { about_us: 12 } }, { kind: 'text', aboutText: 12 }],
    ['a valid reply without a text', { error_code: 'valid', data: {} }, { kind: 'text', aboutText: undefined }],
    ['"err_code" "invalid"', { error_code: 'invalid', err_code: 'invalid' }, { kind: 'invalid' }],
    ['"error_code" "invalid" alone', { error_code: 'invalid' }, { kind: 'other' }],
    ['success read from "status"', { status: 'valid', data: { about_us: 'x' } }, { kind: 'other' }],
  ])('%s', (_name, json, expected) => {
    expect(readAboutUsReply(json)).toEqual(expected)
  })

  it.each([
    ['a list', [], 'The about reply is not a JSON object'],
    ['a "data" that is a text', { error_code: 'valid', data: 'x' }, 'The about reply has no "data" object'],
    ['no "data"', { error_code: 'valid' }, 'The about reply has no "data" object'],
  ])('fails on %s with the sentence the user reads', (_name, json, text) => {
    expect(() => readAboutUsReply(json)).toThrow(DecodingError)
    expect(() => readAboutUsReply(json)).toThrow(text)
  })
})
