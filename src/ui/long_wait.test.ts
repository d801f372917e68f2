// @vitest-environment jsdom
import { act, createElement } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { LongWait } from './failure_view'

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true

const notYet = 'The server has not answered yet.'
let root: Root
beforeEach(() => {
  vi.useFakeTimers()
  root = createRoot(document.body.appendChild(document.createElement('div')))
})
afterEach(() => {
  act(() => root.unmount())
  vi.useRealTimers()
})

const waiting = (attempt: number, onRetry: () => void) =>
  act(() => root.render(createElement(LongWait, { key: attempt, onRetry })))
const passes = (millis: number) => act(() => vi.advanceTimersByTime(millis))

it('says the wait out loud after 15 s, not before, and counts afresh from each attempt', async () => {
  const onRetry = vi.fn()
  waiting(1, onRetry)
  passes(14_999)
  expect(document.body.textContent).not.toContain(notYet)
  passes(1)
  expect(document.body.textContent).toContain(notYet)
  act(() => document.querySelector<HTMLElement>('ion-button')?.click())
  expect(onRetry).toHaveBeenCalledTimes(1)

  waiting(2, onRetry)
  expect(document.body.textContent).not.toContain(notYet)
  passes(14_999)
  expect(document.body.textContent).not.toContain(notYet)
  passes(1)
  expect(document.body.textContent).toContain(notYet)
})
