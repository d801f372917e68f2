import identity from './app_identity.json' with { type: 'json' }

/**
 * The part of the Capacitor CLI's settings that this shell uses. The CLI is not installed with the
 * project (it needs Node 22; the android:* and ios:* scripts fetch it), so its own type is not at hand.
 */
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  server?: { [setting: string]: unknown }
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean; [setting: string]: unknown }
  ios?: { webContentsDebuggingEnabled?: boolean; [setting: string]: unknown }
  plugins?: { [plugin: string]: { [setting: string]: unknown } }
}

const config: ShellConfig = {
  // Both shells' builds read the same file (android/app/build.gradle, ios/shell.xcconfig).
  appId: identity.appId,
  appName: identity.appName,
  webDir: 'dist',
  android: {
    // Release builds never expose the WebView to a debugger, and never load plain http.
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  // Nor do iOS builds (Capacitor would otherwise open debug builds to Safari's inspector).
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // Screenshots are blocked from the viewer's first show, not from start-up (the plugin's default).
    PrivacyScreen: { enable: false },
    // Requests go through CapacitorHttp.request by hand; the patched fetch would decode text itself.
    CapacitorHttp: { enabled: false },
  },
}

export default config
