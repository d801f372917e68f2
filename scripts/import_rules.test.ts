import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { importFindings } from './lib/import_layers'

const projectDir = fileURLToPath(new URL('..', import.meta.url))
const biome = path.join(projectDir, 'node_modules/.bin/biome')

/**
 * A small tree of modules, each allowed or not by the project's import rules. The refused ones spell
 * their way past a rule that reads the text of a path: each landed once without a word from lint.
 */
const files = (dir: string): Record<string, string> => ({
  'src/config.ts': 'export const host = "h"',
  // The kinds of failure are the floor every layer stands on: models and platform import them, they nothing.
  'src/failures.ts': 'import { host } from "./config"\nexport class Failure extends Error {}\nexport const f = host',
  'src/models/failing.ts': 'import { Failure } from "../failures"\nexport const m = Failure',
  'src/platform/failing.ts': 'import { Failure } from "../failures"\nexport const p = Failure',
  // The catalogues are below every layer, and stand on nothing of ours.
  'src/words/words.ts': 'export const t = (key: string) => key',
  'src/words/reaching_up.ts': 'import { Failure } from "../failures"\nexport const w = Failure',
  'src/models/says.ts': 'import { t } from "../words/words"\nexport const m = t',
  'src/platform/says.ts': 'import { t } from "../words/words"\nexport const p = t',
  'src/models/record.ts': 'import { helper } from "./helper"\nexport const record = helper',
  'src/models/helper.ts': 'export const helper = 1',
  'src/models/reaching_up.ts': 'import { host } from "../config"\nexport const m = host',
  'src/models/dot_before.ts': 'import { v } from "./../screens/home/home"\nexport const m = v',
  'src/models/alias.ts': 'import { v } from "@/screens/home/home"\nexport const m = v',
  'src/platform/device.ts': 'import { host } from "../config"\nexport const d = host',
  'src/platform/device.test.ts': 'import { s } from "../test_support/server"\nexport const t = s',
  'src/platform/reaching_up.ts': 'import { record } from "../models/record"\nexport const p = record',
  'src/platform/dot_before.ts': 'import { c } from "./../controllers/controller"\nexport const p = c',
  'src/platform/doubled_slash.ts': 'import { c } from "..//controllers/controller"\nexport const p = c',
  'src/platform/stand_in.test.ts': 'import { route } from "../../service/src/route"\nexport const p = route',
  'src/test_support/server.ts': 'import { route } from "../../service/src/route"\nexport const s = route',
  'src/api_services/calls.ts': 'import { d } from "../platform/device"\nexport const a = d',
  'src/api_services/to_controller.ts': 'import { c } from "../controllers/controller"\nexport const a = c',
  'src/api_services/to_screen.ts': 'import { v } from "../screens/home/home"\nexport const a = v',
  'src/api_services/absolute.ts': `import { v } from "${dir}/src/screens/home/home"\nexport const a = v`,
  'src/api_services/stand_in.ts': 'import { route } from "../../service/src/route"\nexport const a = route',
  'src/api_services/uses_test_server.ts': 'import { s } from "../test_support/server"\nexport const a = s',
  'src/controllers/controller.ts': 'import { a } from "../api_services/calls"\nexport const c = a',
  'src/controllers/to_screen.ts': 'import { v } from "../screens/home/home"\nexport const c = v',
  'src/controllers/out_and_back.ts': 'import { v } from "../controllers/../screens/home/home"\nexport const c = v',
  'src/ui/piece.ts': 'import { c } from "../controllers/controller"\nexport const u = c',
  'src/ui/to_screen.ts': 'import { v } from "../screens/home/home"\nexport const u = v',
  'src/ui/to_app.ts': 'import { open } from "../app/navigation"\nexport const u = open',
  'src/app/navigation.ts': 'export const open = (path: string) => path',
  'src/app/my_app.ts': 'export const root = 1',
  'src/app/app_stack.ts': 'export const stack = () => import("../screens/home/home")',
  'src/app/unwritten.ts': 'const part = "../screens/home/home"\nexport const load = () => import(part)',
  'src/screens/home/home.ts':
    'import { open } from "../../app/navigation"\nimport { u } from "../../ui/piece"\nexport const v = [open, u]\nexport type H = number',
  'src/screens/home/home_state.test.ts': 'import { route } from "../../../service/src/route"\nexport const t = route',
  'src/screens/almanac/to_home.ts': 'import { v } from "../home/home"\nexport const a = v',
  'src/screens/almanac/through_root.ts': 'import { v } from "../../screens/home/home"\nexport const a = v',
  'src/screens/almanac/type_only.ts': 'import type { H } from "../home/home"\nexport type A = H',
  'src/screens/almanac/type_import.ts': 'export type A = import("../home/home").H',
  'src/screens/almanac/lazy.ts': 'export const a = () => import("../home/home")',
  'src/screens/almanac/re_export.ts': 'export { v } from "../home/home"',
  'src/screens/almanac/asset.ts': 'export const a = new URL("../home/picture.png", import.meta.url)',
  'src/screens/almanac/to_app_root.ts': 'import { root } from "../../app/my_app"\nexport const a = root',
  'src/unplaced/thing.ts': 'export const t = 1',
  // A lazily loaded module that imports back its loader is a cycle too.
  'src/screens/about/screen.ts': 'export const load = () => import("./lazy_part")',
  'src/screens/about/lazy_part.ts': 'import { load } from "./screen"\nexport const part = load',
  // And so is one made of type imports alone.
  'service/src/app.ts': 'import type { Route } from "./route"\nexport type App = { routes: Route[] }',
  'service/src/route.ts': 'import type { App } from "./app"\nexport type Route = { app: App }\nexport const route = 1',
  'service/src/api/api_module.ts': 'export type ApiModule = () => void',
  'service/src/api/index.ts':
    'import type { ApiModule } from "./api_module"\nimport { mountA } from "./a"\nimport { mountB } from "./b"\nexport const all: ApiModule[] = [mountA, mountB]',
  'service/src/api/shared.ts': 'export const today = 1',
  'service/src/api/a.ts': 'import { today } from "./shared"\nexport const mountA = () => today',
  'service/src/api/b.ts': 'import { mountA } from "./a"\nexport const mountB = mountA',
  'service/src/api/b.test.ts':
    'import { mountA } from "./a"\nimport { v } from "../../../src/screens/home/home"\nexport const t = [mountA, v]',
  'service/src/server.ts': 'import { mountA } from "./api/a"\nexport const s = mountA',
  'service/src/reads_client.ts': 'import { record } from "../../src/models/record"\nexport const s = record',
})

