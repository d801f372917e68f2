import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell, false in a browser. The one place that asks. */
export const isNativePhone = (): boolean => Capacitor.isNativePlatform()
