import { describe, expect, it } from 'vitest'
import { chartCells as clientCells } from '../../../src/screens/requests/chart_cells'
import { type ChartCell, chartCells } from './chart_layout'

// The stand-in imports nothing of the client, so the document keeps its own copy of the client's
// cells. Both are held to this one table, so that a change to either, or to both alike, shows here.

const readingOrder = [
  'top-left',
  'top',
  'top-right',
  'left',
  'centre',
  'right',
  'bottom-left',
  'bottom',
  'bottom-right',
]

/** Every place of the first chart (Mesha … Meena) and the centre: its cell, and in a corner its half and rule. */
const places: Record<number, string> = {
  1: 'top',
  2: 'top-left upper, leans right, 20 free on the left; rule turned 45° from 10',
  3: 'top-left lower, leans left, 30 free on the right; rule turned 45° from 10',
  4: 'left',
  5: 'bottom-left upper, leans left, 30 free on the right; rule turned 130° from 0',
  6: 'bottom-left lower, leans right, 30 free on the left; rule turned 130° from 0',
  7: 'bottom',
  8: 'bottom-right lower, leans left, 30 free on the right; rule turned 45° from 0',
  9: 'bottom-right upper, leans right, 30 free on the left; rule turned 45° from 0',
  10: 'right',
  11: 'top-right lower, leans right, 34 free on the left; rule turned 130° from 0',
  12: 'top-right upper, leans left, 30 free on the right; rule turned 130° from 0',
  25: 'centre',
}

function placesOf(cells: readonly ChartCell[]): Record<number, string> {
  const found: Record<number, string> = {}
  for (const cell of cells) {
    if (cell.kind === 'single') found[cell.box] = cell.name
    else
      for (const [half, value] of [
        ['upper', cell.upper],
        ['lower', cell.lower],
      ] as const)
        found[value.box] =
          `${cell.name} ${half}, leans ${value.push}, ${value.margin.size} free on the ${value.margin.side}; ` +
          `rule turned ${cell.turn}° from ${cell.ruleIndent}`
  }
  return found
}

describe('the first chart', () => {
  it.each([
    ['the client', clientCells(1)],
    ['the result document', chartCells],
  ])('%s puts every place where the table does, its cells in reading order', (_side, cells) => {
    expect(cells.map((cell) => cell.name)).toEqual(readingOrder)
    expect(placesOf(cells)).toEqual(places)
  })
})