const layers = [
  'app',
  'screens',
  'ui',
  'controllers',
  'api_services',
  'platform',
  'models',
  'config',
  'failures',
] as const
type Layer = (typeof layers)[number]

/** A row's layer importing a column's: ✓ allowed, ✗ refused, in the order of `layers`. */
const layerImports: Record<Layer, string> = {
  //            app scr ui ctl api plt mod cfg fail
  app: '         -   ✓  ✓  ✓   ✓   ✓   ✓   ✓   ✓',
  screens: '     ✓   -  ✓  ✓   ✓   ✓   ✓   ✓   ✓',
  ui: '          ✗   ✗  -  ✓   ✓   ✓   ✓   ✓   ✓',
  controllers: ' ✗   ✗  ✗  -   ✓   ✓   ✓   ✓   ✓',
  api_services: '✗   ✗  ✗  ✗   -   ✓   ✓   ✓   ✓',
  platform: '    ✗   ✗  ✗  ✗   ✗   -   ✗   ✓   ✓',
  models: '      ✗   ✗  ✗  ✗   ✗   ✗   -   ✗   ✓',
  config: '      ✗   ✗  ✗  ✗   ✗   ✗   ✗   -   ✗',
  failures: '    ✗   ✗  ✗  ✗   ✗   ✗   ✗   ✗   -',
}

/** One module of each layer; of app/ one a screen may reach, so that the layer alone decides. */
const layerFile: Record<Layer, string> = {
  app: 'src/app/navigation.ts',
  screens: 'src/screens/home/home.ts',
  ui: 'src/ui/piece.ts',
  controllers: 'src/controllers/controller.ts',
  api_services: 'src/api_services/calls.ts',
  platform: 'src/platform/device.ts',
  models: 'src/models/record.ts',
  config: 'src/config.ts',
  failures: 'src/failures.ts',
}

