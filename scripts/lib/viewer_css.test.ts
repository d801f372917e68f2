import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectDir } from '../../service/src/settings'
import { trimViewerCss } from './viewer_css'

describe("trimming pdf.js's viewer style sheet to the page column", () => {
  it.each([
    ['a rule of a drawn part', '.textLayer span{color:transparent}', '.textLayer span{color:transparent}'],
    ["a rule of the application's own", '#sidebarContainer{width:200px}', ''],
    ['an editor inside a page', '.pdfViewer .page .annotationEditorLayer{inset:0}', ''],
    [
      'a list of both, cut to its drawn selectors',
      '.dialog, .pdfViewer .page {margin:0}',
      '.pdfViewer .page{margin:0}',
    ],
    ['a comma inside :is()', ':is(.textLayer, .annotationLayer) a{x:1}', ':is(.textLayer, .annotationLayer) a{x:1}'],
    ['a group with both', '@media print{.toolbar{a:1}.pdfViewer{b:2}}', '@media print{.pdfViewer{b:2}}'],
    ['a group with nothing drawn', '@supports (x:y){.toolbar{a:1}}', ''],
    [
      'keyframes, which name nothing on the page',
      '@keyframes spin{to{rotate:1turn}}',
      '@keyframes spin{to{rotate:1turn}}',
    ],
    ['braces inside a string', '.page::after{content:"} .toolbar {"}', '.page::after{content:"} .toolbar {"}'],
    ['a comment between rules', '/* .page { */ .toolbar{a:1}.page{b:2}', '.page{b:2}'],
  ])('%s', (_, css, kept) => {
    expect(trimViewerCss(css)).toBe(kept)
  })

  it("keeps what the viewer's own column needs from the real sheet, at a tenth of its size", () => {
    const sheet = readFileSync(path.join(projectDir, 'node_modules/pdfjs-dist/web/pdf_viewer.css'), 'utf8')
    const kept = trimViewerCss(sheet)
    expect(kept.length).toBeLessThan(sheet.length / 8)
    for (const selector of ['.pdfViewer .page', '.pdfViewer .canvasWrapper', '.textLayer', '.annotationLayer'])
      expect(kept).toContain(`${selector}{`)
    expect(kept).toMatch(/\.textLayer\s*::selection\{/)
    expect(kept).not.toMatch(/#viewerContainer|\.annotationEditorLayer|\.dialog\b/)
  })
})
