import { isNativePhone } from './detection'
import { takeOverMessage, workerFile } from './service_worker_pages'

/**
 * Registers the worker that keeps this build's files on the device. Never inside the phone
 * shells, which hold their files themselves, nor where the browser has no service workers.
 *
 * A newer build installs beside the running one and takes over at the next start. While
 * `mayStartAfresh` says the page has shown nothing worth keeping (the splash), the page asks it to
 * take over at once and starts again on it.
 */
export async function registerServiceWorker(mayStartAfresh: () => boolean): Promise<void> {
  if (isNativePhone() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const workers = navigator.serviceWorker
  let registration: ServiceWorkerRegistration | undefined
  try {
    registration = await workers.register(`/${workerFile}`, { scope: '/' })
  } catch (error) {
    console.log(`Keeping the client's code for offline use failed: ${error}`)
    return
  }
  // A browser that blocks service workers may answer with nothing at all.
  if (!registration) return
  let asked = false
  const askToTakeOver = () => {
    const waiting = registration?.waiting
    if (asked || !waiting || workers.controller === null || !mayStartAfresh()) return
    asked = true
    waiting.postMessage(takeOverMessage)
  }
  workers.addEventListener('controllerchange', () => {
    // Only a worker this page asked for: the page's code is the older build's.
    if (asked) window.location.reload()
  })
  askToTakeOver()
  registration.addEventListener('updatefound', () => {
    const incoming = registration?.installing
    incoming?.addEventListener('statechange', () => {
      if (incoming.state === 'installed') askToTakeOver()
    })
  })
}
