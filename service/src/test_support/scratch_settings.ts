import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { type ServiceSettings, settingsFromEnvironment } from '../settings'

export interface ScratchSettings {
  readonly settings: ServiceSettings
  /** The folder that holds whatever the service writes: its certificate and the documents it makes. */
  readonly dir: string
  /** Removes the folder and all that the service wrote in it. */
  remove(): void
}

/**
 * Settings for a stand-in that writes only into a fresh temporary folder of its own: a throw-away database
 * on a free port, and nothing left in the developer's service/.data/. The environment is read from `env`,
 * none by default, so that a developer's shell does not change what a test sees.
 */
export function scratchSettings(
  overrides: Partial<ServiceSettings> = {},
  env: NodeJS.ProcessEnv = {},
): ScratchSettings {
  const dir = mkdtempSync(path.join(tmpdir(), 'morvaka-stand-in-'))
  const settings: ServiceSettings = {
    ...settingsFromEnvironment(env),
    port: 0,
    databasePath: ':memory:',
    certificateDir: path.join(dir, 'certificate'),
    madeDocumentsDir: path.join(dir, 'documents'),
    logRequests: false,
    ...overrides,
  }
  return { settings, dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
