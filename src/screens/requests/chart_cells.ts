/** The nine cells of a chart, in reading order (three to a row). */
export const cellNames = [
  'top-left',
  'top',
  'top-right',
  'left',
  'centre',
  'right',
  'bottom-left',
  'bottom',
  'bottom-right',
] as const

export type CellName = (typeof cellNames)[number]

/** Which way a corner value leans: toward the neighbour cell beside its half. */
export type Push = 'left' | 'right'

export interface CornerValue {
  readonly box: number
  readonly push: Push
  /** Empty room kept on one side of the value. */
  readonly margin: { readonly side: Push; readonly size: number }
}

export type ChartCell =
  | { readonly kind: 'single'; readonly name: CellName; readonly box: number }
  | {
      readonly kind: 'corner'
      readonly name: CellName
      /** Clockwise turn of the dividing rule, in degrees. */
      readonly turn: 45 | 130
      /** How far in from its left end the rule starts. */
      readonly ruleIndent: number
      readonly upper: CornerValue
      readonly lower: CornerValue
    }

export type ChartNumber = 1 | 2

export const centreBox = 25

// Places of the first chart; the outer places run anticlockwise from the top middle.
const firstChart: readonly ChartCell[] = [
  {
    kind: 'corner',
    name: 'top-left',
    turn: 45,
    ruleIndent: 10,
    upper: { box: 2, push: 'right', margin: { side: 'left', size: 20 } },
    lower: { box: 3, push: 'left', margin: { side: 'right', size: 30 } },
  },
  { kind: 'single', name: 'top', box: 1 },
  {
    kind: 'corner',
    name: 'top-right',
    turn: 130,
    ruleIndent: 0,
    upper: { box: 12, push: 'left', margin: { side: 'right', size: 30 } },
    lower: { box: 11, push: 'right', margin: { side: 'left', size: 34 } },
  },
  { kind: 'single', name: 'left', box: 4 },
  { kind: 'single', name: 'centre', box: centreBox },
  { kind: 'single', name: 'right', box: 10 },
  {
    kind: 'corner',
    name: 'bottom-left',
    turn: 130,
    ruleIndent: 0,
    upper: { box: 5, push: 'left', margin: { side: 'right', size: 30 } },
    lower: { box: 6, push: 'right', margin: { side: 'left', size: 30 } },
  },
  { kind: 'single', name: 'bottom', box: 7 },
  {
    kind: 'corner',
    name: 'bottom-right',
    turn: 45,
    ruleIndent: 0,
    upper: { box: 9, push: 'right', margin: { side: 'left', size: 30 } },
    lower: { box: 8, push: 'left', margin: { side: 'right', size: 30 } },
  },
]

/** The second chart holds the next twelve boxes in the same places; both share the centre. */
const shifted = (box: number, chart: ChartNumber) => (chart === 1 || box === centreBox ? box : box + 12)

function forChart(cell: ChartCell, chart: ChartNumber): ChartCell {
  if (cell.kind === 'single') return { ...cell, box: shifted(cell.box, chart) }
  return {
    ...cell,
    upper: { ...cell.upper, box: shifted(cell.upper.box, chart) },
    lower: { ...cell.lower, box: shifted(cell.lower.box, chart) },
  }
}

const charts: Record<ChartNumber, readonly ChartCell[]> = {
  1: firstChart,
  2: firstChart.map((cell) => forChart(cell, 2)),
}

export function chartCells(chart: ChartNumber): readonly ChartCell[] {
  return charts[chart]
}

/** Every box a chart shows, in cell order (a corner gives its upper box first). */
export function boxesOf(chart: ChartNumber): number[] {
  return chartCells(chart).flatMap((cell) => (cell.kind === 'single' ? [cell.box] : [cell.upper.box, cell.lower.box]))
}
