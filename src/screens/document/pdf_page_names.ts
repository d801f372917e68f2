import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs'

type ViewerL10n = NonNullable<ConstructorParameters<typeof PDFViewer>[0]['l10n']>

/** The id pdf.js gives each page's region, with the page's number in its arguments. */
const pageLandmark = 'pdfjs-page-landmark'

/** The number pdf.js wrote into a page's arguments, if it is one. */
function pageNumberOf(element: Element): number | undefined {
  try {
    const args: unknown = JSON.parse(element.getAttribute('data-l10n-args') ?? '')
    const page = typeof args === 'object' && args !== null && 'page' in args ? args.page : undefined
    return typeof page === 'number' ? page : undefined
  } catch {
    return undefined
  }
}

/**
 * pdf.js's viewer speaks through its localisation only to name each page's region for screen
 * readers. Its own builds Fluent bundles and Intl objects as the first page is set up, a good part
 * of that page's time on a phone; this names the pages from our own words instead, as they come.
 */
export class PageNames {
  private readonly watch = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) this.name(node)
  })
  private root: HTMLElement | undefined

  constructor(
    /** The element pdf.js puts its pages in. */
    root: HTMLElement | null,
    /** A page's name in the language chosen at the moment it is asked. */
    private readonly pageName: (page: number) => string,
  ) {
    this.root = root ?? undefined
    this.root && this.watch.observe(this.root, { childList: true })
  }

  /** Names every page again, in the words of a language chosen since. */
  rename(): void {
    for (const page of this.root?.children ?? []) this.name(page)
  }

  /** pdf.js may keep the localisation in a static: stopped, it holds no page. */
  stop(): void {
    this.watch.disconnect()
    this.root = undefined
  }

  private name(element: Element): void {
    if (element.getAttribute('data-l10n-id') !== pageLandmark) return
    const page = pageNumberOf(element)
    if (page !== undefined) element.setAttribute('aria-label', this.pageName(page))
  }

  /**
   * What pdf.js's viewer expects of a localisation. Its other strings belong to the annotation
   * editors, which this viewer does not turn on: each falls back to the text pdf.js passes.
   */
  forViewer(): ViewerL10n {
    const l10n = {
      getLanguage: () => document.documentElement.lang || 'en',
      getDirection: () => 'ltr',
      get: async (_ids: unknown, _args: unknown, fallback?: string) => fallback,
      translate: async () => undefined,
      translateOnce: async () => undefined,
      destroy: async () => this.stop(),
      pause: () => undefined,
      resume: () => undefined,
    }
    // pdf.js types its option as its own class, private fields included; these are the methods it calls.
    return l10n as unknown as ViewerL10n
  }
}
