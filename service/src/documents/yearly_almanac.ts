import type { AlmanacMonth, AlmanacYear } from '../almanac/almanac_year'
import { dayRecordKeys as k } from '../almanac/day_record_keys'
import { noFestival } from '../almanac/names'
import type { Place } from '../almanac/place'
import { drawText, newPdf, type Pdf, pdfBytes, type TextStyle, textHeight } from './pdf_layout'

const green = '#13702a'
const saffron = '#f39a1e'
const festivalRed = '#b00020'

const page = { width: 595.28, height: 841.89, margin: 36 }
const body: TextStyle = { size: 8.5 }
const head: TextStyle = { size: 8.5, bold: true }

interface Column {
  readonly title: string
  readonly width: number
  readonly text: (record: Readonly<Record<string, string>>) => string
  readonly style?: TextStyle
}

const two = (n: number) => String(n).padStart(2, '0')
const festivalsOf = (r: Readonly<Record<string, string>>) => {
  const text = r[k.festivals] ?? ''
  return text === noFestival ? '' : text
}

// Each day: the date and weekday, the tithi and nakshatra with their ends, sunrise and sunset, festivals.
const columns: readonly Column[] = [
  { title: 'తేదీ', width: 58, text: (r) => `${(r[k.date] ?? '').slice(0, 5)}\n${r[k.weekday] ?? ''}` },
  { title: 'తిథి', width: 130, text: (r) => r[k.tithi] ?? '' },
  { title: 'నక్షత్రం', width: 130, text: (r) => r[k.nakshatra] ?? '' },
  { title: 'సూర్యోదయం / అస్తమయం', width: 70, text: (r) => `${r[k.sunrise] ?? ''}\n${r[k.sunset] ?? ''}` },
  {
    title: 'పండుగలు',
    width: page.width - 2 * page.margin - 58 - 130 - 130 - 70,
    text: festivalsOf,
    style: { ...body, color: festivalRed },
  },
]
const pad = 3

function headerRow(pdf: Pdf, y: number): number {
  const height = Math.max(...columns.map((c) => textHeight(pdf, c.title, c.width - 2 * pad, head))) + 2 * pad
  let x = page.margin
  pdf.rect(page.margin, y, page.width - 2 * page.margin, height).fill('#fdf150')
  for (const c of columns) {
    drawText(pdf, c.title, x + pad, y + pad, c.width - 2 * pad, head)
    x += c.width
  }
  return height
}

function dayRow(pdf: Pdf, record: Readonly<Record<string, string>>, y: number, height: number): void {
  let x = page.margin
  for (const c of columns) {
    pdf.rect(x, y, c.width, height).lineWidth(0.4).strokeColor('#999999').stroke()
    drawText(pdf, c.text(record), x + pad, y + pad, c.width - 2 * pad, c.style ?? body)
    x += c.width
  }
}

const rowHeight = (pdf: Pdf, record: Readonly<Record<string, string>>) =>
  Math.max(...columns.map((c) => textHeight(pdf, c.text(record), c.width - 2 * pad, c.style ?? body))) + 2 * pad

function monthPages(pdf: Pdf, year: AlmanacYear, month: AlmanacMonth): void {
  pdf.addPage()
  let y = page.margin
  y += drawText(pdf, `${month.title} — ${year.name}`, page.margin, y, page.width - 2 * page.margin, {
    size: 15,
    bold: true,
    color: green,
  })
  pdf
    .moveTo(page.margin, y)
    .lineTo(page.width - page.margin, y)
    .lineWidth(1)
    .strokeColor(saffron)
    .stroke()
  y += 6
  y += headerRow(pdf, y)
  for (const { record } of month.days) {
    const height = rowHeight(pdf, record)
    if (y + height > page.height - page.margin) {
      pdf.addPage()
      y = page.margin
      y += drawText(pdf, `${month.title} (కొనసాగింపు)`, page.margin, y, page.width - 2 * page.margin, {
        size: 11,
        bold: true,
        color: green,
      })
      y += headerRow(pdf, y)
    }
    dayRow(pdf, record, y, height)
    y += height
  }
}

const dateText = (d: { day: number; month: number; year: number }) => `${two(d.day)}-${two(d.month)}-${d.year}`

function coverPage(pdf: Pdf, year: AlmanacYear, place: Place, placeName: string): void {
  pdf.addPage()
  const width = page.width - 2 * page.margin
  let y = 230
  const centred = (text: string, style: TextStyle) => {
    y += drawText(pdf, text, page.margin, y, width, { ...style, align: 'center' }) + 8
  }
  centred('Morvaka వారి Kirovendal', { size: 28, bold: true, color: green })
  centred(`${year.name} పంచాంగం`, { size: 18, bold: true, color: '#8a4b00' })
  centred(`ఉగాది ${dateText(year.first)} నుండి ${dateText(year.last)} వరకు`, { size: 13 })
  const north = place.latitude >= 0 ? 'ఉ' : 'ద'
  const east = place.longitude >= 0 ? 'తూ' : 'ప'
  centred(`${placeName} (${Math.abs(place.latitude)}° ${north}., ${Math.abs(place.longitude)}° ${east}.) సమయములు`, {
    size: 11,
    color: '#555555',
  })
  centred('తిథి, నక్షత్రముల అంత్య సమయములు, సూర్యోదయ అస్తమయములు, పండుగలు', { size: 11, color: '#555555' })
}

/** The yearly almanac of a Telugu year as an A4 PDF: a cover, then each lunar month from a page of its own. */
export async function yearlyAlmanacPdf(year: AlmanacYear, place: Place, placeName: string): Promise<Buffer> {
  const pdf = newPdf(`Kirovendal ${year.first.year}-${year.last.year}`)
  coverPage(pdf, year, place, placeName)
  for (const month of year.months) monthPages(pdf, year, month)
  return pdfBytes(pdf)
}
