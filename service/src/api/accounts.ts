import * as v from 'valibot'
import { deleteUser, findUser } from '../tables/users'
import type { ApiModule } from './api_module'
import { formInput } from './form_input'
import { invalid, jsonReply } from './replies'

const noAccount = invalid('No account found for this user')

const profileForm = v.object({ id: v.string() })

export const mountAccounts: ApiModule = (api, { db }) => {
  api.post('/Profile', async (c) => {
    const input = await formInput(c, profileForm)
    if (!input.ok) return jsonReply(c, invalid(input.message))
    const user = findUser(db, input.fields.id)
    if (!user) return jsonReply(c, noAccount)
    return jsonReply(c, {
      status: 'valid',
      message: 'Profile details',
      data: { name: user.name, email: user.email, number: user.number },
    })
  })

  api.get('/Delete_account', (c) => {
    const ids = c.req.queries('id') ?? []
    if (ids.length > 1) return jsonReply(c, invalid('The parameter "id" is sent more than once'))
    const id = ids[0]
    if (id === undefined || !deleteUser(db, id)) return jsonReply(c, noAccount)
    return jsonReply(c, { status: 'valid', message: 'Account deleted successfully' })
  })
}
