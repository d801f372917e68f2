import { findVersion, type VersionRow } from '../tables/version'
import type { ApiModule } from './index'

const jsonUtf8 = { 'content-type': 'application/json; charset=utf-8' }

/** CURRENT_VERSION, FORCE_UPDATE and STORE_LINK override the seeded row, to demonstrate the update dialog. */
export function versionOverrides(env: NodeJS.ProcessEnv = process.env): Partial<VersionRow> {
  const overrides: { -readonly [K in keyof VersionRow]?: string } = {}
  if (env.CURRENT_VERSION !== undefined) overrides.version = env.CURRENT_VERSION
  if (env.FORCE_UPDATE !== undefined) overrides.force_update = env.FORCE_UPDATE
  if (env.STORE_LINK !== undefined) overrides.android_app_link = env.STORE_LINK
  return overrides
}

export const mountVersion: ApiModule = (api, db) => {
  const overrides = versionOverrides()
  api.get('/version', (c) => {
    const row = findVersion(db)
    const body = row
      ? { status: 'valid', message: 'Version details', data: { ...row, ...overrides } }
      : { status: 'invalid', message: 'No version is published' }
    return c.body(JSON.stringify(body), 200, jsonUtf8)
  })
}
