import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The worship document, 110 pages, as the service sends it: whole, with ranges offered.
const worship = readFileSync(path.join(import.meta.dirname, '..', 'service', 'documents', 'pooja-vidhanam.pdf'))

const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')

interface Control {
  /** Sends the rest of the whole reply. */
  release(): void
  /** The connection goes: the whole reply breaks off where it is, and no range comes any more. */
  cut(): void
  /** Ranges answered so far. */
  ranges(): Promise<number>
}

/**
 * The page's own fetch of `url` gets the whole reply's first 64 KB and then waits for the test,
 * and any range at once: a slow link, where the ranges pdf.js asks for overtake the whole reply.
 * Playwright's routes hand over a body in one piece, so the page's fetch is replaced.
 */
async function holdWholeReply(page: Page, url: string): Promise<Control> {
  await page.addInitScript(
    ({ url, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const first = 65_536
      let release = () => {}
      let cut = () => {}
      let isCut = false
      let ranges = 0
      const held = new Promise<'release' | 'cut'>((resolve) => {
        release = () => resolve('release')
        cut = () => {
          isCut = true
          resolve('cut')
        }
      })
      Object.assign(window, { wholeReply: { release: () => release(), cut: () => cut(), ranges: () => ranges } })
      const realFetch = window.fetch.bind(window)
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input) !== url) return realFetch(input, init)
        if (isCut) return Promise.reject(new TypeError('Failed to fetch'))
        const range = /^bytes=(\d+)-(\d+)$/.exec(new Headers(init?.headers).get('range') ?? '')
        if (range) {
          ranges += 1
          const part = bytes.subarray(Number(range[1]), Number(range[2]) + 1)
          return Promise.resolve(
            new Response(part, { status: 206, headers: { 'content-length': String(part.length) } }),
          )
        }
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(bytes.subarray(0, first))
            if ((await held) === 'cut') return controller.error(new TypeError('network error'))
            controller.enqueue(bytes.subarray(first))
            controller.close()
          },
        })
        const headers = { 'accept-ranges': 'bytes', 'content-length': String(bytes.length) }
        return Promise.resolve(new Response(body, { headers }))
      }
    },
    { url, base64: worship.toString('base64') },
  )
  const call = (name: 'release' | 'cut' | 'ranges') =>
    page.evaluate((n) => (window as unknown as { wholeReply: Record<string, () => number> }).wholeReply[n]?.(), name)
  return {
    release: () => void call('release'),
    cut: () => void call('cut'),
    ranges: async () => Number(await call('ranges')),
  }
}

async function openViewer(page: Page, url: string): Promise<void> {
  await page.goto(`/pdf?url=${encodeURIComponent(url)}`)
  await expect(visible(page).getByText('పూజా విధానములు')).toBeVisible()
}

/** Whether the device holds a copy of the viewer's document. */
const keptOnDevice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('morvaka-kept')
        opening.onsuccess = () => {
          const get = opening.result.transaction('copies').objectStore('copies').get('viewer-document')
          get.onsuccess = () => resolve(get.result !== undefined)
          get.onerror = () => resolve(false)
        }
        opening.onerror = () => resolve(false)
      }),
  )

const firstPage = (page: Page) => visible(page).locator('.pdfViewer .page[data-page-number="1"] canvas')

test.describe('a document not kept yet is drawn as it arrives', () => {
  test('the first page comes from the first bytes and ranges, and the document is kept once every byte has come', async ({
    page,
    baseURL,
    pageErrors,
  }) => {
    const address = `${baseURL}/documents/arriving.pdf`
    const reply = await holdWholeReply(page, address)
    await openViewer(page, address)
    await expect(firstPage(page)).toBeVisible()
    expect(await reply.ranges()).toBeGreaterThan(0)
    await expect(visible(page).locator('.pdfViewer .page')).toHaveCount(110)

    expect(await keptOnDevice(page)).toBe(false)
    reply.release()
    await expect.poll(() => keptOnDevice(page)).toBe(true)
    // The next opening reads the copy: the page's fetch of the address would now fail.
    await page.addInitScript(() => {
      ;(window as unknown as { wholeReply: { cut(): void } }).wholeReply.cut()
    })
    await openViewer(page, address)
    await expect(firstPage(page)).toBeVisible()
    await expect(visible(page).locator('.kept-copy-line')).toContainText('Showing the copy kept on this device')
    expect(pageErrors).toEqual([])
  })

  test('cut half way, the pages that came stay readable, nothing is kept, and a page that did not come says so', async ({
    page,
    baseURL,
  }) => {
    const address = `${baseURL}/documents/cut.pdf`
    const reply = await holdWholeReply(page, address)
    await openViewer(page, address)
    await expect(firstPage(page)).toBeVisible()
    reply.cut()
    // Reading on where the bytes are, nothing is said.
    await page.waitForTimeout(2500)
    await expect(visible(page).getByRole('alert')).toHaveCount(0)
    await expect(firstPage(page)).toBeVisible()

    // The middle of the document: neither the first bytes nor the parts about the first page.
    await visible(page)
      .locator('.pdf-document__scroller')
      .evaluate((scroller) => {
        const middle = scroller.querySelector<HTMLElement>('.page[data-page-number="55"]')
        scroller.scrollTop = middle?.offsetTop ?? 0
      })
    const alert = visible(page).getByRole('alert')
    await expect(alert.getByText('The document could not be opened')).toBeVisible()
    await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible()

    // Nothing was kept: the next opening goes to the network again.
    expect(await keptOnDevice(page)).toBe(false)
    await openViewer(page, address)
    await expect(firstPage(page)).toBeVisible()
    await expect(visible(page).locator('.kept-copy-line')).toHaveCount(0)
  })
})
