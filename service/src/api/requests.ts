import * as v from 'valibot'
import { resultDocumentOf } from '../documents/request_documents'
import { findRequest, requestsOf } from '../tables/requests'
import { findUser } from '../tables/users'
import type { ApiModule } from './api_module'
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

export const mountRequests: ApiModule = (api, { db, documentAddress, documents, failedLookup }) => {
  api.post('/My_requests', async (c) => {
    const input = await formInput(c, myRequestsForm)
    if (!input.ok) return jsonReply(c, invalid(input.message))
    const registerId = input.fields.register_id
    if (!findUser(db, registerId)) {
      failedLookup(c, 'user', registerId)
      return jsonReply(c, invalid('No account found for this user'))
    }
    return jsonReply(c, { status: 'valid', message: 'My requests', data: requestsOf(db, registerId) })
  })

  api.post('/Request_details', async (c) => {
    const input = await formInput(c, requestDetailsForm)
    if (!input.ok) return jsonReply(c, invalid(input.message))
    const requestId = input.fields.request_id ?? input.fields.requestId ?? ''
    const row = findRequest(db, requestId)
    if (!row) {
      failedLookup(c, 'request', requestId)
      return jsonReply(c, invalid('No request found for this id'))
    }
    return jsonReply(c, {
      status: 'valid',
      message: 'Request details',
      // One that cannot be made is answered as not uploaded yet, which the client tells its user.
      data: { ...row, document: documentAddress(await resultDocumentOf(db, documents, row)) },
    })
  })
}
