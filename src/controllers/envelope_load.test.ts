import { describe, expect, it } from 'vitest'
import { DecodingError } from '../failures'
import { loadFailureLine } from './envelope_load'

describe('the console line of a failed load', () => {
  it('names what was loaded and keeps the failure’s own words', () => {
    expect(
      loadFailureLine('the request list', new DecodingError('MyRequestsModel', 'data.0.request_id', 'is missing')),
    ).toBe('Loading the request list failed: DecodingError: MyRequestsModel: "data.0.request_id" is missing')
  })
})
