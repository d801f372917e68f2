// Installs the locked dependencies when node_modules is missing or older than the lock file.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const marker = 'node_modules/.package-lock.json'
const installed = existsSync(marker)
if (!installed || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs) {
  // The install is silent for minutes while the SQLite binding compiles; say why before it starts.
  const why = installed ? 'package-lock.json changed since the last install' : 'first run'
  console.log(`${why}: installing the dependencies (npm ci) and compiling the SQLite binding, about two minutes…`)
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
