import type { Page } from '@playwright/test'

export interface Launches {
  /** Links followed from the client's own page (the dialler, WhatsApp). */
  readonly inPlace: string[]
  /** Addresses opened in a new window. */
  readonly newWindow: string[]
}

/** Notes what the launcher opens, in place or in a new window, instead of leaving the page or opening tabs. */
export async function recordLaunches(page: Page): Promise<() => Promise<Launches>> {
  await page.addInitScript(() => {
    const launches = { inPlace: [] as string[], newWindow: [] as string[] }
    Object.assign(window, { launches })
    window.open = (url?: string | URL) => {
      launches.newWindow.push(String(url))
      return null
    }
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null
        if (!link || /^https?:/.test(link.href)) return
        launches.inPlace.push(link.getAttribute('href') ?? '')
        event.preventDefault()
      },
      true,
    )
  })
  return () => page.evaluate(() => (window as unknown as { launches: Launches }).launches)
}
