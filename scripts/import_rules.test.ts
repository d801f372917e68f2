import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const projectDir = fileURLToPath(new URL('..', import.meta.url))
const biome = path.join(projectDir, 'node_modules/.bin/biome')

/** A small tree of modules, each allowed or not by the project's own Biome configuration. */
const files: Record<string, string> = {
  'src/config.ts': 'export const host = "h"',
  'src/models/record.ts': 'import { helper } from "./helper"\nexport const record = helper',
  'src/models/helper.ts': 'export const helper = 1',
  'src/models/reaching_up.ts': 'import { host } from "../config"\nexport const m = host',
  'src/platform/device.ts': 'import { host } from "../config"\nexport const d = host',
  'src/platform/device.test.ts': 'import { s } from "../test_support/server"\nexport const t = s',
  'src/platform/reaching_up.ts': 'import { record } from "../models/record"\nexport const p = record',
  'src/test_support/server.ts': 'export const s = 1',
  'src/api_services/calls.ts': 'import { d } from "../platform/device"\nexport const a = d',
  'src/api_services/to_controller.ts': 'import { c } from "../controllers/controller"\nexport const a = c',
  'src/api_services/to_view.ts': 'import { v } from "../screens/view"\nexport const a = v',
  'src/controllers/controller.ts': 'import { a } from "../api_services/calls"\nexport const c = a',
  'src/controllers/to_view.ts': 'import { v } from "../screens/view"\nexport const c = v',
  'src/screens/view.ts': 'import { c } from "../controllers/controller"\nexport const v = c',
  // A lazily loaded module that imports back its loader is a cycle too.
  'src/screens/screen.ts': 'export const load = () => import("./lazy_part")',
  'src/screens/lazy_part.ts': 'import { load } from "./screen"\nexport const part = load',
  // And so is one made of type imports alone.
  'service/src/app.ts': 'import type { Route } from "./route"\nexport type App = { routes: Route[] }',
  'service/src/route.ts': 'import type { App } from "./app"\nexport type Route = { app: App }',
}

describe("the project's import rules", () => {
  let dir: string
  let findings: string[]
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'import-rules-'))
    copyFileSync(path.join(projectDir, 'biome.json'), path.join(dir, 'biome.json'))
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
      writeFileSync(path.join(dir, file), `${text}\n`)
    }
    const run = spawnSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
      cwd: dir,
      encoding: 'utf8',
    })
    const report = JSON.parse(run.stdout) as {
      diagnostics: { category: string; location: { path: string } }[]
    }
    findings = report.diagnostics.map((d) => `${d.location.path} ${d.category.replace(/^lint\/\w+\//, '')}`).sort()
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('refuse each import against the direction, and every cycle, and nothing else', () => {
    expect(findings).toEqual(
      [
        'service/src/app.ts noImportCycles',
        'service/src/route.ts noImportCycles',
        'src/api_services/to_controller.ts noRestrictedImports',
        'src/api_services/to_view.ts noRestrictedImports',
        'src/controllers/to_view.ts noRestrictedImports',
        'src/models/reaching_up.ts noRestrictedImports',
        'src/platform/reaching_up.ts noRestrictedImports',
        'src/screens/lazy_part.ts noImportCycles',
        'src/screens/screen.ts noImportCycles',
      ].sort(),
    )
  })
})
