import * as v from 'valibot'
import { findRequest, type RequestRow, readingOfRecord, requestsOf } from '../tables/requests'
import { findUser } from '../tables/users'
import type { ApiContext, ApiModule } from './api_module'
import { formInput } from './form_input'
import { invalid, jsonReply } from './replies'

const myRequestsForm = v.object({ register_id: v.string() })

// The request list asks with "request_id", the details screen with "requestId".
const requestDetailsForm = v.pipe(
  v.object({ request_id: v.optional(v.string()), requestId: v.optional(v.string()) }),
  v.check(
    (form) => form.request_id !== undefined || form.requestId !== undefined,
    'The form needs the field "request_id" or "requestId"',
  ),
)

/**
 * The path of a request's result document once it is made, or "" for none. One that cannot be made is told on
 * the console and answered as not uploaded yet, which the client tells its user.
 */
async function resultDocumentOf(row: RequestRow, documents: ApiContext['documents']): Promise<string> {
  if (row.document === '') return ''
  try {
    return await documents.resultDocument(row.document, row, () => readingOfRecord(row))
  } catch (error) {
    console.error(`The result document of request ${row.request_id} could not be made:`, error)
    return ''
  }
}

export const mountRequests: ApiModule = (api, { db, documentAddress, documents }) => {
  api.post('/My_requests', async (c) => {
    const input = await formInput(c, myRequestsForm)
    if (!input.ok) return jsonReply(c, invalid(input.message))
    const registerId = input.fields.register_id
    if (!findUser(db, registerId)) return jsonReply(c, invalid('No account found for this user'))
    return jsonReply(c, { status: 'valid', message: 'My requests', data: requestsOf(db, registerId) })
  })

  api.post('/Request_details', async (c) => {
    const input = await formInput(c, requestDetailsForm)
    if (!input.ok) return jsonReply(c, invalid(input.message))
    const requestId = input.fields.request_id ?? input.fields.requestId ?? ''
    const row = findRequest(db, requestId)
    if (!row) return jsonReply(c, invalid('No request found for this id'))
    return jsonReply(c, {
      status: 'valid',
      message: 'Request details',
      data: { ...row, document: documentAddress(await resultDocumentOf(row, documents)) },
    })
  })
}
