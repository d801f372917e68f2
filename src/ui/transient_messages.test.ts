// @vitest-environment jsdom
import { act, createElement } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backPriority } from '../platform/back_action'
import { messageQueues, screenMargin, showPlainMessage, showTitledMessage, yearlyMargin } from '../platform/messages'
import { TransientMessages } from './transient_messages'

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true

/** Ionic's back dispatch: every listener registers, the highest priority runs. */
function pressBack(): { priority: number; calledNext: boolean } | undefined {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = []
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
      },
    }),
  )
  const top = handlers.sort((a, b) => b.priority - a.priority)[0]
  if (!top) return undefined
  let calledNext = false
  act(() => top.handler(() => (calledNext = true)))
  return { priority: top.priority, calledNext }
}

const edges = (el: HTMLElement | null | undefined, side: 'margin' | 'padding') =>
  (['Left', 'Top', 'Right', 'Bottom'] as const).map((edge) => el?.style[`${side}${edge}`])

const titled = () => [...document.querySelectorAll<HTMLElement>('.transient--titled')]
const texts = () => titled().map((el) => el.querySelector('.transient__text')?.textContent)

describe('the titled transient message', () => {
  let root: Root
  beforeEach(() => {
    vi.useFakeTimers()
    const host = document.createElement('div')
    document.body.append(host)
    root = createRoot(host)
    act(() => root.render(createElement(TransientMessages)))
  })
  afterEach(() => {
    act(() => {
      for (const m of [...messageQueues.showing]) messageQueues.dismiss(m.id)
    })
    act(() => root.unmount())
    document.body.replaceChildren()
    vi.useRealTimers()
  })

  it('shows two messages one after the other, 4 s each', () => {
    act(() => {
      showTitledMessage('first')
      showTitledMessage('second\nline')
    })
    expect(texts()).toEqual(['first'])
    act(() => vi.advanceTimersByTime(3999))
    expect(texts()).toEqual(['first'])
    act(() => vi.advanceTimersByTime(1))
    expect(texts()).toEqual(['second\nline'])
    act(() => vi.advanceTimersByTime(3999))
    expect(texts()).toEqual(['second\nline'])
    act(() => vi.advanceTimersByTime(1))
    expect(titled()).toEqual([])
  })

  it('has an empty title line and uses the caller’s margin with the fixed inner spacing', () => {
    act(() => showTitledMessage('yearly', yearlyMargin))
    const [element] = titled()
    expect(element?.getAttribute('role')).toBe('status')
    expect(edges(element, 'margin')).toEqual(['20px', '0px', '20px', '20px'])
    const box = element?.querySelector<HTMLElement>('.transient__box')
    expect(edges(box, 'padding')).toEqual(['20px', '0px', '20px', '25px'])
    expect(box?.querySelector('.transient__title')?.textContent).toBe('')
    act(() => vi.advanceTimersByTime(4000))
    act(() => showTitledMessage('screen', screenMargin))
    expect(edges(titled()[0], 'margin')).toEqual(['10px', '0px', '10px', '20px'])
  })

  it('lets the back action dismiss the message and nothing else', () => {
    expect(pressBack()).toBeUndefined()
    act(() => {
      showTitledMessage('one')
      showTitledMessage('two')
    })
    const press = pressBack()
    expect(press).toEqual({ priority: backPriority.transientMessage, calledNext: false })
    expect(texts()).toEqual(['two'])
    // The next message gets its full 4 s from the moment it shows.
    act(() => vi.advanceTimersByTime(3999))
    expect(texts()).toEqual(['two'])
    act(() => vi.advanceTimersByTime(1))
    expect(titled()).toEqual([])
    expect(pressBack()).toBeUndefined()
  })

  it('passes the back action on once its message has gone, even before the screen redraws', () => {
    act(() => showTitledMessage('going'))
    const id = messageQueues.titled?.id ?? -1
    // Outside act: the queue has changed but React has not committed the redraw yet.
    messageQueues.dismiss(id)
    expect(document.querySelector('.transient--titled')).not.toBeNull()
    expect(pressBack()).toEqual({ priority: backPriority.transientMessage, calledNext: true })
  })

  it('shows one message at a time whatever its kind, in the order asked, and a plain one takes no back action', () => {
    act(() => {
      showTitledMessage('titled')
      showPlainMessage('plain')
      showTitledMessage('last')
    })
    const shown = () => [...document.querySelectorAll('.transient')].map((el) => el.textContent)
    expect(shown()).toEqual(['titled'])
    act(() => vi.advanceTimersByTime(4000))
    expect(shown()).toEqual(['plain'])
    expect(pressBack()).toBeUndefined()
    act(() => vi.advanceTimersByTime(4000))
    expect(shown()).toEqual(['last'])
  })

  it('never queues the words on screen, or last in the queue, a second time', () => {
    act(() => {
      showTitledMessage('No connection')
      showPlainMessage('No connection')
      showTitledMessage('Downloading Started...')
      showTitledMessage('Downloading Started...')
      showTitledMessage('No connection')
    })
    expect([...messageQueues.showing, ...messageQueues.waiting].map((m) => m.text)).toEqual([
      'No connection',
      'Downloading Started...',
      'No connection',
    ])
    // Once gone, the same words may come again.
    for (let i = 0; i < 3; i++) act(() => vi.advanceTimersByTime(4000))
    expect(titled()).toEqual([])
    act(() => showTitledMessage('No connection'))
    expect(texts()).toEqual(['No connection'])
  })
})
