// The direction of imports, judged on the file an import lands on rather than on how it is spelled:
// './../x', 'a/../../b', a doubled slash and an absolute path all reach the same file, and a glob
// over the spelling lets each of them through.
import { type Dirent, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs'
import { builtinModules } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseSync } from 'vite'

export type ImportFinding = { file: string; line: number; specifier: string; message: string }

const clientLayers = [
  'app',
  'screens',
  'ui',
  'controllers',
  'api_services',
  'platform',
  'models',
  'config',
  'failures',
  'words',
  'test_support',
] as const
type ClientLayer = (typeof clientLayers)[number]

type Place =
  | { kind: 'client'; layer: ClientLayer; feature: string; file: string }
  | { kind: 'unplaced client'; file: string }
  | { kind: 'service'; file: string }
  | { kind: 'outside'; file: string }

/** What each layer of the client may import besides itself: only downwards. */
const below: Record<Exclude<ClientLayer, 'test_support'>, readonly ClientLayer[]> = {
  app: ['screens', 'ui', 'controllers', 'api_services', 'platform', 'models', 'config', 'failures', 'words'],
  screens: ['app', 'ui', 'controllers', 'api_services', 'platform', 'models', 'config', 'failures', 'words'],
  ui: ['controllers', 'api_services', 'platform', 'models', 'config', 'failures', 'words'],
  controllers: ['api_services', 'platform', 'models', 'config', 'failures', 'words'],
  api_services: ['platform', 'models', 'config', 'failures', 'words'],
  platform: ['config', 'failures', 'words'],
  // The kinds of failure are the floor every layer stands on, the records' decoding failure among them.
  models: ['failures', 'words'],
  config: [],
  failures: ['words'],
  // The catalogues are words alone: every layer that says something may read them.
  words: [],
}

/** The only doors from a screen into app/: opening another screen, and what a tap starts ahead of it. */
const screenDoors = new Set(['app/navigation.ts', 'app/navigation_paths.ts', 'app/screen_openings.ts'])

// The route modules are those this index takes a mount… from.
const routeIndex = 'service/src/api/index.ts'

const sourceFile = /\.(ts|tsx|mts|mjs|js)$/
const isTest = (file: string) =>
  /\.test\.tsx?$/.test(file) || /(^|\/)test_support(\/|\.ts$)|_test_support\.ts$/.test(file)

function place(file: string): Place {
  const parts = file.split('/')
  if (parts[0] === 'src') {
    if (file === 'src/config.ts') return { kind: 'client', layer: 'config', feature: '', file: 'config.ts' }
    if (file === 'src/failures.ts') return { kind: 'client', layer: 'failures', feature: '', file: 'failures.ts' }
    const layer = clientLayers.find((name) => name === parts[1] && name !== 'config' && name !== 'failures')
    if (!layer || parts.length < 3) return { kind: 'unplaced client', file }
    const feature = layer === 'screens' && parts.length > 3 ? (parts[2] ?? '') : ''
    return { kind: 'client', layer, feature, file: parts.slice(1).join('/') }
  }
  if (parts[0] === 'service') return { kind: 'service', file }
  return { kind: 'outside', file }
}

/** Why `from` may not import `to`, or undefined when it may. */
function refusal(from: Place, to: Place, routes: ReadonlySet<string>): string | undefined {
  const test = isTest(from.file)
  if (from.kind === 'service') {
    if (to.kind === 'service') {
      if (!test && routes.has(to.file) && from.file !== routeIndex) {
        return from.file.startsWith('service/src/api/')
          ? 'route modules take nothing from each other: what they share goes in a module of its own'
          : `a route module is reached only through ${routeIndex}`
      }
      return undefined
    }
    // Its tests may compare it with the client's own keys and drive it with the client's own calls.
    if (test) return undefined
    return 'the stand-in imports nothing of the client: it answers as the real service would, not as the client reads'
  }
  if (from.kind !== 'client') return undefined
  if (to.kind === 'service') {
    // The client's tests may start the stand-in; the two bottom layers' tests have no use for it.
    if (test && from.layer !== 'platform' && from.layer !== 'models') return undefined
    return 'client code imports nothing of the stand-in'
  }
  if (to.kind !== 'client') return 'client code imports only client code and packages'
  if (from.layer === 'test_support') return undefined
  if (to.layer === 'test_support') return test ? undefined : 'test_support/ is for tests only'
  if (to.layer === from.layer) {
    if (from.layer === 'screens' && to.feature !== from.feature) {
      return 'a screen reaches another screen only through app/ (navigation, navigation_paths, screen_openings)'
    }
    return undefined
  }
  if (!below[from.layer].includes(to.layer)) return directionMessage[from.layer]
  if (from.layer === 'screens' && to.layer === 'app' && !screenDoors.has(to.file)) {
    return 'of app/, a screen imports only navigation, navigation_paths and screen_openings'
  }
  return undefined
}

