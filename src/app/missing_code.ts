/** What Chromium, Firefox and Safari say when a module that code imports could not be fetched. */
const missingModule = /dynamically imported module|Importing a module script failed/

export function isMissingCode(reason: unknown): reason is Error {
  return reason instanceof Error && missingModule.test(reason.message)
}

let catching = false

/**
 * Ionic's components fetch parts of themselves when first connected (gestures, tap handling, the
 * back button) and catch nothing. Where the network is gone before the service worker has kept
 * them, the failure is caught here and written down: the screen stays, since none of these parts
 * stops it from drawing, and the next time the component connects it fetches them again.
 */
export function catchMissingCode(): void {
  if (catching) return
  catching = true
  window.addEventListener('unhandledrejection', (event) => {
    if (!isMissingCode(event.reason)) return
    event.preventDefault()
    console.log(`A part of the client's code could not be fetched: ${event.reason.message}`)
  })
}
