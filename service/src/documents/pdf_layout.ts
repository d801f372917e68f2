import { createRequire } from 'node:module'
import path from 'node:path'
import PDFDocument from 'pdfkit'

// The client's own Telugu face, embedded. Its package splits it into a Telugu and a Latin subset, so each run
// of text is set in the subset that has its letters. The WOFF files, not WOFF2: the PDF's font subsetter
// cannot rewrite WOFF2's composite glyphs.
const fontDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-telugu/package.json')),
  'files',
)
const fontFile = (subset: 'telugu' | 'latin', weight: 400 | 700) =>
  path.join(fontDir, `noto-sans-telugu-${subset}-${weight}-normal.woff`)

export type Pdf = PDFKit.PDFDocument

/** An A4 document with the Telugu face registered, regular and bold. */
export function newPdf(title: string): Pdf {
  const pdf = new PDFDocument({ size: 'A4', margin: 36, autoFirstPage: false, info: { Title: title } })
  for (const weight of [400, 700] as const) {
    pdf.registerFont(`telugu-${weight}`, fontFile('telugu', weight))
    pdf.registerFont(`latin-${weight}`, fontFile('latin', weight))
  }
  return pdf
}

/** The finished file. */
export function pdfBytes(pdf: Pdf): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)
    pdf.end()
  })
}

// Telugu letters and the joiners that shape them; everything else is set in the Latin subset.
const teluguLetter = /[\u0C00-\u0C7F\u25CC\u0964\u0965]|\u200C|\u200D/

interface Run {
  readonly text: string
  readonly telugu: boolean
}

/** A word cut into runs of one subset each. */
function runsOf(word: string): Run[] {
  const runs: Run[] = []
  for (const ch of word) {
    const telugu = teluguLetter.test(ch)
    const last = runs[runs.length - 1]
    if (last && last.telugu === telugu) runs[runs.length - 1] = { text: last.text + ch, telugu }
    else runs.push({ text: ch, telugu })
  }
  return runs
}

export interface TextStyle {
  readonly size: number
  readonly bold?: boolean
  readonly color?: string
  readonly align?: 'left' | 'center' | 'right'
  /** Line height as a multiple of the size. */
  readonly leading?: number
}

const fontOf = (run: Run, style: TextStyle) => `${run.telugu ? 'telugu' : 'latin'}-${style.bold ? 700 : 400}`

function wordWidth(pdf: Pdf, runs: readonly Run[], style: TextStyle): number {
  let width = 0
  for (const run of runs) width += pdf.font(fontOf(run, style)).fontSize(style.size).widthOfString(run.text)
  return width
}

interface Line {
  readonly words: (readonly Run[])[]
  readonly width: number
}

/** Breaks the text into lines no wider than `width` at its spaces; a word wider than that stands alone. */
function linesOf(pdf: Pdf, text: string, width: number, style: TextStyle): Line[] {
  const space = pdf
    .font(fontOf({ text: ' ', telugu: false }, style))
    .fontSize(style.size)
    .widthOfString(' ')
  const lines: Line[] = []
  for (const paragraph of text.split('\n')) {
    let words: Run[][] = []
    let used = 0
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const runs = runsOf(word)
      const w = wordWidth(pdf, runs, style)
      if (words.length > 0 && used + space + w > width) {
        lines.push({ words, width: used })
        words = []
        used = 0
      }
      used += (words.length > 0 ? space : 0) + w
      words.push(runs)
    }
    lines.push({ words, width: used })
  }
  return lines
}

/** A PDF text string in UTF-16BE with its byte-order mark, as hexadecimal. */
const pdfTextString = (text: string) => `<FEFF${Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase()}>`

/**
 * Sets one run at (x, y), a Telugu run with its own text as the ActualText of its glyphs. A shaped cluster's
 * glyphs stand in visual order and some stand for several letters, so a reader that maps glyphs back to
 * letters copies "శీ్ర" for "శ్రీ"; with ActualText it gets the text as written. The span opens and closes
 * inside the text object PDFKit writes for the run: poppler places a span that closes after the text object
 * at the wrong spot.
 */
function setRun(pdf: Pdf, run: Run, x: number, y: number): void {
  if (!run.telugu) {
    pdf.text(run.text, x, y, { lineBreak: false })
    return
  }
  const write = pdf.addContent
  pdf.addContent = function marked(this: Pdf, data: unknown) {
    if (data === 'ET') write.call(this, 'EMC')
    write.call(this, data)
    if (data === 'BT') write.call(this, `/Span <</ActualText ${pdfTextString(run.text)}>> BDC`)
    return this
  }
  try {
    pdf.text(run.text, x, y, { lineBreak: false })
  } finally {
    pdf.addContent = write
  }
}

const lineHeight = (style: TextStyle) => style.size * (style.leading ?? 1.45)

/** The height the text takes when set in `width`. */
export function textHeight(pdf: Pdf, text: string, width: number, style: TextStyle): number {
  return linesOf(pdf, text, width, style).length * lineHeight(style)
}

/** Sets the text in a box `width` wide from (x, y); gives the height it took. */
export function drawText(pdf: Pdf, text: string, x: number, y: number, width: number, style: TextStyle): number {
  const lines = linesOf(pdf, text, width, style)
  const space = pdf
    .font(fontOf({ text: ' ', telugu: false }, style))
    .fontSize(style.size)
    .widthOfString(' ')
  pdf.fillColor(style.color ?? '#222222')
  lines.forEach((line, i) => {
    const free = width - line.width
    let at = x + (style.align === 'center' ? free / 2 : style.align === 'right' ? free : 0)
    // Noto's ascent and descent leave room above the letters; a little shift centres them in the line.
    const top = y + i * lineHeight(style) - style.size * 0.12
    for (const runs of line.words) {
      for (const run of runs) {
        pdf.font(fontOf(run, style)).fontSize(style.size)
        setRun(pdf, run, at, top)
        at += pdf.widthOfString(run.text)
      }
      at += space
    }
  })
  return lines.length * lineHeight(style)
}
