import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'

const manifest = readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8')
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

  it('keeps the WebView closed to debuggers and mixed content', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false)
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.webDir).toBe('dist')
    expect(config.appName).toBe('MORVAKA ASTROLOGY')
  })
})
