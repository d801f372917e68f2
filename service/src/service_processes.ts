import cluster, { type Worker } from 'node:cluster'
import { localCertificate } from './certificate'
import { openDatabase } from './database'
import { MadeDocuments } from './documents/made_documents'
import { removeUnheldResultDocuments } from './documents/request_documents'
import { relayFailedLookups } from './failed_lookups'
import type { ServiceSettings } from './settings'

/**
 * A young generation of 2 MB a half rather than V8's 16: under load each process's heap then grows by tens of
 * megabytes rather than a hundred, and V8 gives back what the load took within some 20 s of its end, where with
 * the larger one it kept it for good. The processor time a request takes stays the same.
 */
export const servingFlags = ['--max-semi-space-size=2']

/** The longest a stop may take, from the signal to the last process's exit. */
const stopDeadlineMs = 9500

/** Which of the serving processes this one is, set by the first for those it starts. */
const indexVariable = 'MORVAKA_PROCESS_INDEX'

export function servingProcess(settings: ServiceSettings): { index: number; of: number } | undefined {
  if (cluster.isPrimary || settings.serviceProcesses === 1) return undefined
  return { index: Number(process.env[indexVariable] ?? 0), of: settings.serviceProcesses }
}

/**
 * The first process when several serve: it does what must happen once before any serves (the certificate, the
 * database's seeding or refusal, the removal of documents no request holds), then starts the serving processes
 * on the same port (Node's cluster hands each new connection to the next), starts again one that dies, and stops
 * them all at SIGINT or SIGTERM. Resolves with the origin once every process listens.
 */
export async function startServingProcesses(settings: ServiceSettings): Promise<string> {
  await localCertificate(settings.certificateDir)
  const db = openDatabase(settings.databasePath, settings.resetDatabase)
  const documents = new MadeDocuments({
    dir: settings.madeDocumentsDir,
    place: settings.almanacPlace,
    placeName: String,
  })
  await removeUnheldResultDocuments(db, documents)
  await documents.close()
  db.close()

  cluster.setupPrimary({
    execArgv: [...process.execArgv, ...servingFlags],
  })
  let stopping = false
  const recentDeaths: number[] = []
  const start = (index: number): Worker => {
    // Seeded above: a process started later must not seed again. Two malloc arenas, not eight a core: what a
    // burst of load's buffers took is then more often given back (some 35 MB less a process after five runs).
    const worker = cluster.fork({
      [indexVariable]: String(index),
      RESET_DB: '0',
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
    })
    worker.once('exit', (code, signal) => {
      if (stopping) return
      console.error(`Serving process ${index} stopped (${signal ?? `exit ${code}`}); starting another`)
      recentDeaths.push(Date.now())
      while ((recentDeaths[0] ?? 0) < Date.now() - 60_000) recentDeaths.shift()
      if (recentDeaths.length > 5) {
        console.error('Serving processes keep stopping: the service stops')
        stopAll(1)
      } else setTimeout(() => start(index), 1000)
    })
    return worker
  }
  const stopAll = (code: number) => {
    if (stopping) return
    stopping = true
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined)
    let left = workers.length
    if (left === 0) process.exit(code)
    for (const worker of workers) {
      worker.once('exit', () => {
        left -= 1
        if (left === 0) process.exit(code)
      })
      worker.process.kill('SIGTERM')
    }
    // Each stops within its grace; one that hangs past it does not keep the service.
    setTimeout(() => {
      for (const worker of workers) worker.process.kill('SIGKILL')
      process.exit(code)
    }, stopDeadlineMs).unref()
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.log(`${signal}: stopping`)
      stopAll(0)
    })
  }

  relayFailedLookups(cluster)
  const workers = Array.from({ length: settings.serviceProcesses }, (_, index) => start(index))
  const ports = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<number>((resolve, reject) => {
          worker.once('listening', (address) => resolve(address.port))
          worker.once('exit', (code) => reject(new Error(`a serving process exited with ${code} as it started`)))
        }),
    ),
  )
  return `https://localhost:${ports[0]}`
}
