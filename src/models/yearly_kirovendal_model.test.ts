import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DecodingError } from '../failures'
import { spoiledReplies } from './decoding_test_support'
import { YearlyKirovendalModel } from './yearly_kirovendal_model'

const reply = () => ({
  status: 'valid',
  message: 'Yearly data',
  data: {
    documents: { year: '2025', document: 'https://localhost/documents/kirovendal-2025.pdf', size: 12 },
    versions: { mobile_number: '98480 12345', whatsapp_number: '919848012345' },
    pdf: 'https://localhost/documents/pooja-vidhanam.pdf',
    extra: { kept: false },
  },
  error_code: 'ignored',
})

type Reply = ReturnType<typeof reply>

describe('YearlyKirovendalModel', () => {
  it('decodes a real reply exactly and encodes its own keys back, in order', () => {
    const model = YearlyKirovendalModel.fromJson(reply())
    expect(model.data.documents.year).toBe('2025')
    expect(model.data.versions.whatsappNumber).toBe('919848012345')
    const json = model.toJson()
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        status: 'valid',
        message: 'Yearly data',
        data: {
          documents: { year: '2025', document: 'https://localhost/documents/kirovendal-2025.pdf' },
          versions: { mobile_number: '98480 12345', whatsapp_number: '919848012345' },
          pdf: 'https://localhost/documents/pooja-vidhanam.pdf',
        },
      }),
    )
  })

  it('has an empty record with every part present', () => {
    const empty = YearlyKirovendalModel.empty()
    expect(JSON.stringify(empty.toJson())).toBe(
      '{"status":"","message":"","data":{"documents":{"year":"","document":""},"versions":{"mobile_number":"","whatsapp_number":""},"pdf":""}}',
    )
  })

  it.each<[string, (r: Reply) => unknown, string]>([
    [
      'year as the number 2024',
      (r) => ((r.data.documents as Record<string, unknown>).year = 2024),
      'data.documents.year',
    ],
    [
      'mobile number as a number',
      (r) => ((r.data.versions as Record<string, unknown>).mobile_number = 9848012345),
      'data.versions.mobile_number',
    ],
    [
      'whatsapp number missing',
      (r) => delete (r.data.versions as Partial<Reply['data']['versions']>).whatsapp_number,
      'data.versions.whatsapp_number',
    ],
    ['pdf null', (r) => ((r.data as Record<string, unknown>).pdf = null), 'data.pdf'],
    [
      'documents as a list',
      (r) => ((r.data as Record<string, unknown>).documents = [{ year: '2025', document: '' }]),
      'data.documents',
    ],
    ['message missing', (r) => delete (r as Partial<Reply>).message, 'message'],
    ['data null', (r) => ((r as Record<string, unknown>).data = null), 'data'],
  ])('fails on %s, naming the key', (_name, spoil, key) => {
    const json = reply()
    spoil(json)
    expect(() => YearlyKirovendalModel.fromJson(json)).toThrow(DecodingError)
    expect(() => YearlyKirovendalModel.fromJson(json)).toThrow(`"${key}"`)
  })

  it('any JSON value either decodes or fails with a DecodingError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), spoiledReplies(reply())), (json) => {
        try {
          YearlyKirovendalModel.fromJson(json)
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError)
        }
      }),
    )
  })
})
