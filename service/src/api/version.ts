import { findVersion } from '../tables/version'
import type { ApiModule } from './api_module'
import { invalid, jsonReply } from './replies'

// The version settings override the seeded row, to demonstrate the update dialog.
export const mountVersion: ApiModule = (api, { db, settings }) => {
  const overrides = settings.versionOverrides
  api.get('/version', (c) => {
    const row = findVersion(db)
    if (!row) return jsonReply(c, invalid('No version is published'))
    return jsonReply(c, { status: 'valid', message: 'Version details', data: { ...row, ...overrides } })
  })
}
