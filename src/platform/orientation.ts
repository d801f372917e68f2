import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNativePhone } from './detection'

/**
 * Portrait, both ways up. In the phone shells their own settings give exactly that (Android's
 * sensorPortrait, iOS's supported orientations), and the plugin's 'portrait' lock would narrow it
 * to portrait-up, so nothing is asked there. A browser takes 'portrait' as either way up; most
 * refuse outside full screen, and the answer is not looked at.
 */
export function requestPortraitOnly(): void {
  if (isNativePhone()) return
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined)
}
