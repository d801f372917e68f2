import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell, false in a browser. The one place that asks. */
export const isNativePhone = (): boolean => Capacitor.isNativePlatform()

export type PhonePlatform = 'android' | 'ios' | 'web'

/** Which shell the client runs in, for what only one of them needs; 'web' in a browser. */
export function phonePlatform(): PhonePlatform {
  const platform = Capacitor.getPlatform()
  return platform === 'android' || platform === 'ios' ? platform : 'web'
}
