import { type ConnectionStatus, Network } from '@capacitor/network'

type Listener = () => void

/**
 * Whether the device has a network, as the network plugin reports it (navigator.onLine and its
 * events in a browser). Until the plugin first answers, the browser's own flag stands.
 */
// Only a connection type of "none" means no network: Android's plugin reports "connected" only for a
// validated network, which one behind a captive portal, or for seconds after a switch, is not, and
// a request there may well get through.
const hasNetwork = (status: ConnectionStatus): boolean => status.connectionType !== 'none'

let online = typeof navigator === 'undefined' ? true : navigator.onLine
const whenBack = new Set<Listener>()
let watching = false

function setOnline(now: boolean): void {
  const cameBack = now && !online
  online = now
  if (cameBack) for (const listener of [...whenBack]) listener()
}

function watch(): void {
  if (watching) return
  watching = true
  // Nothing has followed the flag before the first ask: start from what the browser says now.
  if (typeof navigator !== 'undefined') online = navigator.onLine
  try {
    void Network.addListener('networkStatusChange', (status) => setOnline(hasNetwork(status))).catch(() => undefined)
    void Network.getStatus().then(
      (status) => setOnline(hasNetwork(status)),
      () => undefined,
    )
  } catch {
    // No plugin: the flag stays as the browser gave it.
  }
}

/** True while the device has no network at all: a request now would fail, so none is sent. */
export function isOffline(): boolean {
  watch()
  return !online
}

/** Calls `listener` each time the network comes back; gives the function that stops it. */
export function onConnectionBack(listener: Listener): () => void {
  watch()
  whenBack.add(listener)
  return () => {
    whenBack.delete(listener)
  }
}

// From the start: in a browser the plugin's own code is fetched at its first use, which would fail
// if that first use came with the network already gone.
watch()
