import { App } from '@capacitor/app'
import { isNativePhone } from './detection'

/** Asks the platform to close the whole application. A browser closes only a tab that a script opened. */
export function exitApplication(): void {
  if (isNativePhone()) {
    App.exitApp().catch((error: unknown) => console.log(`Closing the application failed: ${error}`))
    return
  }
  window.close()
}
