import type { SkyAtBirth } from '../almanac/grahas'
import { type CoupleReading, kootaTelugu, starAndSignText } from '../almanac/horoscope'
import { kootaMaximum, kootaNames } from '../almanac/kootas'
import { centreBox } from './chart_layout'
import { drawText, newPdf, type Pdf, pdfBytes, type TextStyle } from './pdf_layout'
import { drawChart } from './result_chart'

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

const chartSide = 380

/** One person's chart, then the lagna's and the Moon's nakshatra and rasi in words under it. */
function chart(pdf: Pdf, box: (n: number) => string, sky: SkyAtBirth, y: number): number {
  drawChart(pdf, box, page.margin + (width - chartSide) / 2, y, chartSide)
  let below = y + chartSide + 8
  for (const line of [`లగ్నము: ${starAndSignText(sky.lagna)}`, `చంద్రుడు: ${starAndSignText(sky.longitudes.moon)}`]) {
    below += drawText(pdf, line, page.margin, below, width, { size: 11.5, align: 'center' })
  }
  return below - y + 12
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
 * details and chart as the client draws them, each chart with its rasi names and the lagna's and the Moon's
 * nakshatra and rasi under it, then the kootas, the total and the account.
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
  y += chart(pdf, box, reading.groom, y)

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
  y += chart(pdf, (n) => box(n === centreBox ? n : n + 12), reading.bride, y)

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
