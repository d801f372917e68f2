import type { Context } from 'hono'
import { findRequest, requestsOf } from '../tables/requests'
import { findUser } from '../tables/users'
import { formField } from './accounts'
import type { ApiModule } from './index'
import { documentAddress } from './yearly_kirovendal'

const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }
const json = (c: Context, body: unknown) => c.body(JSON.stringify(body), 200, jsonUtf8)

export const mountRequests: ApiModule = (api, db) => {
  api.post('/My_requests', async (c) => {
    const registerId = await formField(c, 'register_id')
    if (registerId === undefined || !findUser(db, registerId)) {
      return json(c, { status: 'invalid', message: 'No account found for this user' })
    }
    return json(c, { status: 'valid', message: 'My requests', data: requestsOf(db, registerId) })
  })

  // The request list asks with "request_id", the details screen with "requestId".
  api.post('/Request_details', async (c) => {
    const requestId = await formField(c, 'request_id', 'requestId')
    const row = requestId === undefined ? undefined : findRequest(db, requestId)
    if (!row) return json(c, { status: 'invalid', message: 'No request found for this id' })
    return json(c, {
      status: 'valid',
      message: 'Request details',
      data: { ...row, document: documentAddress(c, row.document) },
    })
  })
}
