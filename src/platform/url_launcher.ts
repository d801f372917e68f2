import { gatedAddress } from './address_gate'
import { isNativePhone } from './detection'

// A browser hands these to the dialler or WhatsApp from the page itself; a new window for them stays
// empty ("The URL can't be shown" in WebKit, a blank tab in Firefox).
const handedOnInPlace = ['tel:', 'whatsapp:']

/** Follows a link from the client's own page, as a tap on it would: the page stays where it is. */
function followInPlace(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
}

/**
 * Opens an address in the app the platform picks for it (the dialler, WhatsApp, the store).
 * Resolves true when something was opened; a refused address or a failed launch shows nothing.
 */
export async function launchAddress(address: string): Promise<boolean> {
  const url = gatedAddress(address, 'launch')
  if (url === undefined) return false
  try {
    if (isNativePhone()) {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      return (await AppLauncher.openUrl({ url })).completed
    }
    if (handedOnInPlace.some((scheme) => url.startsWith(scheme))) {
      followInPlace(url)
      return true
    }
    // What the launcher plugin's web side does; the opened tab must not reach back into the client.
    window.open(url, '_blank', 'noopener')
    return true
  } catch (error) {
    console.log(`Opening ${url} failed: ${error}`)
    return false
  }
}
