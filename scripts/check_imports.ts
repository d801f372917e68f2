// npm run lint: refuses every import of src/ and service/ that goes against the project's direction.
import { fileURLToPath } from 'node:url'
import { importFindings } from './lib/import_layers'

const findings = importFindings(fileURLToPath(new URL('..', import.meta.url)))
for (const { file, line, specifier, message } of findings) {
  console.error(`${file}:${line}${specifier ? ` '${specifier}'` : ''}: ${message}`)
}
if (findings.length > 0) {
  console.error(
    `${findings.length} import${findings.length === 1 ? '' : 's'} against the direction (scripts/lib/import_layers.ts)`,
  )
  process.exit(1)
}
