import { type CoupleReading, kootaTelugu } from '../almanac/horoscope'
import { kootaMaximum, kootaNames } from '../almanac/kootas'
import { drawText, newPdf, type Pdf, pdfBytes, type TextStyle, textHeight } from './pdf_layout'

/** A request's record under the keys the client reads; only the texts it shows are used. */
export type RequestRecord = Readonly<Record<string, string>>

const green = '#13702a'
const page = { width: 595.28, height: 841.89, margin: 40 }
const width = page.width - 2 * page.margin

function heading(pdf: Pdf, text: string, y: number): number {
  return drawText(pdf, text, page.margin, y, width, { size: 14, bold: true, color: green }) + 4
}

/** Label and value rows, the labels at the start and the values at the end, as the details card shows them. */
function detailsCard(pdf: Pdf, title: string, rows: readonly (readonly [string, string])[], y: number): number {
  const style: TextStyle = { size: 11, bold: true }
  const rowHeight = style.size * 1.45 + 4
  const height = 26 + rows.length * rowHeight + 8
  pdf.roundedRect(page.margin, y, width, height, 6).lineWidth(0.6).strokeColor('#cccccc').stroke()
  drawText(pdf, title, page.margin, y + 6, width, { size: 13, bold: true, color: green, align: 'center' })
  rows.forEach(([label, value], i) => {
    const top = y + 28 + i * rowHeight
    drawText(pdf, label, page.margin + 12, top, width / 2 - 12, style)
    drawText(pdf, value, page.margin + width / 2, top, width / 2 - 12, { ...style, align: 'right' })
  })
  return height + 12
}

// The cells of a chart, as the client lays them out: places 1..12 anticlockwise from the top middle, two to a
// corner cell on either side of its diagonal, and the shared centre.
type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight'
const corners: readonly { corner: Corner; column: number; row: number; above: number; below: number }[] = [
  { corner: 'topLeft', column: 0, row: 0, above: 2, below: 3 },
  { corner: 'topRight', column: 2, row: 0, above: 12, below: 11 },
  { corner: 'bottomLeft', column: 0, row: 2, above: 5, below: 6 },
  { corner: 'bottomRight', column: 2, row: 2, above: 9, below: 8 },
]
const edges: readonly { column: number; row: number; place: number }[] = [
  { column: 1, row: 0, place: 1 },
  { column: 0, row: 1, place: 4 },
  { column: 2, row: 1, place: 10 },
  { column: 1, row: 2, place: 7 },
]

/** One chart: `places` are the twelve outer values, `centre` the middle one. */
function chart(pdf: Pdf, places: readonly string[], centre: string, y: number): number {
  const side = 380
  const cell = side / 3
  const left = page.margin + (width - side) / 2
  const value: TextStyle = { size: 17, align: 'center' }
  pdf.lineWidth(0.8).strokeColor('#000000')
  for (let i = 0; i <= 3; i++) {
    pdf
      .moveTo(left + i * cell, y)
      .lineTo(left + i * cell, y + side)
      .stroke()
    pdf
      .moveTo(left, y + i * cell)
      .lineTo(left + side, y + i * cell)
      .stroke()
  }
  const centred = (text: string, x: number, top: number, w: number, h: number) => {
    const height = textHeight(pdf, text, w, value)
    drawText(pdf, text, x, top + (h - height) / 2, w, value)
  }
  for (const { column, row, place } of edges)
    centred(places[place - 1] ?? '', left + column * cell + 4, y + row * cell, cell - 8, cell)
  centred(centre, left + cell + 4, y + cell, cell - 8, cell)
  for (const { corner, column, row, above, below } of corners) {
    const x = left + column * cell
    const top = y + row * cell
    // Upper left to lower right in the top-left and bottom-right corners, lower left to upper right elsewhere.
    const falling = corner === 'topLeft' || corner === 'bottomRight'
    pdf
      .moveTo(x, falling ? top : top + cell)
      .lineTo(x + cell, falling ? top + cell : top)
      .lineWidth(0.6)
      .stroke()
    const half = cell / 2
    // The value above the line sits in the upper half beside it, the one below in the lower half.
    const aboveX = falling ? x + half - 4 : x + 4
    const belowX = falling ? x + 4 : x + half - 4
    centred(places[above - 1] ?? '', aboveX, top + 2, half, half)
    centred(places[below - 1] ?? '', belowX, top + half - 2, half, half)
  }
  return side + 16
}

