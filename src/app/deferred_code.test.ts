// @vitest-environment jsdom
import { act, createElement, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawFailureText } from '../ui/screen_failure'
import { english } from '../words/english'
import { type DeferredCode, deferredCode, WhenLoaded } from './deferred_code'
import { Deferred } from './deferred_screen'
import { catchMissingCode } from './missing_code'

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true

let mounts = 0
let throwWhileDrawing = false
function Screen() {
  const [id] = useState(() => ++mounts)
  if (throwWhileDrawing) throw new Error('drawn wrong')
  return createElement('p', { className: 'screen' }, `screen ${id}`)
}

const frame = { title: 'My Requests', canGoBack: true }
const deferred = (code: DeferredCode) => createElement(Deferred, { code, name: 'test screen', frame })
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)

/** A chunk whose arrival the test decides. */
function chunk() {
  mounts = 0
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = []
  const code = deferredCode(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Screen), reject })
      }),
  )
  return { code, fetches, mounts: () => mounts }
}

const settle = () => act(async () => {})
const text = () => document.body.textContent

describe('a screen whose code comes later', () => {
  let root: Root
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>'
    root = createRoot(document.getElementById('root') as HTMLElement)
  })
  afterEach(() => {
    act(() => root.unmount())
    vi.useRealTimers()
  })

  it('shows a spinner, then the screen once its code comes, fetched once for every instance', async () => {
    const { code, fetches, mounts } = chunk()
    act(() => root.render(createElement('div', null, deferred(code), deferred(code))))
    expect(document.querySelectorAll('.deferred-code__loading')).toHaveLength(2)
    expect(fetches).toHaveLength(1)
    fetches[0]?.resolve()
    await settle()
    expect(document.querySelector('.deferred-code__loading')).toBeNull()
    expect(text()).toBe('screen 1screen 2')
    expect(mounts()).toBe(2)
  })

  it('renders at once, without a spinner, when the code was preloaded', async () => {
    const { code, fetches } = chunk()
    code.preload()
    fetches[0]?.resolve()
    await settle()
    act(() => root.render(deferred(code)))
    expect(document.querySelector('.deferred-code__loading')).toBeNull()
    expect(text()).toBe('screen 1')
  })

  it('says so under the title bar when the code cannot be fetched, and fetches again on Retry', async () => {
    const { code, fetches } = chunk()
    act(() => root.render(deferred(code)))
    fetches[0]?.reject(new Error('offline'))
    await settle()
    // Online, the server did not send it: the reader's own connection is not to blame.
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(english.failure.screenCodeUnreachable)
    expect(document.querySelector('h1')?.textContent).toBe('My Requests')
    expect(document.querySelector('button[aria-label="Back"]')).not.toBeNull()
    act(() => button('Retry')?.click())
    expect(fetches).toHaveLength(2)
    fetches[1]?.resolve()
    await settle()
    expect(text()).toBe('screen 1')
  })

  it('a screen that throws while drawn is caught by its own boundary, logged, and drawn afresh on Retry', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const reactLog = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { code, fetches } = chunk()
    throwWhileDrawing = true
    act(() => root.render(createElement('div', null, deferred(code), createElement('p', null, 'beside'))))
    fetches[0]?.resolve()
    await settle()
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(drawFailureText)
    expect(text()).toContain('beside')
    expect(log.mock.calls.flat()).toContainEqual('Drawing the screen test screen failed: Error: drawn wrong')
    throwWhileDrawing = false
    act(() => button('Retry')?.click())
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(text()).toMatch(/^screen \d+beside$/)
    log.mockRestore()
    reactLog.mockRestore()
  })

  it('a failed preload is tried again later', async () => {
    vi.useFakeTimers()
    const { code, fetches } = chunk()
    code.preload()
    fetches[0]?.reject(new Error('offline'))
    await settle()
    expect(fetches).toHaveLength(1)
    await act(async () => vi.advanceTimersByTime(5000))
    expect(fetches).toHaveLength(2)
    fetches[1]?.resolve()
    await settle()
    expect(code.loaded).toBeDefined()
  })

  it('a layer that waits for someone else renders nothing and fetches nothing until the code comes', async () => {
    const { code, fetches } = chunk()
    act(() => root.render(createElement(WhenLoaded, { code })))
    expect(fetches).toHaveLength(0)
    expect(text()).toBe('')
    code.preload()
    fetches[0]?.resolve()
    await settle()
    expect(text()).toBe('screen 1')
  })
})

describe('code that a drawn screen fetches later and cannot have', () => {
  let root: Root
  beforeEach(() => {
    catchMissingCode()
    document.body.innerHTML = '<div id="root"></div>'
    root = createRoot(document.getElementById('root') as HTMLElement)
  })
  afterEach(() => act(() => root.unmount()))

  /** What the browser raises when a promise that nobody catches fails. */
  const uncaught = (reason: unknown) => {
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
    act(() => {
      window.dispatchEvent(event)
    })
    return event
  }
  const missingModule = new TypeError('Failed to fetch dynamically imported module: https://h/assets/p-D0YpjgON-x.js')

  it('is caught and written down, and the screen on view stays as it was drawn', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { code, fetches } = chunk()
    act(() => root.render(deferred(code)))
    fetches[0]?.resolve()
    await settle()

    expect(uncaught(missingModule).defaultPrevented).toBe(true)
    expect(text()).toBe('screen 1')
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(log.mock.calls.flat()).toContainEqual(
      "A part of the client's code could not be fetched: Failed to fetch dynamically imported module: https://h/assets/p-D0YpjgON-x.js",
    )
    log.mockRestore()
  })

  it.each([
    ['another failure', new Error('drawn wrong')],
    ['a failed request', new TypeError('Failed to fetch')],
    ['no error at all', 'offline'],
  ])('leaves %s to whoever reports uncaught errors', async (_, reason) => {
    const { code, fetches } = chunk()
    act(() => root.render(deferred(code)))
    fetches[0]?.resolve()
    await settle()
    expect(uncaught(reason).defaultPrevented).toBe(false)
    expect(text()).toBe('screen 1')
  })
})
