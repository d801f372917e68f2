import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import identity from '../app_identity.json'
import packageJson from '../package.json'
import { shellXcconfig, versionCode } from './lib/shell_identity'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const gradle = read('android/app/build.gradle')

const versions: [string, number | null][] = [
  ['0.0.1', 1],
  ['1.2.3', 1_002_003],
  ['12.0.999', 12_000_999],
  ['1.2', null],
  ['1.2.3-beta.1', null],
  ['v1.2.3', null],
  ['1.1000.0', null],
]

describe('the release builds', () => {
  it.each(versions)('number version %s as %s in both shells', (version, code) => {
    if (code === null) expect(() => versionCode(version)).toThrow(/major\.minor\.patch/)
    else expect(versionCode(version)).toBe(code)
    // Gradle checks the version with its own pattern: it must take and refuse the same ones.
    const pattern = gradle.match(/def versionParts = \(appVersion =~ \/(.+?)\/\)/)?.[1]
    expect(pattern).toBeDefined()
    expect(new RegExp(pattern ?? '').test(version)).toBe(code !== null)
  })

  it('give Android the id, name and version of app_identity.json and package.json, and none of its own', () => {
    expect(gradle).toMatch(/new File\(projectRoot, 'app_identity\.json'\)/)
    expect(gradle).toMatch(/new File\(projectRoot, 'package\.json'\)\)\.version/)
    expect(gradle).toMatch(/group\(1\)\.toInteger\(\) \* 1000000 \+ versionParts\.group\(2\)\.toInteger\(\) \* 1000 \+/)
    for (const line of [
      'applicationId identity.appId',
      'versionCode appVersionCode',
      'versionName appVersion',
      'resValue "string", "app_name", identity.appName',
    ])
      expect(gradle).toContain(line)
    // A resource defined twice stops the build.
    const values = ['android/app/src/main/res/values/styles.xml', 'android/app/src/main/res/values/colors.xml']
    for (const file of values) expect(read(file)).not.toContain('name="app_name"')
  })

  it('give iOS the same, through a generated xcconfig that is up to date', () => {
    expect(read('ios/shell.xcconfig')).toBe(shellXcconfig(identity, packageJson.version))
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // A setting in the target would override the xcconfig's.
    for (const setting of [
      'PRODUCT_BUNDLE_IDENTIFIER',
      'MARKETING_VERSION',
      'CURRENT_PROJECT_VERSION',
      'DEVELOPMENT_TEAM',
    ])
      expect(project).not.toContain(`${setting} =`)
    const target = (name: string) =>
      project.match(new RegExp(`504EC31[78]1FED79650016851F /\\* ${name} \\*/ = \\{([\\s\\S]*?)name = ${name};`))?.[1]
    expect(target('Release')).toContain('baseConfigurationReference = A7C41D032F1E5B0000C0FFEE /* shell.xcconfig */')
    expect(target('Debug')).toContain('/* debug.xcconfig */')
    expect(read('ios/debug.xcconfig')).toMatch(/^#include "shell\.xcconfig"$/m)
    const plist = read('ios/App/App/Info.plist')
    for (const [key, value] of [
      ['CFBundleDisplayName', '$(APP_DISPLAY_NAME)'],
      ['CFBundleShortVersionString', '$(MARKETING_VERSION)'],
      ['CFBundleVersion', '$(CURRENT_PROJECT_VERSION)'],
    ])
      expect(plist).toContain(`<key>${key}</key>\n\t<string>${value}</string>`)
  })

  it('keep signing out of the repository and refuse to make an unsigned Android release', () => {
    expect(gradle).toMatch(/storePassword signingSetting\('ANDROID_KEYSTORE_PASSWORD'\)/)
    expect(gradle).toMatch(/keyPassword signingSetting\('ANDROID_KEY_PASSWORD'\)/)
    expect(gradle).toMatch(/packagesRelease && !releaseKeystore\) \{\s*throw new GradleException/)
    expect(read('android/.gitignore')).toMatch(/^\*\.jks$/m)
    expect(read('ios/.gitignore')).toMatch(/^signing\.local\.xcconfig$/m)
  })

  it.each([
    [{ appId: 'org.morvaka.astrology; rm', appName: 'X' }, /bundle identifier/],
    [{ appId: 'org.morvaka.astrology', appName: 'A // B' }, /xcconfig/],
    [{ appId: 'org.morvaka.astrology', appName: 'A\nDEVELOPMENT_TEAM = X' }, /xcconfig/],
  ])('refuse an identity that would not stand in the xcconfig as written: %o', (bad, message) => {
    expect(() => shellXcconfig(bad, '1.0.0')).toThrow(message)
  })
})
