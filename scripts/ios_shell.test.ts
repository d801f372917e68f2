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

  it('makes its one window and bridge in the scene delegate: no storyboard builds another', () => {
    expect(plistKeys).not.toContain('UISceneStoryboardFile')
    expect(plistKeys).not.toContain('UIMainStoryboardFile')
    expect(plist).toMatch(
      /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/,
    )
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toContain('Main.storyboard')
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/let window = UIWindow\(windowScene: windowScene\)/)
  })

  it('asks for a 64-bit device, the only kind iOS 15 runs on', () => {
    expect(plistStrings('UIRequiredDeviceCapabilities')).toEqual(['arm64'])
  })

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

  it("shows the app's Documents folder, where downloads go, in the Files app", () => {
    for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'])
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<true/>`))
  })

  it('declares why it uses the APIs that need a reason, and no tracking', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy')
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/)
    const reasons = [
      ...manifest.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
      ),
    ].map((m) => [m[1], [...(m[2] ?? '').matchAll(/<string>(.*?)<\/string>/g)].map((r) => r[1])])
    // Preferences keeps the id in UserDefaults; the viewer's copy asks the file system for its size.
    expect(Object.fromEntries(reasons)).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    })
    // Only a file the target copies into the app counts.
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const resources = project.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? ''
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
  })

  it('declares the data the account holds, linked to the user, for the app alone, and none for tracking', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy')
    const collected = manifest.match(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>([\s\S]*?)\n\t<\/array>/)?.[1]
    const entries = [...(collected ?? '').matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => {
      const body = m[1] ?? ''
      const flag = (key: string) => body.match(new RegExp(`<key>${key}</key>\\s*<(true|false)/>`))?.[1]
      return {
        type: body.match(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataType(\w+)</)?.[1],
        linked: flag('NSPrivacyCollectedDataTypeLinked'),
        tracking: flag('NSPrivacyCollectedDataTypeTracking'),
        purposes: [
          ...(
            body.match(/<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? ''
          ).matchAll(/<string>(.*?)<\/string>/g),
        ].map((p) => p[1]),
      }
    })
    const expected = (type: string) => ({
      type,
      linked: 'true',
      tracking: 'false',
      purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })
    expect(entries).toEqual(['UserID', 'Name', 'EmailAddress', 'PhoneNumber', 'OtherUserContent'].map(expected))
  })

  it("gives the privacy screen the scene's window, where it looks for it, before it loads", () => {
    const plugin = read(
      'node_modules/@capacitor-community/privacy-screen/ios/Sources/PrivacyScreenPlugin/PrivacyScreenPlugin.swift',
    )
    expect(plugin).toContain('window: UIApplication.shared.delegate?.window as? UIWindow')
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/^\s*var window: UIWindow\?$/m)
    const scene = read('ios/App/App/SceneDelegate.swift')
    const handedOver = scene.indexOf('(UIApplication.shared.delegate as? AppDelegate)?.window = window')
    expect(handedOver).toBeGreaterThan(0)
    // The plugins load with the bridge's view, which the window loads as it gets its root and shows.
    expect(handedOver).toBeLessThan(scene.indexOf('window.rootViewController ='))
    expect(handedOver).toBeLessThan(scene.indexOf('window.makeKeyAndVisible()'))
  })

  it('keeps cookies and cached replies away from the native HTTP client', () => {
    const scene = read('ios/App/App/SceneDelegate.swift')
    expect(scene).toContain('window.rootViewController = ShellViewController()')
    const didLoad = scene.slice(scene.indexOf('override func capacitorDidLoad()'))
    for (const line of [
      'HTTPCookieStorage.shared.cookieAcceptPolicy = .never',
      'URLCache.shared.memoryCapacity = 0',
      'URLCache.shared.diskCapacity = 0',
    ])
      expect(didLoad).toContain(line)
    // The bridge turns cookies on as it prepares its web view, before capacitorDidLoad; its HTTP
    // plugin uses the shared session, with the shared cookie store and cache.
    const bridge = read('node_modules/@capacitor/ios/Capacitor/Capacitor/CAPBridgeViewController.swift')
    expect(bridge.indexOf('prepareWebView(with: configuration')).toBeLessThan(bridge.indexOf('capacitorDidLoad()'))
    const request = read('node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorUrlRequest.swift')
    expect(request).toContain('return URLSession.shared')
  })

  it('has the native HTTP client take one wait, between bytes, from the connect limit first', () => {
    // src/api_services/time_limits.test.ts models this rule; the transport asks for 30 s by it.
    const handler = read('node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/HttpRequestHandler.swift')
    expect(handler).toContain('let timeout = (connectTimeout ?? readTimeout ?? 600000.0) / 1000.0')
    expect(handler).toContain('request.setTimeout(timeout)')
    expect(read('node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorUrlRequest.swift')).toContain(
      'request.timeoutInterval = timeout',
    )
    // The file-transfer plugin the same way, for downloads.
    expect(
      read('node_modules/@capacitor/file-transfer/ios/Sources/FileTransferPlugin/FileTransferPlugin.swift'),
    ).toContain('timeout: call.getInt("connectTimeout", call.getInt("readTimeout", 60000)) / 1000')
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