const directionMessage: Record<Exclude<ClientLayer, 'test_support'>, string> = {
  app: 'app/ sits at the top',
  screens: 'screens/ sit below app/ and above ui/, controllers/, api_services/ and platform/',
  ui: 'ui/ imports no screen and nothing of app/',
  controllers: 'controllers/ sit below the screens and ui/',
  api_services: 'api_services/ sits below the controllers and the screens',
  platform:
    'platform/ sits at the bottom: of ours it imports only config, failures and words (tests also test_support)',
  models: 'models/ holds the records alone: of ours outside models/ it imports only failures and words',
  config: 'config imports nothing of ours',
  failures: 'failures imports only the words',
  words: 'words/ holds the catalogues alone and imports nothing of ours',
}

type Reference = { specifier: string; offset: number; names?: string[] } | { dynamic: true; offset: number }

type AstNode = { type: string; start: number; [key: string]: unknown }
const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'

function literalText(node: unknown): string | undefined {
  if (!isNode(node)) return undefined
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && Array.isArray(node.expressions) && node.expressions.length === 0) {
    const [only] = node.quasis as { value: { cooked: string } }[]
    return only?.value.cooked
  }
  return undefined
}

const isImportMetaUrl = (node: unknown) =>
  isNode(node) &&
  node.type === 'MemberExpression' &&
  isNode(node.object) &&
  node.object.type === 'MetaProperty' &&
  isNode(node.property) &&
  node.property.name === 'url'

/** Every module a file names: static and lazy imports, re-exports, type imports, `new URL('./…', import.meta.url)`. */
function references(file: string, text: string): Reference[] {
  const found: Reference[] = []
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) walk(item)
      return
    }
    if (!isNode(node)) return
    const named = (value: unknown) => {
      const specifier = literalText(value)
      if (specifier !== undefined) found.push({ specifier, offset: node.start })
      return specifier
    }
    switch (node.type) {
      case 'ImportDeclaration': {
        const specifier = literalText(node.source)
        const names = (node.specifiers as { imported?: { name?: string } }[]).flatMap((s) => s.imported?.name ?? [])
        if (specifier !== undefined) found.push({ specifier, offset: node.start, names })
        break
      }
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
      case 'TSImportType':
        named(node.source)
        break
      case 'TSExternalModuleReference':
        named(node.expression)
        break
      case 'ImportExpression':
        if (named(node.source) === undefined) found.push({ dynamic: true, offset: node.start })
        break
      case 'NewExpression': {
        const [first, second] = node.arguments as unknown[]
        const text = literalText(first)
        const relative = text?.startsWith('./') || text?.startsWith('../')
        if (isNode(node.callee) && node.callee.name === 'URL' && isImportMetaUrl(second) && text && relative) {
          found.push({ specifier: text, offset: node.start })
        }
        break
      }
      case 'CallExpression':
        if (isNode(node.callee) && node.callee.type === 'Identifier' && node.callee.name === 'require') {
          named((node.arguments as unknown[])[0])
        }
        break
    }
    for (const [key, value] of Object.entries(node)) if (key !== 'parent') walk(value)
  }
  const parsed = parseSync(file, text)
  if (parsed.errors.length > 0) throw new Error(`${file} does not parse: ${parsed.errors[0]?.message}`)
  walk(parsed.program)
  return found
}

const probes = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx']

/** The file a path names as the bundler finds it: with its extension added, or '.js' standing for '.ts'. */
function existingFile(target: string): string {
  const candidates = [...probes.map((probe) => target + probe), target.replace(/\.(m?)js$/, '.$1ts')]
  for (const candidate of candidates) {
    try {
      if (statSync(candidate).isFile()) return realpathSync(candidate)
    } catch {}
  }
  return realPath(target)
}

/** The real path of a file that may not exist (yet): the nearest existing folder's real path, and the rest. */
function realPath(target: string): string {
  try {
    return realpathSync(target)
  } catch {
    const parent = path.dirname(target)
    return parent === target ? target : path.join(realPath(parent), path.basename(target))
  }
}

