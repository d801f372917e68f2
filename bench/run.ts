// `npm run bench`: runs every script at the top of bench/ in turn, each in its own process, so
// one that breaks leaves the others to print their figures. Name scripts to run only those:
// npm run bench -- pdf_viewer almanac
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const benchDir = path.dirname(fileURLToPath(import.meta.url))
const wanted = process.argv.slice(2).map((name) => name.replace(/\.ts$/, ''))
const scripts = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && entry.name !== 'run.ts')
  .map((entry) => entry.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.ts$/, '')))
  .sort()

const broken: string[] = []
for (const script of scripts) {
  console.log(`\n== ${script}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(benchDir, script)], { stdio: 'inherit' })
  if (run.status !== 0) broken.push(script)
}
if (scripts.length === 0) console.log(`No benchmark matches ${wanted.join(', ')}`)
if (broken.length > 0) {
  console.log(`\nBroken: ${broken.join(', ')}`)
  process.exitCode = 1
}
