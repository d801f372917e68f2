/** What can stop the viewer's document from coming, and how much of it has come. */

/** The largest document the viewer opens; anything bigger ends in its failure view. */
export const documentSizeCap = 200 * 1024 * 1024
/**
 * Above this a browser keeps no copy: keeping means holding it whole in memory once more. The
 * phones stream their copy to disk and keep up to the viewer's cap.
 */
export const browserKeepCap = 64 * 1024 * 1024
export class DocumentTooLarge extends Error {
  override name = 'DocumentTooLarge'
  readonly megabytes: number
  constructor(bytes: number) {
    const megabytes = Math.ceil(bytes / (1024 * 1024))
    super(`the document is ${megabytes} MB, larger than the viewer opens (200 MB)`)
    this.megabytes = megabytes
  }
}

/** The server could not be reached at all. */
export class DocumentUnreachable extends Error {
  override name = 'DocumentUnreachable'
}

/** The server answered, with a status other than 200. */
export class DocumentNotFetched extends Error {
  override name = 'DocumentNotFetched'
  constructor(readonly status: number) {
    super(`the server answered ${status}`)
  }
}

/** The reply ended short of its length. */
export class DocumentBrokeOff extends Error {
  override name = 'DocumentBrokeOff'
}

/** What came is not a PDF document. */
export class NotAPdf extends Error {
  override name = 'NotAPdf'
  constructor() {
    super('the reply is not a PDF document')
  }
}

/** How much of the document has arrived; `total` is known when the server sends a length. */
export interface Arrival {
  readonly loaded: number
  readonly total: number | undefined
}
