// Built on its own and put inside the page, sharing no module with the entry: an import would be a file to
// fetch, which is why it waits for the paint itself rather than through the entry's afterFirstPaint. It asks
// for the start code that the page names, once the splash's first frame is on screen, so that nothing but
// the entry goes out before that frame; on a weak link the start code then follows the entry without a gap,
// instead of waiting until the entry has come and run.

/** Where the build (vite.config.ts) names the start code in the page: a JSON list of addresses. */
const startCodeListId = 'start-code'

function askForStartCode(): void {
  const text = document.getElementById(startCodeListId)?.textContent ?? '[]'
  let addresses: unknown
  try {
    addresses = JSON.parse(text)
  } catch {
    return
  }
  if (!Array.isArray(addresses)) return
  for (const address of addresses) {
    if (typeof address !== 'string') continue
    const link = document.createElement('link')
    if (address.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = address
    document.head.append(link)
  }
}

let asked = false
const once = () => {
  if (asked) return
  asked = true
  askForStartCode()
}
// Once the splash's first contentful frame is on screen (the first frame may hold only its yellow, the image
// still decoding); a second on where the browser tells no paint, or draws none in the background.
if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
  const painted = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return
    painted.disconnect()
    once()
  })
  painted.observe({ type: 'paint', buffered: true })
}
setTimeout(once, 1000)
