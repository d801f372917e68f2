import { describe, expect, it } from 'vitest'
import { HttpFailure, NetworkFailure } from '../api_services/api_base'
import { BodyDecodingError } from '../api_services/charset'
import { DecodingError } from '../models/decoding'
import { loadFailureLine, loadFailureText, NoMessage, NoReply, NotAnEnvelope, readEnvelope } from './load_failure'

describe('reading the envelope', () => {
  it.each<[string, unknown, unknown]>([
    ['"valid"', { status: 'valid' }, { valid: true }],
    [
      'another status with a message',
      { status: 'Valid', message: 'Try later' },
      { valid: false, message: 'Try later' },
    ],
    ['no status, with a message', { message: '' }, { valid: false, message: '' }],
  ])('%s', (_name, reply, envelope) => {
    expect(readEnvelope(reply)).toEqual(envelope)
  })

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['no reply', undefined, NoReply],
    ['a list', [], NotAnEnvelope],
    ['null', null, NotAnEnvelope],
    ['a number', 3, NotAnEnvelope],
    ['not valid, message missing', { status: 'invalid' }, NoMessage],
    ['not valid, message a number', { status: 'invalid', message: 404 }, NoMessage],
  ])('fails on %s', (_name, reply, kind) => {
    expect(() => readEnvelope(reply)).toThrow(kind)
  })
})

describe('a failed load in words', () => {
  it.each<[Error, RegExp]>([
    [new NetworkFailure('fetch failed'), /No connection to the server/],
    [new HttpFailure('terminated'), /broke off/],
    [new NoReply(), /not available right now/],
    [new NoMessage(), /could not complete/],
    [new NotAnEnvelope([]), /could not be read/],
    [new DecodingError('Datum', 'request_id', 'should be a text, but is a number'), /could not be read/],
    [new BodyDecodingError('bad UTF-8'), /could not be read/],
    [new SyntaxError('Unexpected token <'), /could not be read/],
    [new TypeError('x is undefined'), /Something went wrong/],
  ])('%s gives the user a plain text', (error, text) => {
    expect(loadFailureText(error)).toMatch(text)
  })

  it('writes the failure’s own words to the console line', () => {
    expect(
      loadFailureLine('the request list', new DecodingError('MyRequestsModel', 'data.0.request_id', 'is missing')),
    ).toBe('Loading the request list failed: DecodingError: MyRequestsModel: "data.0.request_id" is missing')
  })
})
