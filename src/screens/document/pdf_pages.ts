import { makeAutoObservable } from 'mobx'
import { maxZoom, minZoom } from './pdf_zoom'

/** Why a typed page is not gone to: it is not a number, or the document has no such page. */
export type PageRefusal = 'notANumber' | 'noSuchPage'

/** Telugu digits as Western ones: the worship document's contents give its pages in Telugu ("పుట ౧౧"). */
function westernDigits(text: string): string {
  return text.replace(/[\u0C66-\u0C6F]/g, (digit) => String(digit.charCodeAt(0) - 0x0c66))
}

/** How long the page number stays once scrolling stops. */
export const pageNumberMillis = 2000

/**
 * Where the reader is in the document: the page at the top of the view, the page count, and the
 * way to another page. The viewer fills it in; the title bar and the page picker read it.
 */
export class DocumentPages {
  pageNumber = 0
  pageCount = 0
  /** The page number is on screen: while scrolling, and a moment after. */
  numberShown = false
  /** The zoom the pages are drawn at, as a multiple of the page-width fit. */
  zoom = minZoom
  private goToPage: ((page: number) => void) | undefined = undefined
  private zoomStep: ((direction: 'in' | 'out') => void) | undefined = undefined
  private hideTimer: ReturnType<typeof setTimeout> | undefined = undefined

  constructor() {
    makeAutoObservable<this, 'goToPage' | 'zoomStep' | 'hideTimer'>(this, {
      goToPage: false,
      zoomStep: false,
      hideTimer: false,
    })
  }

  get hasPages(): boolean {
    return this.pageCount > 0
  }

  /** The viewer has its pages, and this is how it moves to one, and zooms a step. */
  opened(pageCount: number, goToPage: (page: number) => void, zoomStep?: (direction: 'in' | 'out') => void): void {
    this.pageCount = pageCount
    this.pageNumber = Math.min(Math.max(this.pageNumber, 1), pageCount)
    this.goToPage = goToPage
    this.zoomStep = zoomStep
    this.showNumber()
  }

  /** The viewer drew its pages at another zoom, by whatever asked (a gesture, a key, a control). */
  zoomed(zoom: number): void {
    this.zoom = zoom
  }

  get canZoomIn(): boolean {
    return this.hasPages && this.zoom < maxZoom
  }

  get canZoomOut(): boolean {
    return this.hasPages && this.zoom > minZoom
  }

  zoomIn(): void {
    if (this.canZoomIn) this.zoomStep?.('in')
  }

  zoomOut(): void {
    if (this.canZoomOut) this.zoomStep?.('out')
  }

  /** The viewer's pages are gone (closed, or opened again after a failure). */
  closed(): void {
    this.pageCount = 0
    this.pageNumber = 0
    this.goToPage = undefined
    this.zoomStep = undefined
    this.zoom = minZoom
    clearTimeout(this.hideTimer)
    this.numberShown = false
  }

  pageChanged(pageNumber: number): void {
    this.pageNumber = pageNumber
  }

  /** The reader scrolls: the number shows, and goes a moment after the last scroll. */
  showNumber(): void {
    this.numberShown = true
    clearTimeout(this.hideTimer)
    this.hideTimer = setTimeout(() => this.hideNumber(), pageNumberMillis)
  }

  hideNumber(): void {
    this.numberShown = false
  }

  /** The page a typed text names, when it is one of the document's. */
  pageFrom(text: string): number | undefined {
    const read = this.readPage(text)
    return typeof read === 'number' ? read : undefined
  }

  /** The page a typed text names, in Western or Telugu digits, or why it names none. */
  readPage(text: string): number | PageRefusal {
    const digits = westernDigits(text.trim())
    if (!/^\d+$/.test(digits)) return 'notANumber'
    const page = Number(digits)
    return page >= 1 && page <= this.pageCount ? page : 'noSuchPage'
  }

  /** Moves to the page a typed text names; without a move, why it names none. */
  goTo(text: string): PageRefusal | undefined {
    const page = this.readPage(text)
    if (typeof page !== 'number') return page
    if (!this.goToPage) return 'noSuchPage'
    this.goToPage(page)
    this.pageNumber = page
    this.showNumber()
    return undefined
  }
}
