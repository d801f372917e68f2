import { describe, expect, it } from 'vitest'
import {
  brokeOffText,
  failureDetail,
  failureText,
  noConnectionText,
  somethingWrongText,
  tooSlowText,
  UnreadableReply,
  unreadableText,
} from './failure_text'

const named = (name: string, message = 'detail for the console') => Object.assign(new Error(message), { name })

describe('a failure in words a user can read', () => {
  it.each<[string, unknown, string]>([
    ["Chromium's fetch", new TypeError('Failed to fetch'), noConnectionText],
    ["Node's fetch", new TypeError('fetch failed'), noConnectionText],
    ["Firefox's fetch", new TypeError('NetworkError when attempting to fetch resource.'), noConnectionText],
    ["Safari's fetch", new TypeError('Load failed'), noConnectionText],
    ['the transport: unreachable', named('NetworkFailure', 'Failed to fetch'), noConnectionText],
    ['the transport: cut short', named('HttpFailure', 'terminated'), brokeOffText],
    ['a timeout', new DOMException('signal timed out', 'TimeoutError'), tooSlowText],
    ['not JSON', new SyntaxError('Unexpected token < in JSON'), unreadableText],
    ['a bad charset', named('BodyDecodingError'), unreadableText],
    ['an unusable reply', new UnreadableReply('"data" is not a list'), unreadableText],
    ['our own download words', new Error('The server answered 404 Not Found'), 'The server answered 404 Not Found'],
    ['an error without words', new Error(''), somethingWrongText],
    ['a TypeError of our own code', new TypeError('x is undefined'), 'x is undefined'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text)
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
