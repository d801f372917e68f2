// The browser tests drive the system's Chromium (never a downloaded one); install Debian's when it is missing.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
if (!existsSync(chromium)) {
  const root = process.getuid?.() === 0
  if (!root) {
    console.error(`Chromium is missing at ${chromium}: install it (apt-get install chromium) or set CHROMIUM_PATH.`)
    process.exit(1)
  }
  console.log('Installing Chromium from Debian…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core', {
    stdio: 'inherit',
  })
}
