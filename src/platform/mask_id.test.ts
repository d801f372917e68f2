import { describe, expect, it } from 'vitest'
import { maskedFields, maskId, maskJsonValues } from './mask_id'

describe('masking the stored id', () => {
  it.each([
    [undefined, '<no id>'],
    ['', '<empty id>'],
    ['7', '*'],
    ['101', '***'],
    ['1024', '***4'],
    ['10234567', '******67'],
    ['a-very-long-token-1234', '********************34'],
  ])('%j is shown as %j', (id, shown) => {
    expect(maskId(id)).toBe(shown)
  })

  it('masks the id-bearing form fields only, in a Map or a record', () => {
    expect(maskedFields({ register_id: '10234567' })).toEqual({ register_id: '******67' })
    expect(
      maskedFields(
        new Map([
          ['id', '101'],
          ['request_id', '1001'],
        ]),
      ),
    ).toEqual({ id: '***', request_id: '1001' })
  })

  it.each([
    ['{"register_id":"10234567","request_id":"10234567"}', '{"register_id":"******67","request_id":"10234567"}'],
    ['{ "register_id" : "a\\"b\\\\c" }', '{ "register_id" : "****c" }'],
    ['{"register_id":"\\u0031\\u0030\\u0032\\u0034"}', '{"register_id":"***4"}'],
    [
      '{"data":[{"register_id":"1"},{"register_id":""}]}',
      '{"data":[{"register_id":"*"},{"register_id":"<empty id>"}]}',
    ],
    ['{"register_id":101}', '{"register_id":101}'],
    ['not json at all', 'not json at all'],
  ])('masks string values under the key in %s', (body, masked) => {
    expect(maskJsonValues(body, ['register_id'])).toBe(masked)
  })
})
