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
export function shareText(title: string, text: string): Promise<ShareOutcome> {
  return isNativePhone() ? shareOnPhone(title, text) : shareInBrowser(title, text)
}

async function shareOnPhone(title: string, text: string): Promise<ShareOutcome> {
  if (!(await Share.canShare()).value) {
    await copyText(text)
    return 'copied'
  }
  try {
    await Share.share({ title, text, dialogTitle: title })
    return 'shared'
  } catch (error) {
    if (isCancel(error)) return 'cancelled'
    throw error
  }
}

// Called straight from the tap, and the share or the clipboard is asked before anything is awaited:
// WebKit lets a tap's permission through a microtask or a timer, but not through a module load (the
// plugin's web side is one) or a fetch.
function shareInBrowser(title: string, text: string): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') return copyText(text).then(() => 'copied')
  return navigator.share({ title, text }).then(
    () => 'shared',
    async (error: unknown) => {
      if (isCancel(error)) return 'cancelled'
      console.log(`The browser's share refused the text, so it is copied: ${error}`)
      await copyText(text)
      return 'copied'
    },
  )
}

async function copyText(text: string): Promise<void> {
  try {
    // Asked before the first await, within the tap's task.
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
