import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const e2eDir = new URL('../e2e/', import.meta.url)

/** Every place a browser test names a screenshot file, as "file: path expression". */
function screenshotPaths(): string[] {
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.ts'))
    .flatMap((name) => {
      const text = readFileSync(new URL(name, e2eDir), 'utf8')
      return [...text.matchAll(/\.screenshot\(\{[^)]*?\bpath:\s*([^,}]+)/g)].map((m) => `${name}: ${m[1]?.trim()}`)
    })
}

describe('screenshots of the browser tests', () => {
  it("go to the test's own output folder, where parallel runs and retries cannot overwrite each other", () => {
    const paths = screenshotPaths()
    expect(paths.length).toBeGreaterThan(0)
    expect(paths.filter((p) => !/: (test\.info\(\)|testInfo)\.outputPath\(/.test(p))).toEqual([])
  })
})
