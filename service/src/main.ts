import cluster from 'node:cluster'
import { clientBuildMismatch } from './client_build'
import { DatabaseRefused } from './database'
import { outliveLogReaders } from './log_streams'
import { servingProcess, startServingProcesses } from './service_processes'
import { settingsFromEnvironment } from './settings'

outliveLogReaders()
const settings = settingsFromEnvironment()

/** A refusal is said as it is, and the start ends; anything else keeps its stack. */
const refused = (error: unknown): never => {
  if (!(error instanceof DatabaseRefused)) throw error
  console.error(error.message)
  process.exit(1)
}

function welcome(origin: string, processes: number): void {
  const served = processes > 1 ? `, ${processes} processes` : ''
  console.log(`Morvaka stand-in service on ${origin}/ (API under /sorvelinko/api/${served})`)
  console.log('Open it in Chromium or Chrome, accept the self-signed certificate once, and use the')
  console.log('device toolbar (Ctrl+Shift+M) at 390 x 844 to see it at phone size.')
  console.log(`Sign in as a seeded user: ${origin}/dev/sign-in?id=101`)
}

if (cluster.isPrimary) {
  const mismatch = clientBuildMismatch(settings.clientDir, settings.port)
  if (mismatch !== undefined) {
    console.error(mismatch)
    process.exit(1)
  }
}

if (cluster.isPrimary && settings.serviceProcesses > 1) {
  welcome(await startServingProcesses(settings).catch(refused), settings.serviceProcesses)
} else {
  // Only a process that serves loads the service itself: the first of several only starts and watches them.
  const { startService } = await import('./server')
  const serving = servingProcess(settings)
  const service = await startService(settings, serving === undefined ? {} : { process: serving }).catch(refused)
  if (serving === undefined) welcome(service.origin, 1)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      if (serving === undefined) console.log(`${signal}: stopping`)
      void service.stop().then(() => process.exit(0))
    })
  }
}
