import { PDFDataRangeTransport } from 'pdfjs-dist'
import type { ArrivingDocument } from '../../platform/document_copy'

/**
 * Hands pdf.js a document as it arrives: the whole reply in order, and on their own the ranges
 * pdf.js asks for ahead of it (the cross-reference at the end, the first page's objects), so that
 * the first page is drawn long before the last byte comes.
 */
export class ArrivingTransport extends PDFDataRangeTransport {
  constructor(
    private readonly arriving: ArrivingDocument,
    /** A part pdf.js asked for did not come, and will not: pdf.js asks for each part once. */
    private readonly partMissing: (error: unknown) => void,
  ) {
    super(arriving.length, null)
  }

  /** Starts the whole reply on its way to pdf.js; a stream cut short leaves the rest to ranges. */
  start(): void {
    this.arriving.stream({
      chunk: (bytes) => this.onDataProgressiveRead(bytes),
      done: () => this.onDataProgressiveDone(),
      failed: (error) =>
        console.log(`The document stopped arriving: ${error instanceof Error ? error.message : error}`),
    })
  }

  override requestDataRange(begin: number, end: number): void {
    this.arriving.range(begin, end).then(
      (bytes) => this.onDataRange(begin, bytes),
      (error: unknown) => this.partMissing(error),
    )
  }
}
