import type { Page } from '@playwright/test'

/**
 * The user's font-size setting as the phone applies it. Ionic sizes its own text in rem (on iOS
 * the root takes the system's text size) but our screens size theirs in px, so doubling the root
 * font size would leave most of our text as it was, and so would Chromium's font-size preference
 * (it only moves the default that rem and em start from). The Android shell's WebView follows the
 * system font scale with its text zoom, which scales the computed font size of every element, px
 * and rem alike, and no other length. That is what this does: each element's computed size times
 * the factor, the root keeping its own so that lengths in rem stay put.
 *
 * The WebView's zoom holds for whatever is drawn later too, so this follows the page: elements that
 * arrive afterwards (another screen, a list that loads, a component's shadow content drawn late),
 * elements whose class or inline style changes, and the documents of later navigations are zoomed
 * again from the size they would have unzoomed, so that nothing is zoomed twice. A size set through
 * `style.setProperty` is zoomed at once, as a screen that sets a size and measures it expects.
 * Called before the first navigation, it zooms the client from its first frame, as the phone does.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript(followTextZoom, factor)
  await page.evaluate(followTextZoom, factor)
}

/** Runs in the page. Self-contained: the browser is handed its text. */
function followTextZoom(factor: number): void {
  const w = window as unknown as { textZoomFactor?: number }
  if (w.textZoomFactor !== undefined) return
  w.textZoomFactor = factor

  type Styled = HTMLElement | SVGElement
  interface Zoom {
    /** The element's own inline font size before, to take the zoom off again. */
    readonly value: string
    readonly priority: string
    readonly px: number
  }
  const zoomed = new Map<Styled, Zoom>()
  const arrived = new Set<Node>()
  // Light children of a component whose shadow has no slot for them yet have no style to read until it has.
  const unstyled = new Set<Styled>()
  // A class or a style that changes can change a size: a component's own styles apply once it has drawn itself.
  const watch = { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] }
  const write = CSSStyleDeclaration.prototype.setProperty

  const isStyled = (element: Element): element is Styled =>
    (element instanceof HTMLElement || element instanceof SVGElement) && element !== document.documentElement

  /** An element and everything inside it, through shadow roots too; the shadow roots met go to `roots`. */
  const within = (node: Node, roots: ShadowRoot[] = []): Element[] => {
    const found: Element[] = []
    const visit = (element: Element) => {
      found.push(element)
      if (element.shadowRoot) {
        roots.push(element.shadowRoot)
        for (const inner of element.shadowRoot.querySelectorAll('*')) visit(inner)
      }
    }
    if (node instanceof Element) visit(node)
    if (node instanceof Element || node instanceof DocumentFragment || node instanceof Document)
      for (const element of node.querySelectorAll('*')) visit(element)
    return found
  }

  /** The element a size is inherited from: up the tree as it is drawn, through slots and shadow hosts. */
  const drawnParent = (element: Element): Element | null => {
    if (element.assignedSlot) return element.assignedSlot
    const parent = element.parentNode
    return parent instanceof ShadowRoot ? parent.host : element.parentElement
  }

  const unzoomOne = (element: Styled) => {
    const was = zoomed.get(element)
    if (!was) return
    write.call(element.style, 'font-size', was.value, was.priority)
    zoomed.delete(element)
  }

  /** Takes the zoom off an element and all inside it, to be measured again as if it had just arrived. */
  const unzoom = (element: Element) => {
    for (const inner of within(element)) if (isStyled(inner)) unzoomOne(inner)
    arrived.add(element)
  }

  const zoomArrived = () => {
    const fresh = new Set<Styled>()
    const roots: ShadowRoot[] = []
    for (const node of arrived)
      if (node.isConnected)
        for (const element of within(node, roots)) if (isStyled(element) && !zoomed.has(element)) fresh.add(element)
    arrived.clear()
    for (const root of roots) observer.observe(root, watch)
    for (const element of unstyled) if (element.isConnected) fresh.add(element)
    unstyled.clear()
    if (fresh.size === 0) return
    // A size is read with the zoom off all the way up, then the zoom goes back on, all before a frame is drawn.
    const above = new Set<Styled>()
    for (const element of fresh)
      for (let at = drawnParent(element); at; at = drawnParent(at)) if (isStyled(at) && zoomed.has(at)) above.add(at)
    for (const element of above) {
      const was = zoomed.get(element)
      if (was) write.call(element.style, 'font-size', was.value, was.priority)
    }
    const elements = [...fresh]
    const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize))
    for (const element of above) {
      const was = zoomed.get(element)
      if (was) write.call(element.style, 'font-size', `${was.px}px`, 'important')
    }
    elements.forEach((element, i) => {
      const size = sizes[i] ?? Number.NaN
      if (Number.isNaN(size)) {
        unstyled.add(element)
        return
      }
      const { style } = element
      const zoom = { value: style.getPropertyValue('font-size'), priority: style.getPropertyPriority('font-size') }
      zoomed.set(element, { ...zoom, px: size * factor })
      write.call(style, 'font-size', `${size * factor}px`, 'important')
      element.setAttribute('data-text-zoomed', '1')
    })
  }

  const take = (records: MutationRecord[]) => {
    for (const record of records) {
      if (record.type === 'attributes') unzoom(record.target as Element)
      for (const node of record.addedNodes) arrived.add(node)
    }
  }

  /** Zooms what arrived and what changed; the styles it writes itself are no news to it. */
  const settle = () => {
    take(observer.takeRecords())
    zoomArrived()
    observer.takeRecords()
  }

  const observer = new MutationObserver((records) => {
    take(records)
    settle()
  })

  // Shadow roots attached later (a component upgraded after it was inserted) are watched from the start.
  const attachShadow = Element.prototype.attachShadow
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init)
    observer.observe(root, watch)
    return root
  }

  // A size set in code and measured straight after: the zoom must already hold when it is measured.
  const owners = new WeakMap<CSSStyleDeclaration, Styled>()
  for (const prototype of [HTMLElement.prototype, SVGElement.prototype]) {
    const style = Object.getOwnPropertyDescriptor(prototype, 'style')
    const read = style?.get
    if (!style || !read) continue
    Object.defineProperty(prototype, 'style', {
      ...style,
      get(this: Styled) {
        const declaration = read.call(this) as CSSStyleDeclaration
        owners.set(declaration, this)
        return declaration
      },
    })
  }
  CSSStyleDeclaration.prototype.setProperty = function (
    this: CSSStyleDeclaration,
    name: string,
    value: string | null,
    priority?: string,
  ) {
    write.call(this, name, value, priority)
    const owner = owners.get(this)
    if (owner?.isConnected && name !== 'font-size') {
      unzoom(owner)
      settle()
    }
  }

  observer.observe(document, watch)
  arrived.add(document)
  settle()
}
