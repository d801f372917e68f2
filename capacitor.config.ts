import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'org.morvaka.astrology',
  appName: 'MORVAKA ASTROLOGY',
  webDir: 'dist',
  android: {
    // Release builds never expose the WebView to a debugger, and never load plain http.
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
}

export default config
