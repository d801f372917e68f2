import { Share } from '@capacitor/share'
import { isNativePhone } from './detection'

/** What became of a share: the system's sheet took it, it was copied instead, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

// The phone plugins reject a closed sheet with these words (Android and iOS alike), and a tap while the sheet
// is still up with the second; a browser's share rejects a closed sheet as an AbortError.
const nativeCancels = new Set(['Share canceled', "Can't share while sharing is in progress"])

const isCancel = (error: unknown): boolean =>
  (error instanceof Error && nativeCancels.has(error.message)) ||
  (error instanceof DOMException && error.name === 'AbortError')

/**
 * Hands a text to the system's share sheet: the phone's own, or the browser's Web Share; where a
 * browser has none, or refuses this share, the text goes to the clipboard.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  // Called straight from the tap: a browser shares only while the tap's activation lasts.
  if ((await Share.canShare()).value) {
    try {
      await Share.share({ title, text, dialogTitle: title })
      return 'shared'
    } catch (error) {
      if (isCancel(error)) return 'cancelled'
      if (isNativePhone()) throw error
      console.log(`The browser's share refused the text, so it is copied: ${error}`)
    }
  }
  await copyText(text)
  return 'copied'
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch (error) {
    console.log(`The clipboard could not be written directly: ${error}`)
  }
  // Browsers without the asynchronous clipboard, or that refuse it, still copy a selection.
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.append(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('The clipboard could not be written')
}
