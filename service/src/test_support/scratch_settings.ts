import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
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

const live = new Set<string>()

/** Removes every folder not removed yet: after a test file, so that a test stopped at its time limit leaves none. */
export function removeScratchFolders(): void {
  for (const dir of live) rmSync(dir, { recursive: true, force: true })
  live.clear()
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
  live.add(dir)
  // Made now, so that the static server finds its folder before the first document is made in it.
  mkdirSync(path.join(dir, 'documents'))
  const settings: ServiceSettings = {
    ...settingsFromEnvironment(env),
    port: 0,
    databasePath: ':memory:',
    certificateDir: path.join(dir, 'certificate'),
    madeDocumentsDir: path.join(dir, 'documents'),
    logRequests: false,
    ...overrides,
  }
  const remove = () => {
    rmSync(dir, { recursive: true, force: true })
    live.delete(dir)
  }
  return { settings, dir, remove }
}