function kootaTable(pdf: Pdf, reading: CoupleReading, y: number): number {
  const columns = [width * 0.5, width * 0.25, width * 0.25]
  const head: TextStyle = { size: 11, bold: true }
  const body: TextStyle = { size: 11 }
  const rowHeight = 20
  const rows: [string, string, string, TextStyle][] = [
    ['కూటము', 'గరిష్ఠ గుణములు', 'లభించినవి', head],
    ...kootaNames.map(
      (k) =>
        [kootaTelugu[k], String(kootaMaximum[k]), String(reading.matching.points[k]), body] as [
          string,
          string,
          string,
          TextStyle,
        ],
    ),
    ['మొత్తము', '36', String(reading.matching.total), head],
  ]
  rows.forEach(([a, b, c, style], i) => {
    const top = y + i * rowHeight
    if (i === 0 || i === rows.length - 1) pdf.rect(page.margin, top, width, rowHeight).fill('#fdf150')
    let x = page.margin
    for (const [j, text] of [a, b, c].entries()) {
      const w = columns[j] ?? 0
      pdf.rect(x, top, w, rowHeight).lineWidth(0.5).strokeColor('#999999').stroke()
      drawText(pdf, text, x + 6, top + 3, w - 12, { ...style, align: j === 0 ? 'left' : 'center' })
      x += w
    }
  })
  return rows.length * rowHeight + 12
}

/**
 * A finished request's result as an A4 Telugu PDF, from its record: the groom's details and chart, the bride's
 * details and chart as the client draws them, then the kootas, the total and the account.
 */
export async function resultDocumentPdf(record: RequestRecord, reading: CoupleReading): Promise<Buffer> {
  const r = (key: string) => record[key] ?? ''
  const box = (n: number) => r(`box_${n}`)
  const pdf = newPdf(`Request ID: ${r('request_id')}`)

  pdf.addPage()
  let y = page.margin
  y += drawText(pdf, 'జాతక పొంతన ఫలితము', page.margin, y, width, { size: 20, bold: true, color: green, align: 'center' })
  y += drawText(pdf, `Request ID: ${r('request_id')}`, page.margin, y, width, { size: 12, align: 'center' }) + 8
  y += detailsCard(
    pdf,
    'వరుడు వివరాలు',
    [
      ['చి॥ వరుడు', r('groom_name')],
      ['పుట్టిన తేది', r('groom_dob')],
      ['సమయం', r('groom_time')],
      ['స్థలము', r('groom_location')],
    ],
    y,
  )
  y += chart(
    pdf,
    Array.from({ length: 12 }, (_, i) => box(i + 1)),
    box(25),
    y,
  )

  pdf.addPage()
  y = page.margin
  y += detailsCard(
    pdf,
    'వధువు వివరాలు',
    [
      ['చి॥ల॥ సౌ॥ వధువు', r('bride_name')],
      ['పుట్టిన తేది', r('bride_dob')],
      ['సమయం', r('bride_time')],
      ['స్థలము', r('bride_location')],
    ],
    y,
  )
  y += chart(
    pdf,
    Array.from({ length: 12 }, (_, i) => box(i + 13)),
    box(25),
    y,
  )

  pdf.addPage()
  y = page.margin
  y += heading(pdf, 'అష్టకూట గుణ మేళనము', y)
  y += kootaTable(pdf, reading, y)
  y += heading(pdf, 'ఫలితము', y)
  drawText(pdf, r('description'), page.margin, y, width, { size: 11.5 })
  drawText(pdf, 'ఈ ఫలితము జనన వివరముల ఆధారముగా గణించబడినది.', page.margin, page.height - page.margin - 20, width, {
    size: 9,
    color: '#666666',
  })
  return pdfBytes(pdf)
}
