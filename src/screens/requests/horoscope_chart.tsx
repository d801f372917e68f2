import { IonCard } from '@ionic/react'
import { type CSSProperties, useLayoutEffect, useRef } from 'react'
import { type ChartCell, type ChartNumber, type CornerValue, chartCells } from './chart_cells'
import './horoscope_chart.css'

/** In CSS pixels at the browser's default text size; set in rem, so that a larger default counts. */
export const valueSize = 20
const smallestValueSize = 10
const valueSizeRem = (size: number) => `${size / 16}rem`

interface Props {
  chart: ChartNumber
  /** The text of one box of the record; "" leaves its place blank. */
  box: (box: number) => string
}

const testId = (chart: ChartNumber, ...parts: string[]) => ['chart', chart, ...parts].join('-')

function Value({ text, testid }: { text: string; testid: string }) {
  return (
    <span className="chart__value" lang="te" data-testid={testid}>
      {text}
    </span>
  )
}

function Half({ value, text, testid }: { value: CornerValue; text: string; testid: string }) {
  const room: CSSProperties =
    value.margin.side === 'left' ? { paddingLeft: value.margin.size } : { paddingRight: value.margin.size }
  return (
    <div className={`chart__half chart__half--${value.push}`} style={room}>
      <Value text={text} testid={testid} />
    </div>
  )
}

function Cell({ cell, chart, box }: { cell: ChartCell; chart: ChartNumber; box: Props['box'] }) {
  const id = testId(chart, cell.name)
  if (cell.kind === 'single')
    return (
      <div className="chart__cell" data-testid={id}>
        <Value text={box(cell.box)} testid={`${id}-value`} />
      </div>
    )
  return (
    <div className="chart__cell chart__cell--corner" data-testid={id}>
      <Half value={cell.upper} text={box(cell.upper.box)} testid={`${id}-upper`} />
      <div className="chart__rule" data-testid={`${id}-rule`} style={{ transform: `rotate(${cell.turn}deg)` }}>
        <div className="chart__rule-line" style={{ marginLeft: cell.ruleIndent }} />
      </div>
      <Half value={cell.lower} text={box(cell.lower.box)} testid={`${id}-lower`} />
    </div>
  )
}

// Layout heights, not drawn boxes: the turned rule's drawn box is taller than the room it takes.
const contentHeight = (cell: HTMLElement) =>
  Array.from(cell.children).reduce((sum, child) => sum + (child instanceof HTMLElement ? child.offsetHeight : 0), 0)

// A corner's halves always fill it: there each value must fit its own half.
const valuesFit = (cell: HTMLElement) =>
  cell.classList.contains('chart__cell--corner')
    ? Array.from(cell.querySelectorAll<HTMLElement>('.chart__half')).every((half) => {
        const value = half.firstElementChild
        return !(value instanceof HTMLElement) || value.offsetHeight <= half.clientHeight
      })
    : contentHeight(cell) <= cell.clientHeight

// The size drawn, which the phone's text size setting scales beyond the size set.
const drawnSize = (cell: HTMLElement) => {
  const value = cell.querySelector('.chart__value')
  return value ? Number.parseFloat(getComputedStyle(value).fontSize) : 0
}

/**
 * Values wrap inside their half of a cell; a cell whose wrapped values are still taller than
 * their room gets a smaller text size, so nothing spills over a frame or a rule. The smallest is
 * a size drawn: under a large text setting the size set goes lower to reach it. Where even that
 * does not fit (a browser's minimum font size draws no smaller than it), the chart gives up its
 * square and its rows grow to their values, at the size meant, so that no letter is cut.
 */
function fitValues(grid: HTMLElement) {
  const chart = grid.closest('.chart')
  if (chart?.classList.contains(tallClass)) return
  const cells = Array.from(grid.children).filter((cell): cell is HTMLElement => cell instanceof HTMLElement)
  let allFit = true
  for (const cell of cells) {
    let size = valueSize
    cell.style.setProperty('--chart-value-size', valueSizeRem(size))
    while (size > 1 && drawnSize(cell) > smallestValueSize && !valuesFit(cell)) {
      size -= 1
      cell.style.setProperty('--chart-value-size', valueSizeRem(size))
    }
    if (!valuesFit(cell)) allFit = false
  }
  if (allFit || !chart) return
  for (const cell of cells) cell.style.setProperty('--chart-value-size', valueSizeRem(valueSize))
  chart.classList.add(tallClass)
}

const tallClass = 'chart--tall'

/** A 3 × 3 chart of twelve places around a centre, as a square of framed cells. */
export function HoroscopeChart({ chart, box }: Props) {
  const grid = useRef<HTMLDivElement>(null)
  const cells = chartCells(chart)
  const texts = cells.map((cell) =>
    cell.kind === 'single' ? box(cell.box) : `${box(cell.upper.box)}\n${box(cell.lower.box)}`,
  )
  const textsKey = texts.join('\u0000')

  // biome-ignore lint/correctness/useExhaustiveDependencies: the fit depends on the texts, which textsKey stands for
  useLayoutEffect(() => {
    const element = grid.current
    if (!element) return
    // New values may fit the square again.
    element.closest('.chart')?.classList.remove(tallClass)
    fitValues(element)
    const observer = new ResizeObserver(() => fitValues(element))
    observer.observe(element)
    // The Telugu font may arrive after the first layout and change every width.
    void document.fonts?.ready.then(() => fitValues(element))
    return () => observer.disconnect()
  }, [textsKey])

  return (
    <IonCard className="chart" data-testid={testId(chart)}>
      <div className="chart__frame">
        <div className="chart__grid" ref={grid}>
          {cells.map((cell) => (
            <Cell key={cell.name} cell={cell} chart={chart} box={box} />
          ))}
        </div>
      </div>
    </IonCard>
  )
}
