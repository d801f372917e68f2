import { ScreenOrientation } from '@capacitor/screen-orientation'

/** Asks for portrait (up and down); the answer is not looked at, browsers mostly refuse. */
export function requestPortraitOnly(): void {
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined)
}
