import { useCallback, useEffect, useRef, useState } from 'react'

/**
 * Whether a screen's fixed bars together would take more than `fraction` of its height, as they do
 * at the phone's largest text sizes; the screen then lets the lesser bars scroll with its content.
 * Each bar is measured wherever it stands: moving it does not change its height.
 */
export function useBarsTooTall(fraction = 1 / 3): {
  tooTall: boolean
  bar(name: string): (element: Element | null) => void
} {
  const [tooTall, setTooTall] = useState(false)
  const bars = useRef(new Map<string, Element>())
  const refs = useRef(new Map<string, (element: Element | null) => void>())
  const observer = useRef<ResizeObserver | undefined>(undefined)

  const check = useCallback(() => {
    let total = 0
    for (const element of bars.current.values()) total += element.getBoundingClientRect().height
    setTooTall(total > window.innerHeight * fraction)
  }, [fraction])

  useEffect(() => {
    const watcher = new ResizeObserver(check)
    observer.current = watcher
    for (const element of bars.current.values()) watcher.observe(element)
    window.addEventListener('resize', check)
    check()
    return () => {
      watcher.disconnect()
      observer.current = undefined
      window.removeEventListener('resize', check)
    }
  }, [check])

  // One ref callback per bar for the screen's life, so that React does not detach it at each render.
  const bar = useCallback((name: string) => {
    let ref = refs.current.get(name)
    if (!ref) {
      ref = (element: Element | null) => {
        const before = bars.current.get(name)
        if (before) observer.current?.unobserve(before)
        if (element) {
          bars.current.set(name, element)
          observer.current?.observe(element)
        } else bars.current.delete(name)
      }
      refs.current.set(name, ref)
    }
    return ref
  }, [])

  return { tooTall, bar }
}
