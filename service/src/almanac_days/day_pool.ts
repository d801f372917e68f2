import { Worker } from 'node:worker_threads'
import type { Place } from '../almanac/index'
import type { DayJob, DayOutcome } from './day_messages'
import type { AlmanacDay, CalendarDate } from './day_source'

interface PendingJob extends DayJob {
  resolve(day: AlmanacDay | undefined): void
  reject(error: Error): void
}

const bootFile = new URL('./worker_boot.mjs', import.meta.url)
const dayWorker = new URL('./day_worker.ts', import.meta.url).href

/**
 * Computes days on worker threads, one day at a time on each, so that a day's few milliseconds of
 * arithmetic never hold up the thread that answers requests. Workers start when work first waits for
 * one, up to `size`, and one that dies is replaced by the next job that needs it.
 */
/** A day a request waits for goes before any day computed ahead of time. */
export type DayLane = 'request' | 'ahead'

export class DayPool {
  private readonly requests: PendingJob[] = []
  private readonly ahead: PendingJob[] = []
  private readonly idle: Worker[] = []
  private readonly retirements = new Map<Worker, NodeJS.Timeout>()
  private readonly running = new Map<Worker, PendingJob | undefined>()
  private starting = 0
  private nextId = 1
  private state: 'open' | 'draining' | 'closed' = 'open'

  /**
   * `workerEntry` is the module each worker runs: the day worker unless a test brings one that fails. A worker
   * left without work for `idleMs` stops: each holds some 40 MB of its own (its engine, its heap), and a pool
   * that kept every worker a burst of load had started would hold that memory for good.
   */
  constructor(
    private readonly place: Place,
    readonly size: number,
    private readonly workerEntry: string = dayWorker,
    private readonly idleMs = 30_000,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError('a day pool needs at least one worker')
  }

  compute(date: CalendarDate, lane: DayLane = 'request'): Promise<AlmanacDay | undefined> {
    if (this.state === 'closed' || (this.state === 'draining' && lane === 'ahead'))
      return Promise.reject(new Error('the day pool is closed'))
    return new Promise((resolve, reject) => {
      ;(lane === 'request' ? this.requests : this.ahead).push({ id: this.nextId++, date, resolve, reject })
      this.dispatch()
    })
  }

  /** The worker threads running or starting now. */
  get threads(): number {
    return this.running.size + this.starting
  }

  private get busy(): number {
    let busy = 0
    for (const job of this.running.values()) if (job !== undefined) busy += 1
    return busy
  }

  private get waiting(): number {
    return this.requests.length + this.ahead.length
  }

  private nextJob(): PendingJob | undefined {
    return this.requests.shift() ?? this.ahead.shift()
  }

  private failWaiting(error: Error): void {
    for (const job of [...this.requests.splice(0), ...this.ahead.splice(0)]) job.reject(error)
  }

  /**
   * Stops the workers. With `drainRequests`, the days that requests wait for are computed first (for a few
   * seconds at most), so that a service stopping under load does not fail the requests it has taken.
   */
  async close(options: { drainRequests?: boolean } = {}): Promise<void> {
    this.state = 'draining'
    for (const job of this.ahead.splice(0)) job.reject(new Error('the day pool is closed'))
    const deadline = Date.now() + 5000
    while (options.drainRequests && this.requests.length + this.busy > 0 && this.starting + this.running.size > 0) {
      if (Date.now() > deadline) break
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    this.state = 'closed'
    this.failWaiting(new Error('the day pool is closed'))
    const workers = [...this.running.keys()]
    this.running.clear()
    this.idle.length = 0
    await Promise.all(workers.map((worker) => worker.terminate()))
  }

  private dispatch(): void {
    while (this.waiting > 0 && this.idle.length > 0) {
      const worker = this.idle.pop()
      const job = this.nextJob()
      if (worker === undefined || job === undefined) break
      clearTimeout(this.retirements.get(worker))
      this.running.set(worker, job)
      worker.postMessage({ id: job.id, date: job.date } satisfies DayJob)
    }
    const workers = this.running.size + this.starting
    if (this.waiting > this.starting && workers < this.size) this.startWorker()
  }

  private startWorker(): void {
    this.starting += 1
    const worker = new Worker(bootFile, {
      workerData: { entry: this.workerEntry, place: this.place },
      execArgv: [],
      // A day's arithmetic makes small short-lived objects: a small young generation serves it as well as the
      // default, which lets each worker grow by tens of megabytes.
      resourceLimits: { maxYoungGenerationSizeMb: 8 },
    })
    let ready = false
    let gone = false
    worker.on('message', (message: 'ready' | DayOutcome) => {
      if (message === 'ready') {
        ready = true
        this.starting -= 1
        if (this.state === 'closed') return void worker.terminate()
      } else {
        const job = this.running.get(worker)
        if (job === undefined || job.id !== message.id) return
        if ('failure' in message) job.reject(new Error(message.failure))
        else job.resolve(message.day)
      }
      this.running.set(worker, undefined)
      this.idle.push(worker)
      this.dispatch()
      if (this.idle.includes(worker)) this.retireLater(worker)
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
      if (!ready && this.running.size + this.starting === 0) this.failWaiting(error)
      if (this.state !== 'closed') this.dispatch()
    }
    worker.on('error', lose)
    worker.on('exit', (code) => {
      clearTimeout(this.retirements.get(worker))
      this.retirements.delete(worker)
      lose(new Error(`a day worker exited with ${code}`))
    })
  }

  private retireLater(worker: Worker): void {
    clearTimeout(this.retirements.get(worker))
    const timer = setTimeout(() => {
      const at = this.idle.indexOf(worker)
      if (at < 0 || this.state !== 'open') return
      this.idle.splice(at, 1)
      this.running.delete(worker)
      void worker.terminate()
    }, this.idleMs)
    timer.unref()
    this.retirements.set(worker, timer)
  }
}
