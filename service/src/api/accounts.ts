import * as v from 'valibot'
import { resultPath } from '../documents/made_documents'
import { documentTokensOfUser } from '../tables/requests'
import { deleteUser, findUser } from '../tables/users'
import type { ApiModule } from './api_module'
import { formInput } from './form_input'
import { invalid, jsonReply } from './replies'

const noAccount = invalid('No account found for this user')

const profileForm = v.object({ id: v.string() })

export const mountAccounts: ApiModule = (api, { db, documents, failedLookup }) => {
  api.post('/Profile', async (c) => {
    const input = await formInput(c, profileForm)
    if (!input.ok) return jsonReply(c, invalid(input.message))
    const user = findUser(db, input.fields.id)
    if (!user) {
      failedLookup(c, 'user', input.fields.id)
      return jsonReply(c, noAccount)
    }
    return jsonReply(c, {
      status: 'valid',
      message: 'Profile details',
      data: { name: user.name, email: user.email, number: user.number },
    })
  })

  api.get('/Delete_account', async (c) => {
    // Hono answers HEAD through this route; a HEAD must not do what the GET does.
    if (c.req.method === 'HEAD') return c.body(null, 200, { 'content-type': 'application/json; charset=utf-8' })
    const ids = c.req.queries('id') ?? []
    if (ids.length > 1) return jsonReply(c, invalid('The parameter "id" is sent more than once'))
    const id = ids[0]
    if (id === undefined) return jsonReply(c, noAccount)
    // The write lock is taken first, and waited for: a read's lock cannot become a write's while another
    // process writes, and SQLite would refuse it at once rather than wait.
    const gone = db
      .transaction(() => {
        const tokens = documentTokensOfUser(db, id)
        return deleteUser(db, id) ? tokens : undefined
      })
      .immediate()
    if (gone === undefined) {
      failedLookup(c, 'user', id)
      return jsonReply(c, noAccount)
    }
    // The result documents carry the couple's names and births: they go with the account, not at the next
    // start. One that cannot be removed now is removed then, as no request holds it.
    await Promise.all(gone.map((token) => documents.remove(resultPath(token)))).catch((error: unknown) => {
      console.error("A deleted account's result documents could not be removed:", error)
    })
    return jsonReply(c, { status: 'valid', message: 'Account deleted successfully' })
  })
}
