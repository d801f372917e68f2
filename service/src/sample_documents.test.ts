import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { describe, expect, it } from 'vitest'
import { settingsFromEnvironment } from './settings'

const documentsDir = settingsFromEnvironment().documentsDir

async function open(name: string) {
  const file = path.join(documentsDir, name)
  const data = new Uint8Array(await readFile(file))
  return { size: (await stat(file)).size, pdf: await getDocument({ data, verbosity: 0 }).promise }
}

async function textOf(pdf: Awaited<ReturnType<typeof open>>['pdf'], pageNumber: number): Promise<string> {
  const content = await (await pdf.getPage(pageNumber)).getTextContent()
  return content.items.map((item) => ('str' in item ? item.str : '')).join('')
}

const telugu = /[\u0C00-\u0C7F]/

describe('the sample documents the stand-in serves', () => {
  it.each([['pooja-vidhanam.pdf', 100, 200]])(
    '%s has between %i and %i pages, a Telugu text layer, and stays small',
    async (name, least, most) => {
      const { size, pdf } = await open(name)
      expect(pdf.numPages).toBeGreaterThanOrEqual(least)
      expect(pdf.numPages).toBeLessThanOrEqual(most)
      expect(size).toBeLessThan(1_500_000)
      for (const page of [1, Math.ceil(pdf.numPages / 2), pdf.numPages]) {
        expect(await textOf(pdf, page)).toMatch(telugu)
      }
    },
  )
})
