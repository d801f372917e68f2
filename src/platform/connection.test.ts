import type { ConnectionStatus } from '@capacitor/network'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The network plugin as its Android side reports: "connected" only for a validated network, the
// type of the active one, and "none" with no network at all.
let current: ConnectionStatus = { connected: true, connectionType: 'wifi' }
const listeners = new Set<(status: ConnectionStatus) => void>()
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => current,
    addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
      listeners.add(listener)
      return { remove: async () => listeners.delete(listener) }
    },
  },
}))

const { isOffline, onConnectionBack } = await import('./connection')
const report = (status: ConnectionStatus) => {
  current = status
  for (const listener of listeners) listener(status)
}

describe('offline is no network, not a network the phone has not validated', () => {
  beforeEach(() => report({ connected: true, connectionType: 'wifi' }))

  it.each([
    ['a validated Wi-Fi', { connected: true, connectionType: 'wifi' }, false],
    ['Wi-Fi behind a captive portal, or just switched to', { connected: false, connectionType: 'wifi' }, false],
    ['mobile data not yet validated', { connected: false, connectionType: 'cellular' }, false],
    ['a network of a kind the plugin does not name', { connected: false, connectionType: 'unknown' }, false],
    ['no network at all', { connected: false, connectionType: 'none' }, true],
  ] as const)('%s', (_name, status, offline) => {
    isOffline()
    report(status)
    expect(isOffline()).toBe(offline)
  })

  it('hears the network come back once there is one again, validated or not', () => {
    isOffline()
    const heard = vi.fn()
    const stop = onConnectionBack(heard)
    report({ connected: false, connectionType: 'none' })
    report({ connected: false, connectionType: 'wifi' })
    report({ connected: true, connectionType: 'wifi' })
    expect(heard).toHaveBeenCalledTimes(1)
    stop()
  })
})
