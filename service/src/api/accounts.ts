import type { Context } from 'hono'
import { deleteUser, findUser } from '../tables/users'
import type { ApiModule } from './index'

const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }
const json = (c: Context, body: unknown) => c.body(JSON.stringify(body), 200, jsonUtf8)

const noAccount = { status: 'invalid', message: 'No account found for this user' }

/** A text form field, or undefined (absent, a file, or a body that is no form). */
export async function formField(c: Context, ...keys: string[]): Promise<string | undefined> {
  const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
  for (const key of keys) {
    const value = form[key]
    if (typeof value === 'string') return value
  }
  return undefined
}

export const mountAccounts: ApiModule = (api, db) => {
  api.post('/Profile', async (c) => {
    const id = await formField(c, 'id')
    const user = id === undefined ? undefined : findUser(db, id)
    if (!user) return json(c, noAccount)
    return json(c, {
      status: 'valid',
      message: 'Profile details',
      data: { name: user.name, email: user.email, number: user.number },
    })
  })

  api.get('/Delete_account', (c) => {
    const id = c.req.query('id')
    if (id === undefined || !deleteUser(db, id)) return json(c, noAccount)
    return json(c, { status: 'valid', message: 'Account deleted successfully' })
  })
}
