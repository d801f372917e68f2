import { findVersion } from '../tables/version'
import type { ApiModule } from './index'

const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }

// The version settings override the seeded row, to demonstrate the update dialog.
export const mountVersion: ApiModule = (api, db, settings) => {
  const overrides = settings.versionOverrides
  api.get('/version', (c) => {
    const row = findVersion(db)
    const body = row
      ? { status: 'valid', message: 'Version details', data: { ...row, ...overrides } }
      : { status: 'invalid', message: 'No version is published' }
    return c.body(JSON.stringify(body), 200, jsonUtf8)
  })
}
