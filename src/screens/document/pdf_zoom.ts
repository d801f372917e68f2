/** How far the reader may zoom, as a multiple of the page-width fit. */
export const minZoom = 1
export const maxZoom = 4
/** Where a double tap goes from the fit, and back. */
export const doubleTapZoom = 2.5

const doubleTapMillis = 300
const doubleTapSlopPx = 30
const tapMovePx = 10

export const clampZoom = (zoom: number): number => Math.min(maxZoom, Math.max(minZoom, zoom))

/** One press of zoom in or out (a control, Ctrl and + or −) multiplies or divides by this. */
export const zoomStep = 1.5
// A step lands on a limit rather than a hair short of it.
const snapped = (zoom: number): number => (Math.abs(zoom - Math.round(zoom)) < 0.01 ? Math.round(zoom) : zoom)

export const zoomedIn = (zoom: number): number => clampZoom(snapped(zoom * zoomStep))
export const zoomedOut = (zoom: number): number => clampZoom(snapped(zoom / zoomStep))

/** A wheel turned with Ctrl held (a trackpad's pinch arrives so too): one notch of 100 px is one step. */
export const zoomAfterWheel = (zoom: number, deltaY: number): number => clampZoom(zoom * zoomStep ** (-deltaY / 100))

/** What Ctrl (or ⌘) with a key asks of the zoom: a step in or out, or the fit; undefined for any other key. */
export function zoomForKey(zoom: number, key: string): number | undefined {
  if (key === '+' || key === '=') return zoomedIn(zoom)
  if (key === '-' || key === '_') return zoomedOut(zoom)
  if (key === '0') return minZoom
  return undefined
}

/** A double tap zooms in from near the fit and back to the fit from anywhere further in. */
export const zoomAfterDoubleTap = (zoom: number): number => (zoom < 1.5 ? doubleTapZoom : minZoom)

export interface Point {
  readonly x: number
  readonly y: number
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y)

/** What the viewer offers the gestures: the zoom it shows, and a way to show another about a point. */
export interface Zoomable {
  readonly zoom: number
  /** The element a pinch scales with CSS until it ends. */
  readonly surface: HTMLElement
  /** Draws at `zoom`, keeping the document's point that was under `from` under `to` (client coordinates). */
  zoomTo(zoom: number, from: Point, to: Point): void
}

interface Pinch {
  readonly startZoom: number
  readonly startDistance: number
  readonly startMid: Point
  /** The focal point in the surface's own coordinates, where the CSS scale is centred. */
  readonly origin: Point
  zoom: number
  mid: Point
}

const touchPoint = (touch: Touch): Point => ({ x: touch.clientX, y: touch.clientY })

/**
 * Pinch and double tap on a scrolling element. During a pinch the surface is only scaled with CSS,
 * which costs the phone nothing per frame; when the fingers lift, the viewer draws afresh at the
 * new zoom. One finger still scrolls, and still selects text. Gives the function that detaches it.
 */
