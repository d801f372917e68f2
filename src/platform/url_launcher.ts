import { gatedAddress } from './address_gate'
import { isNativePhone } from './detection'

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
    // What the launcher plugin's web side does; the opened tab must not reach back into the client.
    window.open(url, '_blank', 'noopener')
    return true
  } catch (error) {
    console.log(`Opening ${url} failed: ${error}`)
    return false
  }
}
