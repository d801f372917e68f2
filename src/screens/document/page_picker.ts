import { alertController } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { t } from '../../words/words'
import type { DocumentPages, PageRefusal } from './pdf_pages'
import './page_picker.css'

/** Why a typed page was not gone to, in the dialog's own line. */
function refusalText(refusal: PageRefusal, pageCount: number): string {
  if (refusal === 'notANumber') return t('document.notAPage', { last: pageCount })
  return pageCount === 1 ? t('document.hasOnePage') : t('document.hasPages', { count: pageCount })
}

/**
 * Asks for a page number, in Western or Telugu digits, and goes there; a number that names no
 * page keeps the dialog open and says why in place of its range line.
 */
export async function askForPage(pages: DocumentPages): Promise<void> {
  if (!pages.hasPages) return
  defineAlert()
  const alert = await alertController.create({
    header: t('document.goToPage'),
    message: t('document.pageRange', { last: pages.pageCount }),
    cssClass: 'page-picker',
    inputs: [
      {
        name: 'page',
        // Text, not a number field: that one takes Western digits only, and the contents list pages in Telugu.
        type: 'text',
        value: String(pages.pageNumber),
        attributes: { inputmode: 'numeric', 'aria-label': t('document.pageNumber'), enterkeyhint: 'go' },
      },
    ],
    buttons: [
      { text: t('common.cancel'), role: 'cancel' },
      {
        text: t('document.go'),
        handler: (values: { page?: unknown }) => go(String(values.page ?? '')),
      },
    ],
  })
  function go(typed: string): boolean {
    const refusal = pages.goTo(typed)
    if (refusal === undefined) return true
    alert.message = refusalText(refusal, pages.pageCount)
    input?.focus()
    input?.select()
    return false
  }
  await alert.present()
  // The number is there to be replaced: select it, so that typing a page needs no deleting first.
  const input = alert.querySelector('input')
  input?.focus()
  input?.select()
  // The phone's keyboard shows Go on its Enter key: it does what the dialog's Go does.
  input?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && go(input.value)) void alert.dismiss(undefined, 'go')
  })
  await alert.onDidDismiss()
}
