import { alertController } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { ApiServices } from '../../api_services/api_calls'
import { RecordLoad } from '../../controllers/record_load'
import { readEnvelope } from '../../models/envelope'
import { failureDetail, loadFailureText } from '../../platform/failure_text'
import { removeStoredUserId, storedUserIdOrEmpty } from '../../platform/stored_user_id'
import './delete_account.css'

/** What the dialog needs of the screen it covers. */
export interface DeleteCover {
  closeDrawer(): void
}

/** The confirmation before an account is deleted. Holds nothing; make one per use. */
export class DeleteAcount {
  constructor(private readonly api: () => ApiServices = () => new ApiServices()) {}

  /** Shows the dialog over the screen and completes when it closes, in whatever way. */
  async deleteDialog(id: string, screen: DeleteCover): Promise<void> {
    defineAlert()
    // Whether the service has deleted the account; a failure reaches only the console.
    const deletion = new RecordLoad(false)
    const alert = await alertController.create({
      header: 'Are sure do you want to delete ?',
      cssClass: 'delete-dialog',
      backdropDismiss: true,
      buttons: [
        {
          text: 'Delete',
          cssClass: 'delete-dialog__delete',
          handler: () => {
            // A second tap while the service is deciding would ask it twice.
            if (!deletion.isLoading) void this.delete(id, deletion, alert, screen)
            return false
          },
        },
        { text: 'No', role: 'cancel' },
      ],
    })
    await alert.present()
    await alert.onDidDismiss()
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