export function attachZoomGestures(scroller: HTMLElement, target: () => Zoomable | undefined): () => void {
  let pinch: Pinch | undefined
  let tapStart: { point: Point; at: number } | undefined
  let lastTap: { point: Point; at: number } | undefined

  const startPinch = (a: Point, b: Point, zoomable: Zoomable) => {
    const mid = midpoint(a, b)
    const box = zoomable.surface.getBoundingClientRect()
    pinch = {
      startZoom: zoomable.zoom,
      startDistance: Math.max(1, distance(a, b)),
      startMid: mid,
      origin: { x: mid.x - box.left, y: mid.y - box.top },
      zoom: zoomable.zoom,
      mid,
    }
    zoomable.surface.style.transformOrigin = `${pinch.origin.x}px ${pinch.origin.y}px`
    zoomable.surface.style.willChange = 'transform'
  }

  const onStart = (event: TouchEvent) => {
    const zoomable = target()
    const [a, b] = [event.touches[0], event.touches[1]]
    if (event.touches.length === 2 && a && b && zoomable) {
      tapStart = undefined
      startPinch(touchPoint(a), touchPoint(b), zoomable)
      return
    }
    tapStart = event.touches.length === 1 && a ? { point: touchPoint(a), at: event.timeStamp } : undefined
  }

  const onMove = (event: TouchEvent) => {
    const [a, b] = [event.touches[0], event.touches[1]]
    if (tapStart && a && distance(touchPoint(a), tapStart.point) > tapMovePx) tapStart = undefined
    const zoomable = target()
    if (!pinch || !zoomable || !a || !b) return
    // The page itself must not scroll or zoom under a pinch.
    event.preventDefault()
    pinch.mid = midpoint(touchPoint(a), touchPoint(b))
    pinch.zoom = clampZoom((pinch.startZoom * distance(touchPoint(a), touchPoint(b))) / pinch.startDistance)
    const scale = pinch.zoom / pinch.startZoom
    const dx = pinch.mid.x - pinch.startMid.x
    const dy = pinch.mid.y - pinch.startMid.y
    zoomable.surface.style.transform = `translate(${dx}px, ${dy}px) scale(${scale})`
  }

  const endPinch = (zoomable: Zoomable | undefined) => {
    const ended = pinch
    pinch = undefined
    if (!ended || !zoomable) return
    zoomable.surface.style.transform = ''
    zoomable.surface.style.transformOrigin = ''
    zoomable.surface.style.willChange = ''
    zoomable.zoomTo(ended.zoom, ended.startMid, ended.mid)
  }

  const onEnd = (event: TouchEvent) => {
    const zoomable = target()
    if (pinch) {
      if (event.touches.length < 2) endPinch(zoomable)
      return
    }
    const touch = event.changedTouches[0]
    const tap = tapStart
    tapStart = undefined
    if (!tap || !touch || event.touches.length > 0 || event.timeStamp - tap.at > doubleTapMillis) return
    const point = touchPoint(touch)
    const previous = lastTap
    if (
      previous &&
      event.timeStamp - previous.at <= doubleTapMillis &&
      distance(previous.point, point) <= doubleTapSlopPx
    ) {
      lastTap = undefined
      if (!zoomable) return
      event.preventDefault()
      zoomable.zoomTo(zoomAfterDoubleTap(zoomable.zoom), point, point)
      return
    }
    lastTap = { point, at: event.timeStamp }
  }

  const onCancel = () => {
    endPinch(target())
    tapStart = undefined
  }

  const stop = new AbortController()
  const options = { signal: stop.signal, passive: false } as const
  scroller.addEventListener('touchstart', onStart, options)
  scroller.addEventListener('touchmove', onMove, options)
  scroller.addEventListener('touchend', onEnd, options)
  scroller.addEventListener('touchcancel', onCancel, options)
  attachZoomWithoutTouch(scroller, target, options)
  return () => stop.abort()
}

const centreOf = (element: HTMLElement): Point => {
  const box = element.getBoundingClientRect()
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
}

/**
 * A mouse, a trackpad and a keyboard: Ctrl with the wheel zooms about the pointer, Ctrl with + or −
 * (⌘ on a Mac) about the middle of the view, a double click as a double tap does. Each is the
 * viewer's zoom, never the browser's zoom of the whole client.
 */
function attachZoomWithoutTouch(
  scroller: HTMLElement,
  target: () => Zoomable | undefined,
  options: AddEventListenerOptions,
): void {
  // Wheel events come faster than pages can be drawn: they add up, and the zoom is drawn once a frame.
  let wheel: { zoom: number; point: Point } | undefined
  const drawWheel = () => {
    const zoomable = target()
    const asked = wheel
    wheel = undefined
    if (zoomable && asked) zoomable.zoomTo(asked.zoom, asked.point, asked.point)
  }
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey && !event.metaKey) return
    const zoomable = target()
    if (!zoomable) return
    event.preventDefault()
    const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 33 : 1
    if (!wheel) requestAnimationFrame(drawWheel)
    wheel = {
      zoom: zoomAfterWheel(wheel?.zoom ?? zoomable.zoom, event.deltaY * lines),
      point: { x: event.clientX, y: event.clientY },
    }
  }
  const onDoubleClick = (event: MouseEvent) => {
    const zoomable = target()
    if (!zoomable) return
    event.preventDefault()
    // A double click also selects a word under it; the zoom is what was asked.
    window.getSelection()?.removeAllRanges()
    const point = { x: event.clientX, y: event.clientY }
    zoomable.zoomTo(zoomAfterDoubleTap(zoomable.zoom), point, point)
  }
  const onKey = (event: KeyboardEvent) => {
    if ((!event.ctrlKey && !event.metaKey) || event.altKey || !scroller.isConnected) return
    // The viewer behind another screen (or a dialog over it) leaves the keys alone.
    if (scroller.closest('.ion-page-hidden, [aria-hidden="true"]')) return
    const zoomable = target()
    const zoom = zoomable && zoomForKey(zoomable.zoom, event.key)
    if (!zoomable || zoom === undefined) return
    event.preventDefault()
    const centre = centreOf(scroller)
    zoomable.zoomTo(zoom, centre, centre)
  }
  scroller.addEventListener('wheel', onWheel, options)
  scroller.addEventListener('dblclick', onDoubleClick, options)
  scroller.ownerDocument.addEventListener('keydown', onKey, options)
}

/** Zooms a step in or out about the middle of the view: the bar's zoom controls. */
export function zoomByStep(scroller: HTMLElement, zoomable: Zoomable, direction: 'in' | 'out'): void {
  const centre = centreOf(scroller)
  zoomable.zoomTo(direction === 'in' ? zoomedIn(zoomable.zoom) : zoomedOut(zoomable.zoom), centre, centre)
}
