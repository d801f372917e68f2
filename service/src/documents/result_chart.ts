import { rashiNames } from '../almanac/names'
import { type ChartCell, type CornerValue, centreBox, chartCells } from './chart_layout'
import { drawText, type Pdf, type TextStyle, textHeight } from './pdf_layout'

const largestValue = 16
const smallestValue = 8
const caption: TextStyle = { size: 8, color: '#666666' }
const captionHeight = 8 * 1.45
// The client's rule band: the rule passes 8 below the upper value and 8 above the lower one.
const ruleBand = 16
const inset = 5

interface Box {
  readonly x: number
  readonly y: number
  readonly side: number
}

const rashiOf = (place: number) => rashiNames[place - 1] ?? ''

/** The largest value size, down to the smallest, at which `fits` holds. */
function fittedSize(fits: (size: number) => boolean): number {
  let size = largestValue
  while (size > smallestValue && !fits(size)) size -= 1
  return size
}

function singleCell(pdf: Pdf, cell: Box, place: number, value: string): void {
  const width = cell.side - 2 * inset
  const hasRashi = place !== centreBox
  if (hasRashi) drawText(pdf, rashiOf(place), cell.x + inset, cell.y + 3, width, { ...caption, align: 'center' })
  const room = cell.side - 2 * (captionHeight + 3)
  const size = fittedSize((s) => textHeight(pdf, value, width, { size: s }) <= room)
  const style: TextStyle = { size, align: 'center' }
  const height = textHeight(pdf, value, width, style)
  drawText(pdf, value, cell.x + inset, cell.y + (cell.side - height) / 2, width, style)
}

/** The half of the cell a corner value keeps to: the side it is pushed to, as the client keeps it. */
const halfOf = (cell: Box, value: CornerValue) => ({
  x: value.push === 'right' ? cell.x + cell.side / 2 : cell.x + inset,
  width: cell.side / 2 - inset,
  align: value.push,
})

function cornerCell(pdf: Pdf, cell: Box, layout: Extract<ChartCell, { kind: 'corner' }>, box: (n: number) => string) {
  const upper = halfOf(cell, layout.upper)
  const lower = halfOf(cell, layout.lower)
  const upperText = box(layout.upper.box)
  const lowerText = box(layout.lower.box)
  const heightAt = (text: string, width: number, size: number) =>
    Math.max(size * 1.5, textHeight(pdf, text, width, { size }))
  const room = cell.side - 2 * (captionHeight + 3) - ruleBand
  const size = fittedSize(
    (s) => heightAt(upperText, upper.width, s) <= room / 2 && heightAt(lowerText, lower.width, s) <= room / 2,
  )
  const centreX = cell.x + cell.side / 2
  const centreY = cell.y + cell.side / 2
  // Upper value, rule and lower value stacked about the middle of the cell; the rasi names keep to its edges.
  const upperHeight = heightAt(upperText, upper.width, size)
  drawText(pdf, upperText, upper.x, centreY - ruleBand / 2 - upperHeight, upper.width, { size, align: upper.align })
  drawText(pdf, lowerText, lower.x, centreY + ruleBand / 2, lower.width, { size, align: lower.align })
  drawText(pdf, rashiOf(layout.upper.box), upper.x, cell.y + 3, upper.width, { ...caption, align: upper.align })
  drawText(pdf, rashiOf(layout.lower.box), lower.x, cell.y + cell.side - 3 - captionHeight, lower.width, {
    ...caption,
    align: lower.align,
  })
  // A rule as wide as the cell, turned clockwise about the cell's centre (y grows downwards on the page).
  const turn = (layout.turn * Math.PI) / 180
  const end = (along: number) => [centreX + along * Math.cos(turn), centreY + along * Math.sin(turn)] as const
  const [x1, y1] = end(-cell.side / 2 + layout.ruleIndent)
  const [x2, y2] = end(cell.side / 2)
  pdf.moveTo(x1, y1).lineTo(x2, y2).lineWidth(0.6).strokeColor('#000000').stroke()
}

/**
 * A chart drawn as the client draws it, each place with its rasi's name: `box(n)` is the text of place n of
 * this chart (1..12) or of the centre (25).
 */
export function drawChart(pdf: Pdf, box: (n: number) => string, x: number, y: number, side: number): void {
  const cellSide = side / 3
  pdf.lineWidth(0.8).strokeColor('#000000')
  for (let i = 0; i <= 3; i++) {
    pdf
      .moveTo(x + i * cellSide, y)
      .lineTo(x + i * cellSide, y + side)
      .stroke()
    pdf
      .moveTo(x, y + i * cellSide)
      .lineTo(x + side, y + i * cellSide)
      .stroke()
  }
  chartCells.forEach((layout, i) => {
    const cell = { x: x + (i % 3) * cellSide, y: y + Math.floor(i / 3) * cellSide, side: cellSide }
    if (layout.kind === 'single') singleCell(pdf, cell, layout.box, box(layout.box))
    else cornerCell(pdf, cell, layout, box)
  })
}