describe('every pair of layers', () => {
  let dir: string
  // Each layer's module imports every other layer's.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'import-layers-'))
    for (const from of layers) {
      const file = layerFile[from]
      const imports = layers
        .filter((to) => to !== from)
        .map((to) => {
          const relative = path.posix.relative(path.posix.dirname(file), layerFile[to]).replace(/\.ts$/, '')
          return `import * as ${to} from "${relative.startsWith('.') ? relative : `./${relative}`}"`
        })
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
      writeFileSync(path.join(dir, file), `${imports.join('\n')}\nexport const ${from}Layer = 1\n`)
    }
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('are allowed and refused as the table says', () => {
    const layerOf = (file: string) => layers.find((layer) => layerFile[layer] === file)
    const refused = importFindings(dir).map((finding) => {
      const to = path.posix.join(path.posix.dirname(finding.file), `${finding.specifier}.ts`)
      return `${layerOf(finding.file)} → ${layerOf(to)}`
    })
    const expected = layers.flatMap((from) =>
      layerImports[from]
        .trim()
        .split(/\s+/)
        .flatMap((mark, column) => (mark === '✗' ? [`${from} → ${layers[column]}`] : [])),
    )
    expect(refused.sort()).toEqual(expected.sort())
  })
})

describe("the project's import rules", () => {
  let dir: string
  let findings: string[]
  // Biome runs as a process of its own, which a busy machine makes wait for a core.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'import-rules-'))
    copyFileSync(path.join(projectDir, 'biome.json'), path.join(dir, 'biome.json'))
    for (const [file, text] of Object.entries(files(dir))) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
      writeFileSync(path.join(dir, file), `${text}\n`)
    }
    const run = spawnSync(
      biome,
      ['lint', '--only=suspicious/noImportCycles', '--reporter=json', '--max-diagnostics=none', '.'],
      { cwd: dir, encoding: 'utf8' },
    )
    const report = JSON.parse(run.stdout) as {
      diagnostics: { category: string; location: { path: string } }[]
    }
    findings = [
      ...report.diagnostics.map((d) => `${d.location.path} ${d.category.replace(/^lint\/\w+\//, '')}`),
      ...importFindings(dir).map((f) => `${f.file} direction`),
    ].sort()
  }, 60_000)
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('refuse each import against the direction however it is spelled, and every cycle, and nothing else', () => {
    expect(findings).toEqual(
      [
        'service/src/app.ts noImportCycles',
        'service/src/route.ts noImportCycles',
        'service/src/api/b.ts direction',
        'service/src/server.ts direction',
        'service/src/reads_client.ts direction',
        'src/api_services/absolute.ts direction',
        'src/api_services/stand_in.ts direction',
        'src/api_services/to_controller.ts direction',
        'src/api_services/to_screen.ts direction',
        'src/api_services/uses_test_server.ts direction',
        'src/app/unwritten.ts direction',
        'src/controllers/out_and_back.ts direction',
        'src/controllers/to_screen.ts direction',
        'src/failures.ts direction',
        'src/models/alias.ts direction',
        'src/models/dot_before.ts direction',
        'src/models/reaching_up.ts direction',
        'src/platform/dot_before.ts direction',
        'src/platform/doubled_slash.ts direction',
        'src/platform/reaching_up.ts direction',
        'src/platform/stand_in.test.ts direction',
        'src/screens/about/lazy_part.ts noImportCycles',
        'src/screens/about/screen.ts noImportCycles',
        'src/screens/almanac/asset.ts direction',
        'src/screens/almanac/lazy.ts direction',
        'src/screens/almanac/re_export.ts direction',
        'src/screens/almanac/through_root.ts direction',
        'src/screens/almanac/to_app_root.ts direction',
        'src/screens/almanac/to_home.ts direction',
        'src/screens/almanac/type_import.ts direction',
        'src/screens/almanac/type_only.ts direction',
        'src/ui/to_app.ts direction',
        'src/ui/to_screen.ts direction',
        'src/unplaced/thing.ts direction',
        'src/words/reaching_up.ts direction',
      ].sort(),
    )
  })

  // Every file of src/ and service/ read and parsed: well under a second, more on a busy machine.
  it('find nothing against the direction in the project itself', { timeout: 60_000 }, () => {
    expect(importFindings(projectDir)).toEqual([])
  })
})
