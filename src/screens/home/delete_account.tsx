import { alertController } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { ApiServices } from '../../api_services/api_calls'
import { RecordLoad } from '../../controllers/record_load'
import { readEnvelope } from '../../models/envelope'
import { failureDetail, loadFailureText } from '../../platform/failure_text'
import { removeStoredUserId, storedUserIdOrEmpty } from '../../platform/stored_user_id'
import './delete_account.css'
import { t } from '../../words/words'

/** What the dialog needs of the screen it covers. */
export interface DeleteCover {
  closeDrawer(): void
  /** Where the control that opened the dialog is on screen: a second tap there must not delete. */
  readonly opener?: Area
}

export interface Area {
  readonly top: number
  readonly bottom: number
  readonly left: number
  readonly right: number
}

/** A tap in the dialog's first half second is the rest of the one that opened it, not a choice. */
export const settleMillis = 500
/** Room left for a fingertip around the control that opened the dialog, and at the window's edges. */
const fingerRoom = 16

const overlaps = (a: Area, b: Area): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/**
 * How far to move the dialog down (or up, below zero) so that its Delete button is clear of the
 * control that opened it, at whatever size its text is drawn: the smaller move that keeps the
 * dialog in the window, else the one that fits better.
 */
export function dialogShift(button: Area, dialog: Area, opener: Area, windowHeight: number): number {
  const avoid = {
    top: opener.top - fingerRoom,
    bottom: opener.bottom + fingerRoom,
    left: opener.left - fingerRoom,
    right: opener.right + fingerRoom,
  }
  if (!overlaps(button, avoid)) return 0
  const up = avoid.top - button.bottom
  const down = avoid.bottom - button.top
  const room = (shift: number) =>
    Math.min(dialog.top + shift - fingerRoom, windowHeight - fingerRoom - (dialog.bottom + shift))
  const [first, second] = Math.abs(up) <= Math.abs(down) ? [up, down] : [down, up]
  if (room(first) >= 0) return first
  if (room(second) >= 0) return second
  return room(first) >= room(second) ? first : second
}

const areaOf = (element: Element): Area => element.getBoundingClientRect()

/** Lays the dialog out unseen before it is shown, and moves it so that Delete is not under the opening tap. */
function placeAwayFrom(alert: HTMLIonAlertElement, opener: Area): void {
  const wrapper = alert.querySelector<HTMLElement>('.alert-wrapper')
  const button = alert.querySelector('.delete-dialog__delete')
  if (!wrapper || !button) return
  const hidden = alert.classList.contains('overlay-hidden')
  alert.style.visibility = 'hidden'
  alert.classList.remove('overlay-hidden')
  const shift = dialogShift(areaOf(button), areaOf(wrapper), opener, window.innerHeight)
  if (hidden) alert.classList.add('overlay-hidden')
  alert.style.removeProperty('visibility')
  // The enter animation owns the wrapper's transform, so the move is made with its offset.
  if (shift === 0) return
  wrapper.style.setProperty('position', 'relative')
  wrapper.style.setProperty('top', `${shift}px`)
}

/** The confirmation before an account is deleted. Holds nothing; make one per use. */
export class DeleteAcount {
  constructor(private readonly api: () => ApiServices = () => new ApiServices()) {}

  /** Shows the dialog over the screen and completes when it closes, in whatever way. */
  async deleteDialog(id: string, screen: DeleteCover): Promise<void> {
    defineAlert()
    // Whether the service has deleted the account; a failure reaches only the console.
    const deletion = new RecordLoad(false)
    let openedAt = Number.POSITIVE_INFINITY
    const settling = () => Date.now() - openedAt < settleMillis
    const alert = await alertController.create({
      header: t('deleteDialog.question'),
      cssClass: 'delete-dialog',
      // Until the dialog has settled; a tap outside closes it from then on.
      backdropDismiss: false,
      buttons: [
        {
          text: t('deleteDialog.delete'),
          cssClass: 'delete-dialog__delete',
          handler: () => {
            // A second tap while the service is deciding would ask it twice.
            if (!settling() && !deletion.isLoading) void this.delete(id, deletion, alert, screen)
            return false
          },
        },
        { text: t('common.no'), role: 'cancel', handler: () => !settling() },
      ],
    })
    if (screen.opener) placeAwayFrom(alert, screen.opener)
    openedAt = Date.now()
    const settled = window.setTimeout(() => {
      alert.backdropDismiss = true
    }, settleMillis)
    await alert.present()
    await alert.onDidDismiss()
    window.clearTimeout(settled)
  }

  private async delete(
    id: string,
    deletion: RecordLoad<boolean>,
    alert: HTMLIonAlertElement,
    screen: DeleteCover,
  ): Promise<void> {
    const load = deletion.begin()
    try {
      // Anything but "valid", or no reply at all, leaves the dialog open and says nothing.
      if (!readEnvelope(await this.api().deleteAccount(id)).valid) return load.ended(undefined)
      load.loaded(true)
    } catch (error) {
      console.log(`Deleting the account failed: ${failureDetail(error)}`)
      return load.ended(loadFailureText(error))
    }
    console.log('The account is deleted')
    removeStoredUserId()
    void alert.dismiss(undefined, 'delete')
    screen.closeDrawer()
    // The id is gone, so this asks with "": the service's own clean-up; its answer is not read.
    await this.api()
      .profileApi({ id: storedUserIdOrEmpty() })
      .catch((error: unknown) => console.log(`The profile request after deletion failed: ${failureDetail(error)}`))
  }
}
