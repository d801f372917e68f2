// The browser tests drive the system's browsers (never downloaded ones): Chromium for the pinned
// behaviours, WebKitGTK's MiniBrowser (through WebKitWebDriver, under Xvfb) and Firefox ESR for the
// engines' walk. Install Debian's packages of whichever is missing.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const needed = [
  { path: chromium, packages: ['chromium', 'fonts-noto-core'], setting: 'CHROMIUM_PATH' },
  { path: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr', packages: ['firefox-esr'], setting: 'FIREFOX_PATH' },
  {
    path: process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver',
    packages: ['webkit2gtk-driver'],
    setting: 'WEBKIT_DRIVER_PATH',
  },
  { path: '/usr/bin/Xvfb', packages: ['xvfb'], setting: undefined },
]
const missing = needed.filter(({ path }) => !existsSync(path))
if (missing.length > 0) {
  const packages = missing.flatMap((browser) => browser.packages)
  if (process.getuid?.() !== 0) {
    for (const { path, setting } of missing) console.error(`Missing: ${path}${setting ? ` (or set ${setting})` : ''}.`)
    console.error(`Install them: apt-get install ${packages.join(' ')}`)
    process.exit(1)
  }
  console.log(`Installing from Debian: ${packages.join(', ')}…`)
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`, {
    stdio: 'inherit',
  })
}
