import { alertController } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { exitApplication } from '../../platform/app_exit'
import { backPriority, onBackAction } from '../../platform/back_action'
import { launchAddress } from '../../platform/url_launcher'
import { mayPutOff, VersionCheckLoad } from './version_offer'
import './version_check.css'
import { t } from '../../words/words'

/** The update dialog. Holds nothing; make one per use. */
export class VersionCheck {
  /** Shows the dialog and completes when it is closed, which only "Not Now" does. */
  async versionDilog(forceUpdate: string, storeLink: string): Promise<void> {
    defineAlert()
    const alert = await alertController.create({
      header: t('update.question'),
      cssClass: 'version-dialog',
      backdropDismiss: false,
      buttons: [
        {
          text: t('update.now'),
          cssClass: 'version-dialog__update',
          handler: () => {
            // The gate refuses anything but https and the store's own links; a refusal shows nothing.
            void launchAddress(storeLink)
            return false
          },
        },
        ...(mayPutOff(forceUpdate) ? [{ text: t('update.notNow'), role: 'cancel' }] : []),
      ],
    })
    const stopExitOnBack = onBackAction(backPriority.appExit, exitApplication)
    try {
      await alert.present()
      await alert.onDidDismiss()
    } finally {
      stopExitOnBack()
    }
  }
}

/** Asks the service for the current version and offers the update when it is not ours. */
export async function versionCheckFun(check: VersionCheckLoad = new VersionCheckLoad()): Promise<void> {
  const offer = await check.check()
  if (offer) await new VersionCheck().versionDilog(offer.forceUpdate, offer.storeLink)
}
