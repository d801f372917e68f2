import { describe, expect, it } from 'vitest'
import { chartCells as clientCells } from '../../../src/screens/requests/chart_cells'
import { chartCells } from './chart_layout'

describe('the result document’s chart', () => {
  it('is laid out cell for cell as the client lays out its first chart: places, rules and pushes', () => {
    expect(chartCells).toEqual(clientCells(1))
  })
})