type Landing = { kind: 'package' } | { kind: 'file'; path: string } | { kind: 'unknown'; name: string }

function packageName(specifier: string): string {
  const parts = specifier.split('/')
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier)
}

/** The packages package.json names: installed or not yet, they are packages, not our own files. */
function declaredPackages(projectDir: string): Set<string> {
  try {
    const manifest = JSON.parse(readFileSync(path.join(projectDir, 'package.json'), 'utf8')) as Record<string, unknown>
    const names = ['dependencies', 'devDependencies'].flatMap((key) => Object.keys(manifest[key] ?? {}))
    return new Set(names)
  } catch {
    return new Set()
  }
}

function landing(projectDir: string, fromFile: string, specifier: string, declared: Set<string>): Landing {
  const withoutQuery = specifier.replace(/[?#].*$/, '')
  if (specifier.startsWith('file:')) return { kind: 'file', path: existingFile(fileURLToPath(withoutQuery)) }
  if (specifier.startsWith('.') || specifier.startsWith('/')) {
    return { kind: 'file', path: existingFile(path.resolve(path.dirname(fromFile), withoutQuery)) }
  }
  if (specifier.startsWith('node:') || specifier.startsWith('virtual:')) return { kind: 'package' }
  const name = packageName(withoutQuery)
  if (builtinModules.includes(name) || declared.has(name)) return { kind: 'package' }
  try {
    realpathSync(path.join(projectDir, 'node_modules', name))
    return { kind: 'package' }
  } catch {
    // Not a package: an alias or an import map would reach our own files by a name the rules cannot place.
    return { kind: 'unknown', name }
  }
}

function sourceFiles(projectDir: string, folder: string): string[] {
  const files: string[] = []
  const visit = (dir: string) => {
    let entries: Dirent[]
    try {
      entries = readdirSync(path.join(projectDir, dir), { withFileTypes: true })
    } catch {
      return
    }
    for (const entry of entries) {
      const relative = `${dir}/${entry.name}`
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) visit(relative)
      } else if (sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(relative)
    }
  }
  visit(folder)
  return files.sort()
}

const projectPath = (root: string, file: string) => path.relative(root, file).split(path.sep).join('/')

/** Every import of src/ and service/ that goes against the project's direction. */
export function importFindings(projectDir: string): ImportFinding[] {
  const root = realPath(projectDir)
  const files = [...sourceFiles(root, 'src'), ...sourceFiles(root, 'service')]
  const parsed = files.map((file) => {
    const text = readFileSync(path.join(root, file), 'utf8')
    return { file, text, references: references(file, text) }
  })
  const lineOf = (text: string, offset: number) => text.slice(0, offset).split('\n').length
  const declared = declaredPackages(root)
  const target = (file: string, specifier: string) => landing(root, path.join(root, file), specifier, declared)

  const routes = new Set<string>()
  for (const { file, references: named } of parsed) {
    if (file !== routeIndex) continue
    for (const reference of named) {
      if (!('specifier' in reference) || !reference.names?.some((name) => name.startsWith('mount'))) continue
      const landed = target(file, reference.specifier)
      if (landed.kind === 'file') routes.add(projectPath(root, landed.path))
    }
  }

  const findings: ImportFinding[] = []
  for (const { file, text, references: named } of parsed) {
    const from = place(file)
    const report = (offset: number, specifier: string, message: string) =>
      findings.push({ file, line: lineOf(text, offset), specifier, message })
    if (from.kind === 'unplaced client') {
      report(0, '', 'a file of src/ outside the folders the import rules know: give its folder a place in them')
      continue
    }
    for (const reference of named) {
      if (!('specifier' in reference)) {
        if (from.kind === 'client')
          report(reference.offset, '', 'an import whose module is not written out cannot be checked')
        continue
      }
      const landed = target(file, reference.specifier)
      if (landed.kind === 'package') continue
      if (landed.kind === 'unknown') {
        report(
          reference.offset,
          reference.specifier,
          `names no installed package: import our own files by a relative path`,
        )
        continue
      }
      const relative = projectPath(root, landed.path)
      const to: Place = relative.startsWith('..') ? { kind: 'outside', file: relative } : place(relative)
      const why = refusal(from, to, routes)
      if (why) report(reference.offset, reference.specifier, why)
    }
  }
  return findings
}
