import { describe, expect, it } from 'vitest'
import { DownloadFailure, TimedOut } from '../../failures'
import {
  DocumentBrokeOff,
  DocumentNotFetched,
  DocumentTooLarge,
  DocumentUnreachable,
  NotAPdf,
} from '../../platform/document_copy'
import { arrivalText } from './pdf_arrival'
import { documentFailure, NoAddress, RefusedAddress } from './pdf_failure'

/** pdf.js's failures as its worker hands them over: plain errors known by their names. */
const pdfJs = (name: string, extra: object = {}) => Object.assign(new Error('pdf.js'), { name }, extra)

describe('why the viewer could not open its document', () => {
  it.each([
    ['no address', new NoAddress(), false, /has not come from the server yet/, false],
    ['an address it may not open', new RefusedAddress(), false, /not one the client may open/, false],
    ['no address even offline', new NoAddress(), true, /has not come from the server yet/, false],
    ['no connection at all', new DocumentUnreachable('x'), true, /^No connection\./, true],
    ['any failure while offline', new NotAPdf(), true, /^No connection\./, true],
    ['an unreachable server', new DocumentUnreachable('x'), false, /could not be reached/, true],
    [
      "fetch's own words inside pdf.js's",
      pdfJs('UnknownErrorException', { message: 'Failed to fetch' }),
      false,
      /could not be reached/,
      true,
    ],
    ['a missing document', new DocumentNotFetched(404), false, /not on the server/, true],
    ['a removed document', pdfJs('ResponseException', { status: 410 }), false, /not on the server/, true],
    ['a server error', new DocumentNotFetched(503), false, /it answered 503/, true],
    ['a reply cut short', new DocumentBrokeOff('x'), false, /stopped arriving/, true],
    ['a reply that stalls', new TimedOut('x'), false, /took too long/, true],
    ["a phone's download", new DownloadFailure('The server answered 404'), false, /^The server answered 404$/, true],
    ['not a PDF', new NotAPdf(), false, /not a PDF document/, true],
    ["pdf.js's not a PDF", pdfJs('InvalidPDFException'), false, /not a PDF document/, true],
    ['a password', pdfJs('PasswordException'), false, /password/, false],
    ['a password while offline', pdfJs('PasswordException'), true, /password/, false],
    [
      'too large',
      new DocumentTooLarge(250 * 1024 * 1024),
      false,
      /^The document is 250 MB, larger than the viewer opens \(200 MB\)\.$/,
      false,
    ],
    [
      'our own fault',
      new TypeError('x is undefined'),
      false,
      /^Something went wrong while opening it\. Try again\.$/,
      true,
    ],
    ['a thrown text', 'oops', false, /^Something went wrong/, true],
  ])('%s', (_name, error, offline, reason, canRetry) => {
    const failure = documentFailure(error, offline)
    expect(failure.reason).toMatch(reason)
    expect(failure.canRetry).toBe(canRetry)
  })
})

describe('how much of the document has arrived', () => {
  it.each([
    [{ loaded: 0, total: 578_339 }, '0 KB of 565 KB'],
    [{ loaded: 319_488, total: 578_339 }, '312 KB of 565 KB'],
    [{ loaded: 578_339, total: 578_339 }, '565 KB of 565 KB'],
    // One unit on both sides, so the arrived part never reads larger than the whole.
    [{ loaded: 1_047_552, total: 1_258_291 }, '1.0 MB of 1.2 MB'],
    [{ loaded: 9_000_000, total: 3_000_000 }, '2.9 MB of 2.9 MB'],
    [{ loaded: 204_800, total: undefined }, '200 KB so far'],
    [{ loaded: 3_670_016, total: undefined }, '3.5 MB so far'],
  ])('%o reads "%s"', (arrival, text) => {
    expect(arrivalText(arrival)).toBe(text)
  })
})
