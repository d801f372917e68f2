import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import packageJson from '../package.json'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const plist = read('ios/App/App/Info.plist')

/** The strings of a top-level array in Info.plist, or undefined when the key is missing. */
function plistStrings(key: string) {
  const escaped = key.replace(/[~.]/g, '\\$&')
  const array = plist.match(new RegExp(`<key>${escaped}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1]
  return array === undefined ? undefined : [...array.matchAll(/<string>(.*?)<\/string>/g)].map((m) => m[1])
}

const plistKeys = [...plist.matchAll(/<key>(.*?)<\/key>/g)].map((m) => m[1])

describe('the iOS shell', () => {
  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s: portrait both ways up, no landscape',
    (key) => {
      expect(plistStrings(key)?.sort()).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ])
    },
  )

  it('keeps the iPad full screen, where split view would ignore the orientations above', () => {
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/)
  })

  it('leaves the orientation to Info.plist: the app delegates set none of their own', () => {
    for (const file of ['AppDelegate.swift', 'SceneDelegate.swift']) {
      expect(read(`ios/App/App/${file}`)).not.toMatch(/supportedInterfaceOrientations|requestGeometryUpdate/)
    }
  })

  it('keeps App Transport Security at its default: no plain http, no exceptions', () => {
    expect(plistKeys).not.toContainEqual(expect.stringMatching(/^NSAllowsArbitraryLoads|InsecureHTTPLoads/))
  })

  it('keeps the WebView closed to the inspector', () => {
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false)
  })

  it('builds in every plugin the client depends on', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift')
    const included = [...packageSwift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1])
    const plugins = Object.keys(packageJson.dependencies).filter(
      (name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core',
    )
    expect(included.sort()).toEqual(plugins.sort())
  })
})
