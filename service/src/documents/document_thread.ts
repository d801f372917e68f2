import { Worker } from 'node:worker_threads'
import type { DocumentJob, DocumentNews, DocumentOrder } from './document_messages'

const bootFile = new URL('../almanac_days/worker_boot.mjs', import.meta.url)
const documentWorker = new URL('./document_worker.ts', import.meta.url).href

interface Pending {
  resolve(bytes: Buffer): void
  reject(error: Error): void
  progress(line: string): void
}

/**
 * One worker thread that makes documents, so that a year's arithmetic and the setting of its pages never hold
 * up the thread that answers requests. It starts at the first order and is started again after it dies; while
 * nothing is asked of it, it does not keep the process alive, and after `idleMs` without work it stops, giving
 * back the memory that making a year takes (its fonts, its pages, a heap grown for them).
 */
export class DocumentThread {
  private worker: Worker | undefined
  private retirement: NodeJS.Timeout | undefined
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private closed = false

  constructor(private readonly idleMs = 30_000) {}

  /** Whether its worker thread is running now. */
  get running(): boolean {
    return this.worker !== undefined
  }

  make(order: DocumentOrder, progress: (line: string) => void = () => {}): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the document thread is closed'))
    const worker = this.worker ?? this.start()
    const id = this.nextId++
    clearTimeout(this.retirement)
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, progress })
      worker.ref()
      worker.postMessage({ id, order } satisfies DocumentJob)
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const worker = this.worker
    this.worker = undefined
    this.failAll(new Error('the document thread is closed'))
    await worker?.terminate()
  }

  private start(): Worker {
    const worker = new Worker(bootFile, {
      workerData: { entry: documentWorker },
      execArgv: [],
      resourceLimits: { maxYoungGenerationSizeMb: 8 },
    })
    this.worker = worker
    worker.unref()
    worker.on('message', (news: DocumentNews | 'ready') => {
      if (news === 'ready') return
      const job = this.pending.get(news.id)
      if (job === undefined) return
      if ('progress' in news) return job.progress(news.progress)
      this.pending.delete(news.id)
      if (this.pending.size === 0) {
        worker.unref()
        this.retireLater(worker)
      }
      if ('bytes' in news) job.resolve(Buffer.from(news.bytes.buffer, news.bytes.byteOffset, news.bytes.byteLength))
      else job.reject(new Error(news.failure))
    })
    const lose = (error: Error) => {
      if (this.worker !== worker) return
      this.worker = undefined
      this.failAll(error)
    }
    worker.on('error', lose)
    worker.on('exit', (code) => lose(new Error(`the document worker exited with ${code}`)))
    return worker
  }

  private retireLater(worker: Worker): void {
    clearTimeout(this.retirement)
    this.retirement = setTimeout(() => {
      if (this.worker !== worker || this.pending.size > 0) return
      this.worker = undefined
      void worker.terminate()
    }, this.idleMs)
    this.retirement.unref()
  }

  private failAll(error: Error): void {
    const jobs = [...this.pending.values()]
    this.pending.clear()
    for (const job of jobs) job.reject(error)
  }
}
