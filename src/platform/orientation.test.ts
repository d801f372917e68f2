import { beforeEach, describe, expect, it, vi } from 'vitest'

const lock = vi.fn(() => Promise.resolve())
let native = false
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }))
vi.mock('./detection', () => ({ isNativePhone: () => native }))

const { requestPortraitOnly } = await import('./orientation')

describe('the portrait request', () => {
  beforeEach(() => lock.mockClear())

  it('asks nothing of the phone, whose portrait lock would forbid upside down', () => {
    native = true
    requestPortraitOnly()
    expect(lock).not.toHaveBeenCalled()
  })

  it('asks a browser for portrait, either way up', () => {
    native = false
    requestPortraitOnly()
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' })
  })
})
