import type { Page } from '@playwright/test'

/**
 * The user's font-size setting as the phone applies it. Ionic sizes its own text in rem (on iOS
 * the root takes the system's text size) but our screens size theirs in px, so doubling the root
 * font size would leave most of our text as it was, and so would Chromium's font-size preference
 * (it only moves the default that rem and em start from). The Android shell's WebView follows the
 * system font scale with its text zoom, which scales the computed font size of every element, px
 * and rem alike, and no other length. That is what this does: each element's computed size, read
 * before any is changed, times the factor. The root keeps its own, so lengths in rem stay put.
 * Elements drawn afterwards are zoomed as they arrive, as the WebView's zoom applies to them too.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const zoom = (roots: Iterable<Element>) => {
      const elements: Element[] = []
      const walk = (root: Element | ShadowRoot) => {
        if (root instanceof Element) elements.push(root)
        for (const element of root.querySelectorAll('*')) {
          elements.push(element)
          if (element.shadowRoot) walk(element.shadowRoot)
        }
        if (root instanceof Element && root.shadowRoot) walk(root.shadowRoot)
      }
      for (const root of roots) walk(root)
      const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize))
      elements.forEach((element, i) => {
        if (element === document.documentElement || !(element instanceof HTMLElement || element instanceof SVGElement))
          return
        if (element.dataset?.textZoomed || element.getAttribute('data-text-zoomed')) return
        element.style.setProperty('font-size', `${(sizes[i] ?? 16) * by}px`, 'important')
        element.setAttribute('data-text-zoomed', '1')
      })
    }
    zoom([document.documentElement])
    new MutationObserver((records) => {
      const added = records.flatMap((record) =>
        [...record.addedNodes].filter((n): n is Element => n instanceof Element),
      )
      // A node whose parent is new too is zoomed with that parent.
      zoom(added.filter((element) => !element.parentElement || element.parentElement.hasAttribute('data-text-zoomed')))
    }).observe(document.documentElement, { subtree: true, childList: true })
  }, factor)
}
