import { type PointerEvent, useRef } from 'react'

export type SwipeDirection = 'left' | 'right'

/** A finger's path from where it went down to where it lifted, in CSS pixels and milliseconds. */
export interface FingerPath {
  readonly dx: number
  readonly dy: number
  readonly millis: number
}

// Far enough that a tap or a wobble while scrolling is not a swipe, and mostly sideways.
const minDistance = 60
const maxMillis = 800

/** The swipe a finger's path makes, if it is one. */
export function swipeOf({ dx, dy, millis }: FingerPath): SwipeDirection | undefined {
  if (millis > maxMillis || Math.abs(dx) < minDistance || Math.abs(dx) < 2 * Math.abs(dy)) return undefined
  return dx < 0 ? 'left' : 'right'
}

/**
 * Pointer handlers that report a sideways swipe of a finger (or a pen, or a mouse dragged). The element
 * leaves vertical panning to the browser (`touch-action: pan-y`), so the rows still scroll.
 */
export function useSwipe(onSwipe: (direction: SwipeDirection) => void) {
  const start = useRef<{ id: number; x: number; y: number; at: number } | undefined>(undefined)
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!event.isPrimary) return
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp }
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current
      start.current = undefined
      if (!from || from.id !== event.pointerId) return
      const direction = swipeOf({
        dx: event.clientX - from.x,
        dy: event.clientY - from.y,
        millis: event.timeStamp - from.at,
      })
      if (direction) onSwipe(direction)
    },
    onPointerCancel: () => {
      start.current = undefined
    },
  }
}
