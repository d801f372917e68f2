// The nine cells of a chart as the client lays them out, so that the result document draws the very chart the
// client shows: places 1..12 (Mesha … Meena) anticlockwise from the top middle, two to a corner cell on either
// side of its rule, and the centre.

export type Push = 'left' | 'right'

export interface CornerValue {
  readonly box: number
  readonly push: Push
  readonly margin: { readonly side: Push; readonly size: number }
}

export type ChartCell =
  | { readonly kind: 'single'; readonly name: string; readonly box: number }
  | {
      readonly kind: 'corner'
      readonly name: string
      /** Clockwise turn of a rule as wide as the cell, about the cell's centre, in degrees. */
      readonly turn: 45 | 130
      /** How far in from its left end the rule starts. */
      readonly ruleIndent: number
      readonly upper: CornerValue
      readonly lower: CornerValue
    }

export const centreBox = 25

/** The cells of the first chart in reading order, three to a row. */
export const chartCells: readonly ChartCell[] = [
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
