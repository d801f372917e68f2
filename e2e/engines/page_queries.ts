// Functions sent into the page as source text: plain JavaScript that uses nothing from outside itself.

/**
 * The middle of the first control a user would see by this name (its label, else its text), through
 * shadow roots, on the screen in front, enabled and not covered; or of the first element a selector
 * finds so. Null when there is none yet.
 */
export const findControl = `({ name, css }) => {
  const elements = []
  const gather = (root) => {
    for (const element of root.querySelectorAll('*')) {
      elements.push(element)
      if (element.shadowRoot) gather(element.shadowRoot)
    }
  }
  gather(document)
  const up = (node) => node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentElement
  const within = (outer, inner) => {
    for (let node = inner; node; node = up(node)) if (node === outer) return true
    return false
  }
  const hidden = (element) => {
    for (let node = element; node; node = up(node)) if (node.classList?.contains('ion-page-hidden')) return true
    return false
  }
  const controls = 'button, ion-button, [role="button"], a[href], ion-item, ion-card'
  const label = (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\\s+/g, ' ').trim()
  for (const element of elements) {
    if (css ? !element.matches(css) : !element.matches(controls) || label(element) !== name) continue
    if (element.disabled || element.getAttribute('aria-disabled') === 'true' || hidden(element)) continue
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
    const top = document.elementFromPoint(x, y)
    if (!top || !(within(element, top) || within(top, element))) continue
    return { x, y }
  }
  return null
}`

/** The text a user reads on the screen in front (and any menu, dialog or message over it). */
export const shownText = `() => {
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((page) => page.matches('ion-router-outlet > .ion-page'))
  const over = [...document.querySelectorAll('ion-menu.show-menu, ion-modal.show-modal, ion-alert, .transient')]
  return [pages.at(-1), ...over].filter(Boolean).map((element) => element.innerText).join('\\n')
}`

/** What the page's watcher wrote down (see watched_client.config.ts); null where it never ran. */
export const watchedErrors = `(key) => JSON.parse(sessionStorage.getItem(key) ?? 'null')`

/** Facts about the viewer: its first page's width and whether its canvas has been drawn on. */
export const viewerState = `() => {
  const page = [...document.querySelectorAll('.ion-page.pdf-view:not(.ion-page-hidden) .pdfViewer .page')][0]
  const canvas = page?.querySelector('canvas')
  let drawn = false
  if (canvas && canvas.width > 0) {
    const probe = document.createElement('canvas')
    probe.width = 64
    probe.height = 64
    const context = probe.getContext('2d')
    context.drawImage(canvas, 0, 0, 64, 64)
    const pixels = context.getImageData(0, 0, 64, 64).data
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 200 && pixels[i + 3] > 0) drawn = true
  }
  return { width: page ? page.getBoundingClientRect().width : 0, drawn }
}`
