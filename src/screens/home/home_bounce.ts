import { type RefObject, useEffect } from 'react'

const resistance = 0.35
const maxStretch = 120

/**
 * A rubber-band pull at either end of the home column, on touch screens: past the end, the column
 * follows the finger with resistance and springs back when it lets go. The browser's own
 * overscroll is switched off in the stylesheet, so the two never fight.
 */
export function useBounce(content: RefObject<HTMLIonContentElement | null>, column: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const host = content.current
    const moving = column.current
    if (!host || !moving) return
    let scroller: HTMLElement | undefined
    void host.getScrollElement().then((element) => {
      scroller = element
    })
    let lastY = 0
    let origin = 0
    let edge: 1 | -1 = 1
    let pulling = false

    const atTop = () => (scroller?.scrollTop ?? 0) <= 0
    const atBottom = () => !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
    const shift = (px: number) => {
      moving.style.transform = px === 0 ? '' : `translate3d(0, ${px}px, 0)`
    }

    const onStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? 0
      pulling = false
      moving.classList.remove('home__column--settling')
    }
    // The pull is counted from where the finger met the end, not from where it started.
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY
      if (y === undefined) return
      const step = y - lastY
      lastY = y
      if (!pulling) {
        if (!((step > 0 && atTop()) || (step < 0 && atBottom()))) return
        pulling = true
        origin = y - step
        edge = step > 0 ? 1 : -1
      }
      const pull = (y - origin) * edge
      if (pull <= 0) {
        pulling = false
        shift(0)
        return
      }
      shift(edge * Math.min(maxStretch, pull * resistance))
    }
    const onEnd = () => {
      if (!pulling) return
      pulling = false
      moving.classList.add('home__column--settling')
      shift(0)
    }

    host.addEventListener('touchstart', onStart, { passive: true })
    host.addEventListener('touchmove', onMove, { passive: true })
    host.addEventListener('touchend', onEnd)
    host.addEventListener('touchcancel', onEnd)
    return () => {
      host.removeEventListener('touchstart', onStart)
      host.removeEventListener('touchmove', onMove)
      host.removeEventListener('touchend', onEnd)
      host.removeEventListener('touchcancel', onEnd)
    }
  }, [content, column])
}
