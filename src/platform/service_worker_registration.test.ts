import { afterEach, describe, expect, it, vi } from 'vitest'

let native = false
vi.mock('./detection', () => ({ isNativePhone: () => native }))

const { registerServiceWorker } = await import('./service_worker_registration')

/** A browser's service worker container, as far as registering goes. */
function browserWith(register: () => Promise<unknown>) {
  const container = { register: vi.fn(register), addEventListener: vi.fn(), controller: null }
  vi.stubGlobal('navigator', { serviceWorker: container })
  return container
}

const registration = () => Promise.resolve({ waiting: null, installing: null, addEventListener: vi.fn() })

describe('registering the worker that keeps the web build', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('never registers inside the phone shells, which hold their files themselves', async () => {
    native = true
    const container = browserWith(registration)
    await registerServiceWorker(() => true)
    expect(container.register).not.toHaveBeenCalled()
  })

  it('registers the build’s worker for the whole client in a browser', async () => {
    native = false
    const container = browserWith(registration)
    await registerServiceWorker(() => true)
    expect(container.register).toHaveBeenCalledWith('/service_worker.js', { scope: '/' })
  })

  it.each([
    ['refuses it', () => Promise.reject(new DOMException('blocked', 'SecurityError'))],
    ['answers with nothing', () => Promise.resolve(undefined)],
  ])('goes on, with a console line at most, when the browser %s', async (_, register) => {
    native = false
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    browserWith(register)
    await expect(registerServiceWorker(() => true)).resolves.toBeUndefined()
    expect(log.mock.calls.length).toBeLessThanOrEqual(1)
  })

  it('does nothing where the browser has no service workers', async () => {
    native = false
    vi.stubGlobal('navigator', {})
    await expect(registerServiceWorker(() => true)).resolves.toBeUndefined()
  })
})
