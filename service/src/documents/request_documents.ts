import {
  documentTokenOf,
  heldDocumentTokens,
  type RequestRow,
  replaceDocumentToken,
  requestsWithDocuments,
} from '../tables/requests'
import type { Db } from '../tables/table_module'
import { type MadeDocuments, resultPath } from './made_documents'

/**
 * The path under /documents/ of a finished request's result document, made if need be, its token kept with the
 * request; "" when it has none, or none could be made (that is logged once where it is made).
 */
export async function resultDocumentOf(db: Db, documents: MadeDocuments, row: RequestRow): Promise<string> {
  if (row.document === '') return ''
  const token = documentTokenOf(db, row.request_id ?? '')
  const made = await documents.resultDocument(token, row).catch(() => undefined)
  if (made === undefined) return ''
  if (made.token === token || replaceDocumentToken(db, row.request_id ?? '', token, made.token)) return made.path
  // Another ask sharing this making put it in place already, or another service on the same data made its own
  // first: the token in place stands, and a copy no request holds goes.
  const standing = documentTokenOf(db, row.request_id ?? '')
  if (standing === made.token) return made.path
  await documents.remove(made.path)
  return standing === '' ? '' : resultPath(standing)
}

/** Removes every result document that no request holds: a deleted account's, or one at an older address. */
export async function removeUnheldResultDocuments(db: Db, documents: MadeDocuments): Promise<void> {
  const held = heldDocumentTokens(db)
  for (const token of await documents.resultTokens()) {
    if (!held.has(token)) await documents.remove(`results/${token}.pdf`)
  }
}

/** Makes the result document of every finished request that names one and has none that fits its record. */
export async function makeResultDocuments(db: Db, documents: MadeDocuments): Promise<void> {
  for (const row of requestsWithDocuments(db)) await resultDocumentOf(db, documents, row)
}
