import { describe, expect, it, vi } from 'vitest'
import {
  BodyDecodingError,
  DecodingError,
  HttpFailure,
  NetworkFailure,
  NoMessage,
  NoReply,
  NotAnEnvelope,
  TimedOut,
  UnreadableReply,
} from '../failures'
import {
  brokeOffText,
  failureDetail,
  failureText,
  loadFailureText,
  noConnectionText,
  somethingWrongText,
  tooSlowText,
  unreachableText,
  unreadableText,
} from './failure_text'

const device = vi.hoisted(() => ({ offline: false }))
vi.mock('./connection', () => ({ isOffline: () => device.offline }))

const named = (name: string, message = 'detail for the console') => Object.assign(new Error(message), { name })

describe('nothing came back', () => {
  it.each([
    ['the device has no network', true, noConnectionText],
    ['the device is online: the server could not be reached', false, unreachableText],
  ])('%s', (_name, offline, text) => {
    device.offline = offline
    try {
      for (const error of [new NetworkFailure('Failed to fetch'), new TypeError('Failed to fetch')])
        expect([failureText(error), loadFailureText(error)]).toEqual([text, text])
    } finally {
      device.offline = false
    }
  })
})

describe('a failure in words a user can read', () => {
  it.each<[string, unknown, string]>([
    ["Chromium's fetch", new TypeError('Failed to fetch'), unreachableText],
    ["Node's fetch", new TypeError('fetch failed'), unreachableText],
    ["Firefox's fetch", new TypeError('NetworkError when attempting to fetch resource.'), unreachableText],
    ["Safari's fetch", new TypeError('Load failed'), unreachableText],
    ['the transport: unreachable', new NetworkFailure('Failed to fetch'), unreachableText],
    ['the transport: cut short', new HttpFailure('terminated'), brokeOffText],
    ['our time limit', new TimedOut('no answer in 30 s'), tooSlowText],
    ['a timeout', new DOMException('signal timed out', 'TimeoutError'), tooSlowText],
    ['not JSON', new SyntaxError('Unexpected token < in JSON'), unreadableText],
    ['a bad charset', new BodyDecodingError('bad UTF-8'), unreadableText],
    ['an unusable reply', new UnreadableReply('a number too large for the phone'), unreadableText],
    [
      'a reply of the wrong shape',
      new DecodingError('DayRecord', 'data', 'should be a list, but is null'),
      unreadableText,
    ],
    ['our own download words', new Error('The server answered 404 Not Found'), 'The server answered 404 Not Found'],
    ['an error without words', new Error(''), somethingWrongText],
    ['a TypeError of our own code', new TypeError('x is undefined'), 'x is undefined'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text)
  })

  it('goes by the class, not by the name it carries', () => {
    // A failure of another kind that happens to share a name keeps its own words...
    expect(failureText(named('NetworkFailure', 'Quota exceeded'))).toBe('Quota exceeded')
    expect(failureText(named('TimedOut', 'Quota exceeded'))).toBe('Quota exceeded')
    // ...and ours keep theirs whatever the name says.
    expect(failureText(Object.assign(new TimedOut('x'), { name: 'Renamed' }))).toBe(tooSlowText)
  })
})

describe('a failed load in words', () => {
  it.each<[Error, RegExp]>([
    [new NetworkFailure('fetch failed'), /The server could not be reached/],
    [new HttpFailure('terminated'), /broke off/],
    [new TimedOut('no answer in 30 s'), /took too long/],
    [new NoReply(), /not available right now/],
    [new NoMessage(), /could not complete/],
    [new NotAnEnvelope([]), /could not be read/],
    [new DecodingError('Datum', 'request_id', 'should be a text, but is a number'), /could not be read/],
    [new BodyDecodingError('bad UTF-8'), /could not be read/],
    [new SyntaxError('Unexpected token <'), /could not be read/],
    [new TypeError('x is undefined'), /Something went wrong/],
    [new Error('The server answered 404'), /Something went wrong/],
  ])('%s gives the user a plain text', (error, text) => {
    expect(loadFailureText(error)).toMatch(text)
  })
})

describe('a failure for the console', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ["a plugin's rejection", { message: 'File not found', code: 'OS-PLUG-FILE-0008' }, 'File not found'],
    ['anything else', 42, '42'],
  ])('%s keeps its own words', (_name, error, line) => {
    expect(failureDetail(error)).toBe(line)
  })
})
