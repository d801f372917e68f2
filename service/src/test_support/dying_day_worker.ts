// A day worker that dies while computing any day of 1999, as a worker that runs out of memory would.
import { parentPort } from 'node:worker_threads'
import { almanacDayIfCovered } from '../almanac/index'
import type { DayJob } from '../almanac_days/day_messages'

const port = parentPort
if (port === null) throw new Error('dying_day_worker runs only as a worker thread')
port.on('message', (job: DayJob) => {
  if (job.date.year === 1999) process.exit(3)
  port.postMessage({ id: job.id, day: almanacDayIfCovered(job.date) })
})
port.postMessage('ready')
