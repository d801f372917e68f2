import { makeAutoObservable } from 'mobx'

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
  private goToPage: ((page: number) => void) | undefined = undefined
  private hideTimer: ReturnType<typeof setTimeout> | undefined = undefined

  constructor() {
    makeAutoObservable<this, 'goToPage' | 'hideTimer'>(this, { goToPage: false, hideTimer: false })
  }

  get hasPages(): boolean {
    return this.pageCount > 0
  }

  /** The viewer has its pages, and this is how it moves to one. */
  opened(pageCount: number, goToPage: (page: number) => void): void {
    this.pageCount = pageCount
    this.pageNumber = Math.min(Math.max(this.pageNumber, 1), pageCount)
    this.goToPage = goToPage
    this.showNumber()
  }

  /** The viewer's pages are gone (closed, or opened again after a failure). */
  closed(): void {
    this.pageCount = 0
    this.pageNumber = 0
    this.goToPage = undefined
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
    const trimmed = text.trim()
    if (!/^\d+$/.test(trimmed)) return undefined
    const page = Number(trimmed)
    return page >= 1 && page <= this.pageCount ? page : undefined
  }

  /** Moves to the page a typed text names; false, and no move, when it names none. */
  goTo(text: string): boolean {
    const page = this.pageFrom(text)
    if (page === undefined || !this.goToPage) return false
    this.goToPage(page)
    this.pageNumber = page
    this.showNumber()
    return true
  }
}
