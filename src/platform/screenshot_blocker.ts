import { isNativePhone } from './detection'

let requests = 0

/**
 * Asks the platform to keep screenshots and the app switcher's preview of the client blank, for
 * the rest of the run: nothing offers the way back. Not waited for; a refusal is not noticed.
 * A browser cannot block screenshots, so there the request is only recorded on the root element
 * (data-screenshots-blocked, data-screenshot-block-requests), where tests can see it.
 */
export function blockScreenshots(): void {
  requests += 1
  const root = document.documentElement
  root.dataset.screenshotsBlocked = 'true'
  root.dataset.screenshotBlockRequests = String(requests)
  if (!isNativePhone()) return
  import('@capacitor-community/privacy-screen')
    .then(({ PrivacyScreen }) => PrivacyScreen.enable())
    .catch((error: unknown) => console.log(`Blocking screenshots failed: ${error}`))
}
