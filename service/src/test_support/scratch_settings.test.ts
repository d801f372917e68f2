import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectDir } from '../settings'
import { scratchSettings } from './scratch_settings'

// What the service only reads: the built client and the documents shipped with it.
const readOnly = new Set(['clientDir', 'documentsDir'])

describe("a test's stand-in settings", () => {
  it("put every folder the service writes in the test's own folder, whatever the shell has set", () => {
    const env = {
      DB_PATH: path.join(projectDir, 'service/.data/x.sqlite'),
      CERT_DIR: '/tmp/c',
      MADE_DOCUMENTS_DIR: '/d',
    }
    const scratch = scratchSettings({}, env)
    const written = Object.entries(scratch.settings).filter(
      ([key, value]) => typeof value === 'string' && path.isAbsolute(value) && !readOnly.has(key),
    )
    expect(written.map(([key]) => key).sort()).toEqual(['certificateDir', 'madeDocumentsDir'])
    for (const [key, value] of written) expect(path.relative(scratch.dir, value as string), key).not.toMatch(/^\.\./)
    expect(scratch.settings.databasePath).toBe(':memory:')
    scratch.remove()
    expect(existsSync(scratch.dir)).toBe(false)
  })
})
