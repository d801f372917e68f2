import { clientBuildMismatch } from './client_build'
import { DatabaseRefused } from './database'
import { outliveLogReaders } from './log_streams'
import { startService } from './server'
import { settingsFromEnvironment } from './settings'

outliveLogReaders()
const settings = settingsFromEnvironment()
const mismatch = clientBuildMismatch(settings.clientDir, settings.port)
if (mismatch !== undefined) {
  console.error(mismatch)
  process.exit(1)
}
const service = await startService(settings).catch((error: unknown) => {
  // A refusal is said as it is; anything else keeps its stack.
  if (!(error instanceof DatabaseRefused)) throw error
  console.error(error.message)
  process.exit(1)
})
console.log(`Morvaka stand-in service on ${service.origin}/ (API under /sorvelinko/api/)`)
console.log('Open it in Chromium or Chrome, accept the self-signed certificate once, and use the')
console.log('device toolbar (Ctrl+Shift+M) at 390 x 844 to see it at phone size.')
console.log(`Sign in as a seeded user: ${service.origin}/dev/sign-in?id=101`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`${signal}: stopping`)
    void service.close().then(() => process.exit(0))
  })
}
