import { Worker } from 'node:worker_threads'
import type { Place } from '../almanac/index'
import type { DayJob, DayOutcome } from './day_messages'
import type { AlmanacDay, CalendarDate } from './day_source'

interface PendingJob extends DayJob {
  resolve(day: AlmanacDay | undefined): void
  reject(error: Error): void
}

const bootFile = new URL('./worker_boot.mjs', import.meta.url)
const workerEntry = new URL('./day_worker.ts', import.meta.url).href

/**
 * Computes days on worker threads, one day at a time on each, so that a day's few milliseconds of
 * arithmetic never hold up the thread that answers requests. Workers start when work first waits for
 * one, up to `size`, and one that dies is replaced by the next job that needs it.
 */
export class DayPool {
  private readonly queue: PendingJob[] = []
  private readonly idle: Worker[] = []
  private readonly running = new Map<Worker, PendingJob | undefined>()
  private starting = 0
  private nextId = 1
  private closed = false

  constructor(
    private readonly place: Place,
    readonly size: number,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError('a day pool needs at least one worker')
  }

  compute(date: CalendarDate): Promise<AlmanacDay | undefined> {
    if (this.closed) return Promise.reject(new Error('the day pool is closed'))
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, date, resolve, reject })
      this.dispatch()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    for (const job of this.queue.splice(0)) job.reject(new Error('the day pool is closed'))
    const workers = [...this.running.keys()]
    this.running.clear()
    this.idle.length = 0
    await Promise.all(workers.map((worker) => worker.terminate()))
  }

  private dispatch(): void {
    while (this.queue.length > 0 && this.idle.length > 0) {
      const worker = this.idle.pop()
      const job = this.queue.shift()
      if (worker === undefined || job === undefined) break
      this.running.set(worker, job)
      worker.postMessage({ id: job.id, date: job.date } satisfies DayJob)
    }
    const workers = this.running.size + this.starting
    if (this.queue.length > this.starting && workers < this.size) this.startWorker()
  }

  private startWorker(): void {
    this.starting += 1
    const worker = new Worker(bootFile, { workerData: { entry: workerEntry, place: this.place }, execArgv: [] })
    let ready = false
    let gone = false
    worker.on('message', (message: 'ready' | DayOutcome) => {
      if (message === 'ready') {
        ready = true
        this.starting -= 1
        if (this.closed) return void worker.terminate()
      } else {
        const job = this.running.get(worker)
        if (job === undefined || job.id !== message.id) return
        if ('failure' in message) job.reject(new Error(message.failure))
        else job.resolve(message.day)
      }
      this.running.set(worker, undefined)
      this.idle.push(worker)
      this.dispatch()
    })
    // A worker that fails takes only its own job down; the queue goes on with the others.
    const lose = (error: Error) => {
      if (gone) return
      gone = true
      if (!ready) this.starting -= 1
      const job = this.running.get(worker)
      this.running.delete(worker)
      const at = this.idle.indexOf(worker)
      if (at >= 0) this.idle.splice(at, 1)
      job?.reject(error)
      // A worker that cannot even start would fail the same way again: the waiting jobs fail with it.
      if (!ready && this.running.size + this.starting === 0)
        for (const waiting of this.queue.splice(0)) waiting.reject(error)
      if (!this.closed) this.dispatch()
    }
    worker.on('error', lose)
    worker.on('exit', (code) => lose(new Error(`a day worker exited with ${code}`)))
  }
}
