import { describe, expect, it } from 'vitest'
import { screenPaths } from './navigation_paths'

/** The address the viewer reads back from the path it was pushed with, as the browser's location gives it. */
const viewerAddress = (pushed: string) => new URLSearchParams(new URL(pushed, 'https://localhost').search).get('url')

describe("the viewer's path", () => {
  // Addresses as the gate hands them on: each would reach the viewer as another address if it went unencoded.
  it.each([
    ['a plain address', 'https://h.in/documents/pooja-vidhanam.pdf'],
    ['a query of two parameters, which "&" would split', 'https://h.in/get?file=a.pdf&page=2'],
    ['a fragment, which would stay behind in the path', 'https://h.in/a.pdf#page=3'],
    ['a "+", which a query reads as a space', 'https://h.in/a+b.pdf'],
    ['escapes, which would be decoded once too often', 'https://h.in/part%232%20b.pdf'],
    ['an encoded Telugu name', 'https://h.in/%E0%B0%AA%E0%B1%82%E0%B0%9C.pdf'],
  ])('gives the viewer back %s as it was pushed', (_what, address) => {
    const pushed = screenPaths.pdf(address)
    expect(pushed.split(/[/?#]/)[1]).toBe('pdf')
    expect(viewerAddress(pushed)).toBe(address)
  })
})
