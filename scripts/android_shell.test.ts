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

  it('builds in every plugin the client depends on', () => {
    const settings = read('android/capacitor.settings.gradle')
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1])
    const plugins = Object.keys(packageJson.dependencies).filter(
      (name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core',
    )
    expect(included.sort()).toEqual(plugins.sort())
  })
})
