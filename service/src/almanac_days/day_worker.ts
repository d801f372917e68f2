import { parentPort, workerData } from 'node:worker_threads'
import { almanacDayIfCovered, type Place } from '../almanac/index'
import type { DayJob, DayOutcome } from './day_messages'

const port = parentPort
if (port === null) throw new Error('day_worker runs only as a worker thread')
const { place } = workerData as { place: Place }

port.on('message', (job: DayJob) => {
  let outcome: DayOutcome
  try {
    outcome = { id: job.id, day: almanacDayIfCovered(job.date, place) }
  } catch (error) {
    outcome = { id: job.id, failure: error instanceof Error ? error.message : String(error) }
  }
  port.postMessage(outcome)
})
port.postMessage('ready')
