import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import packageJson from '../package.json'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const attribute = (name: string) => manifest.match(new RegExp(`${name}="([^"]*)"`))?.[1]

describe('the Android shell', () => {
  it.each([
    ['portrait only, both ways up', 'android:screenOrientation', 'sensorPortrait'],
    ['no cleartext traffic', 'android:usesCleartextTraffic', 'false'],
    ['no backups of app data', 'android:allowBackup', 'false'],
    ['no full backups either', 'android:fullBackupContent', 'false'],
  ])('%s', (_name, key, value) => {
    expect(attribute(key)).toBe(value)
  })

  it('leaves the orientation to the manifest: the activity sets none of its own', () => {
    const activity = read('android/app/src/main/java/org/morvaka/astrology/MainActivity.java')
    expect(activity).not.toMatch(/setRequestedOrientation|SCREEN_ORIENTATION/)
  })

  it('keeps the WebView closed to debuggers and mixed content', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false)
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.webDir).toBe('dist')
    expect(config.appName).toBe('MORVAKA ASTROLOGY')
  })

  it('lets screenshots be taken until the viewer blocks them, and leaves fetch unpatched', () => {
    expect(config.plugins?.PrivacyScreen?.enable).toBe(false)
    expect(config.plugins?.CapacitorHttp?.enabled ?? false).toBe(false)
  })

  it('keeps device-to-device transfer and cloud backups from taking the preferences, where the stored id lives', () => {
    expect(attribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.match(new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`))?.[1] ?? ''
      expect(section).toMatch(/<exclude domain="sharedpref" path="\." \/>/)
    }
  })

  it('can save into the public Downloads folder on Android 7 to 10, and asks no more than it needs', () => {
    // Android 10 writes to public folders by path only with the legacy flag; up to 10 the
    // file-transfer plugin asks for reading and writing both before it downloads.
    expect(attribute('android:requestLegacyExternalStorage')).toBe('true')
    const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => m[1] ?? '')
    const storage = permissions.filter((p) => p.includes('EXTERNAL_STORAGE'))
    expect(storage.map((p) => p.match(/android:name="android\.permission\.(\w+)"/)?.[1]).sort()).toEqual([
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ])
    for (const permission of storage) expect(permission).toContain('android:maxSdkVersion="29"')
    const plugin = read(
      'node_modules/@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt',
    )
    expect(plugin).toContain('Build.VERSION.SDK_INT >= Build.VERSION_CODES.R ||')
  })

  it('may post festival reminders, asked for on Android 13+, and takes no exact alarms, which the plugin would ask for', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/)
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/,
    )
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"')
    // The plugin's own manifest brings the exact alarms that ours removes.
    expect(read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml')).toContain(
      'android.permission.SCHEDULE_EXACT_ALARM',
    )
    expect(read('android/capacitor.settings.gradle')).toContain(':capacitor-local-notifications')
  })

  it("gives the native HTTP client no cookie jar, once the bridge has given it the WebView's", () => {
    const activity = read('android/app/src/main/java/org/morvaka/astrology/MainActivity.java')
    const afterCreate = activity.slice(activity.indexOf('super.onCreate('))
    expect(afterCreate).toMatch(/CookieHandler\.setDefault\(new CookieManager\(null, CookiePolicy\.ACCEPT_NONE\)\)/)
    const cookies = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorCookies.java',
    )
    expect(cookies).toContain('CookieHandler.setDefault(this.cookieManager)')
  })

  it("leaves the back button to the client's handler, which on home leaves the app", () => {
    // With the handler off the app plugin never tells the WebView; the client's back handling would not run.
    expect(config.plugins?.App?.disableBackButtonHandler ?? false).toBe(false)
  })

  it('holds its layout at 600 dp and wider, where Android 16 ignores the portrait lock for target SDK 36', () => {
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 36/)
    // The screens keep a phone's column there (e2e/large_screens.spec.ts); nothing opts out of resizing.
    expect(manifest).not.toContain('android:resizeableActivity="false"')
    expect(read('src/app/global.css')).toMatch(/@media \(min-width: 600px\)[\s\S]*ion-app\.ion-page[\s\S]*width: 480px/)
  })

  it('builds in every plugin the client depends on', () => {
    const settings = read('android/capacitor.settings.gradle')
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1])
    const plugins = Object.keys(packageJson.dependencies).filter(
      (name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core',
    )
    expect(included.sort()).toEqual(plugins.sort())
  })
})
