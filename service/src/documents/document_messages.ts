import type { Place } from '../almanac/place'
import type { RequestRecord } from './result_document'

/** What a document worker is asked to make. */
export type DocumentOrder =
  | { readonly kind: 'yearly'; readonly year: number; readonly place: Place; readonly placeName: string }
  | { readonly kind: 'result'; readonly record: RequestRecord }

export interface DocumentJob {
  readonly id: number
  readonly order: DocumentOrder
}

/** A worker's answers: lines of progress, then the document's bytes or why it could not be made. */
export type DocumentNews =
  | { readonly id: number; readonly progress: string }
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly failure: string }
