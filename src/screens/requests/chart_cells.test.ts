import { describe, expect, it } from 'vitest'
import { boxesOf, type CellName, type ChartCell, type ChartNumber, cellNames, chartCells } from './chart_cells'

/** What each cell shows: one box, or [upper, lower] of a corner. */
const expected: Record<ChartNumber, Record<CellName, number | [number, number]>> = {
  1: {
    'top-left': [2, 3],
    top: 1,
    'top-right': [12, 11],
    left: 4,
    centre: 25,
    right: 10,
    'bottom-left': [5, 6],
    bottom: 7,
    'bottom-right': [9, 8],
  },
  2: {
    'top-left': [14, 15],
    top: 13,
    'top-right': [24, 23],
    left: 16,
    centre: 25,
    right: 22,
    'bottom-left': [17, 18],
    bottom: 19,
    'bottom-right': [21, 20],
  },
}

const shown = (cell: ChartCell) => (cell.kind === 'single' ? cell.box : [cell.upper.box, cell.lower.box])

describe.each([1, 2] as const)('chart %i', (chart) => {
  const cells = chartCells(chart)

  it('puts every box in its cell, in reading order', () => {
    expect(cells.map((cell) => cell.name)).toEqual(cellNames)
    expect(Object.fromEntries(cells.map((cell) => [cell.name, shown(cell)]))).toEqual(expected[chart])
  })

  it('shows its twelve boxes once each and the shared centre', () => {
    const first = chart === 1 ? 1 : 13
    const outer = Array.from({ length: 12 }, (_, i) => first + i)
    expect(boxesOf(chart).sort((a, b) => a - b)).toEqual([...outer, 25])
  })

  // The rule decides which half is "upper": after a 45° turn it runs from upper left to lower
  // right, so the upper half is the right one; after 130° it runs the other way.
  it('leans each corner value toward the half on its side of the rule, with room on the other side', () => {
    for (const cell of cells) {
      if (cell.kind !== 'corner') continue
      const upperSide = cell.turn === 45 ? 'right' : 'left'
      expect([cell.name, cell.upper.push, cell.lower.push]).toEqual([
        cell.name,
        upperSide,
        upperSide === 'right' ? 'left' : 'right',
      ])
      for (const value of [cell.upper, cell.lower]) expect(value.margin.side).not.toBe(value.push)
    }
  })

  // Places run anticlockwise from the top middle; a corner value sits in the half that touches
  // the edge cell of the place before or after it.
  it('keeps every corner value beside the edge cell of its neighbouring place', () => {
    const at = new Map(cells.map((cell, index) => [cell.name, { cell, row: Math.floor(index / 3), col: index % 3 }]))
    const place = (box: number) => ((box - 1) % 12) + 1
    for (const { cell, row, col } of at.values()) {
      if (cell.kind !== 'corner') continue
      for (const [value, vertical] of [
        [cell.upper, -1],
        [cell.lower, 1],
      ] as const) {
        const across = { row, col: col + (value.push === 'right' ? 1 : -1) }
        const upOrDown = { row: row + vertical, col }
        const touching = [across, upOrDown].filter((p) => p.row >= 0 && p.row < 3 && p.col >= 0 && p.col < 3)
        expect(touching).toHaveLength(1)
        const neighbour = cells[(touching[0]?.row ?? 0) * 3 + (touching[0]?.col ?? 0)]
        if (neighbour?.kind !== 'single') throw new Error(`${cell.name} touches no edge cell`)
        const distance = Math.abs(place(value.box) - place(neighbour.box))
        expect([1, 11]).toContain(distance)
      }
    }
  })
})
