// The app's name, id and version as both shells' release builds carry them. Android's build reads
// app_identity.json and package.json itself (android/app/build.gradle); Xcode cannot read JSON, so
// iOS gets them in ios/shell.xcconfig, written from here.

export interface AppIdentity {
  appId: string
  appName: string
}

/** The build number both stores ask to grow with every release: 1.2.3 is 1002003. */
export function versionCode(version: string): number {
  const parts = version.match(/^(\d+)\.(\d{1,3})\.(\d{1,3})$/)
  if (!parts)
    throw new Error(`package.json's version "${version}" is not major.minor.patch (minor and patch below 1000)`)
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number]
  return major * 1_000_000 + minor * 1_000 + patch
}

export function shellXcconfig(identity: AppIdentity, version: string): string {
  if (!/^[A-Za-z0-9.-]+$/.test(identity.appId)) throw new Error(`"${identity.appId}" is not a bundle identifier`)
  if (/[\n$;]|\/\//.test(identity.appName)) throw new Error(`"${identity.appName}" cannot stand in an xcconfig file`)
  return `// Written by \`npm run shell:identity\` from app_identity.json and package.json's version
// (\`npm version\` runs it): change those, not this file.
PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId}
APP_DISPLAY_NAME = ${identity.appName}
MARKETING_VERSION = ${version}
CURRENT_PROJECT_VERSION = ${versionCode(version)}

// The signing team stays out of the repository: pass DEVELOPMENT_TEAM to xcodebuild, or keep it in
// this file's uncommitted neighbour (see the README).
#include? "signing.local.xcconfig"
`
}
