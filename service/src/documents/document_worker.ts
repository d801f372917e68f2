import { parentPort } from 'node:worker_threads'
import { almanacYear } from '../almanac/almanac_year'
import { type RequestRow, readingOfRecord } from '../tables/requests'
import type { DocumentJob, DocumentNews, DocumentOrder } from './document_messages'
import { resultDocumentPdf } from './result_document'
import { yearlyAlmanacPdf } from './yearly_almanac'

const port = parentPort
if (port === null) throw new Error('document_worker runs only as a worker thread')

async function make(order: DocumentOrder, progress: (line: string) => void): Promise<Buffer> {
  if (order.kind === 'yearly') {
    progress('computing the days')
    const almanac = almanacYear(order.year, order.place, (months) => progress(`computed ${months} lunar months`))
    progress(`setting ${almanac.months.length} months in pages`)
    return yearlyAlmanacPdf(almanac, order.place, order.placeName)
  }
  const reading = readingOfRecord({ document: '', ...order.record } satisfies RequestRow)
  if (!reading) throw new Error('its birth data cannot be read')
  return resultDocumentPdf(order.record, reading)
}

port.on('message', (job: DocumentJob) => {
  const send = (news: DocumentNews, transfer: ArrayBuffer[] = []) => port.postMessage(news, transfer)
  make(job.order, (progress) => send({ id: job.id, progress })).then(
    (made) => {
      const bytes = new Uint8Array(made)
      send({ id: job.id, bytes }, [bytes.buffer])
    },
    (error: unknown) => send({ id: job.id, failure: error instanceof Error ? error.message : String(error) }),
  )
})
port.postMessage('ready')
