import type { Page } from '@playwright/test'
import { expect, openHome, pressBack, test } from './fixtures'
import { recordLaunches } from './launches'

const yearlyPath = '**/sorvelinko/api/yearly_kirovendal'
const home = (page: Page) => page.locator('.ion-page.home')
const titled = (page: Page) => page.locator('.transient--titled .transient__text')
// The stand-in answers for its year in India and makes that year's almanac.
const thisYearInIndia = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format(
  new Date(),
)

interface Record {
  year?: string
  document?: string
  pdf?: string
  mobile?: string
  whatsapp?: string
}

const validReply = (r: Record) => ({
  status: 'valid',
  message: 'Yearly Kirovendal',
  data: {
    documents: { year: r.year ?? '2025', document: r.document ?? '' },
    versions: { mobile_number: r.mobile ?? '', whatsapp_number: r.whatsapp ?? '' },
    pdf: r.pdf ?? '',
  },
})

async function answerYearly(page: Page, body: unknown): Promise<void> {
  await page.route(yearlyPath, (route) => route.fulfill({ json: body }))
}

/** Lets the message on screen run out, so the next one in the queue shows. */
async function nextMessage(page: Page): Promise<void> {
  await page.clock.runFor(4000)
}

test.describe('before the yearly record arrives', () => {
  test('the first frame shows the loading card, no bar, an inert worship card and an active almanac card', async ({
    page,
    pageErrors,
  }) => {
    const order: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/sorvelinko/api/')) order.push(path.replace('/sorvelinko/api/', ''))
    })
    await page.route(yearlyPath, () => {
      // Never answered: the screen stays in its loading state.
    })
    await openHome(page)

    const yearly = home(page).locator('.home-card--yearly')
    await expect(yearly).toContainText('Downloading...')
    await expect(yearly).toContainText('2024 Kirovendal')
    await expect(home(page).getByRole('button', { name: /Call|Whatsapp/ })).toHaveCount(0)
    await expect(home(page).getByRole('button', { name: 'Menu' })).toBeVisible()
    expect(order.slice(0, 2)).toEqual(['yearly_kirovendal', 'version'])

    await yearly.click()
    await home(page).getByText('123  దేవతా మూర్తుల', { exact: false }).click()
    await expect(titled(page)).toHaveCount(0)
    expect(new URL(page.url()).pathname).toBe('/home')

    await home(page).getByText('Kirovendal', { exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/kirovendal')
    expect(pageErrors).toEqual([])
  })

  test('the worship card carries its label with both double spaces, kept on screen', async ({ page }) => {
    await openHome(page)
    const label = home(page).locator('.home-card__worship-label')
    expect(await label.textContent()).toBe('123  దేవతా మూర్తుల  అష్టోత్తరములు పూజా విధానములు')
    await expect(label).toHaveCSS('white-space', 'pre-wrap')
    await expect(label).toHaveAttribute('lang', 'te')
  })
})

test.describe('once the record is in', () => {
  test('a valid reply from the stand-in gives the year, the bar, and the viewer with its worship document', async ({
    page,
    pageErrors,
  }) => {
    await openHome(page)
    await expect(home(page).locator('.home-card--yearly')).toContainText('Download')
    await expect(home(page).locator('.home-card--yearly')).toContainText(`${thisYearInIndia} Kirovendal`)
    await expect(home(page).getByRole('button', { name: 'Call' })).toBeVisible()
    await expect(home(page).getByRole('button', { name: 'Whatsapp' })).toBeVisible()

    const fetched: string[] = []
    page.on('request', (request) => fetched.push(request.url()))
    const pdfChunkLoaded = () => fetched.some((url) => /pdf_document|pdf\.worker/.test(url))
    await page.reload()
    await page.clock.runFor(4000)
    await expect(home(page).locator('.home-card--yearly')).toContainText(`${thisYearInIndia} Kirovendal`)

    await home(page).locator('.home-card--worship').click()
    const viewer = page.locator('.ion-page.pdf-view:not(.ion-page-hidden)')
    await expect(viewer.getByText('పూజా విధానములు')).toBeVisible()
    expect(decodeURIComponent(new URL(page.url()).search)).toMatch(
      /^\?url=https:\/\/localhost:\d+\/documents\/pooja-vidhanam\.pdf$/,
    )
    await expect(viewer.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 15_000 })
    expect(await viewer.locator('.pdfViewer .page').count()).toBeGreaterThanOrEqual(100)
    await expect(viewer.locator('.textLayer span').first()).toBeAttached()
    expect(pdfChunkLoaded()).toBe(true)

    const root = page.locator('html')
    await expect(root).toHaveAttribute('data-screenshot-block-requests', '1')
    await viewer.getByRole('button', { name: /back/i }).click()
    await expect(viewer).toHaveCount(0)
    await expect(home(page)).toBeVisible()
    // The left screen lets its document and canvases go.
    await expect(page.locator('.pdf-view canvas')).toHaveCount(0)
    await expect(root).toHaveAttribute('data-screenshots-blocked', 'true')

    // A second visit asks again for its own screen; nothing ever asks to lift the block.
    await home(page).locator('.home-card--worship').click()
    await expect(viewer).toBeVisible()
    await pressBack(page)
    await expect(viewer).toHaveCount(0)
    await expect(root).toHaveAttribute('data-screenshots-blocked', 'true')
    await expect(root).toHaveAttribute('data-screenshot-block-requests', '2')
    expect(pageErrors).toEqual([])
  })

  test('leaving the viewer while its document is still loading ends quietly', async ({ page, pageErrors }) => {
    await openHome(page)
    await expect(home(page).locator('.home-card--yearly')).toContainText(`${thisYearInIndia} Kirovendal`)
    for (const leaveWhen of ['.pdf-document__fetching', '.pdfViewer .page canvas']) {
      await home(page).locator('.home-card--worship').click()
      const viewer = page.locator('.ion-page.pdf-view:not(.ion-page-hidden)')
      await expect(viewer.locator(leaveWhen).first()).toBeAttached({ timeout: 15_000 })
      await pressBack(page)
      await expect(viewer).toHaveCount(0)
    }
    await page.waitForTimeout(1500)
    expect(pageErrors).toEqual([])
  })

  test('pdf.js comes while home sits idle; its worker, if its code could not be fetched then, is booted again at the tap', async ({
    page,
    pageErrors,
  }) => {
    let workerBlocked = true
    let workerRefused = false
    await page.route('**/assets/pdf.worker*', (route) => {
      if (!workerBlocked) return route.fallback()
      workerRefused = true
      return route.abort('internetdisconnected')
    })
    await openHome(page)
    await expect(home(page).locator('.home-card--yearly')).toContainText(`${thisYearInIndia} Kirovendal`)
    await expect
      .poll(async () => {
        await page.clock.runFor(500)
        return workerRefused
      })
      .toBe(true)
    workerBlocked = false
    await home(page).locator('.home-card--worship').click()
    const viewer = page.locator('.ion-page.pdf-view:not(.ion-page-hidden)')
    await expect(viewer.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 10_000 })
    expect(pageErrors).toEqual([])
  })

  test('a reply that is not valid shows its message, then the ready state of the empty record', async ({ page }) => {
    await answerYearly(page, { status: 'invalid', message: 'No Kirovendal this year' })
    await openHome(page)
    await expect(titled(page)).toHaveText('No Kirovendal this year')
    const title = home(page).locator('.home-card--yearly .home-card__title')
    await expect(title).toHaveText('Kirovendal')
    expect(await title.textContent()).toBe(' Kirovendal')
    await expect(home(page).getByRole('button', { name: 'Call' })).toBeVisible()

    await home(page).locator('.home-card--yearly').click()
    await nextMessage(page)
    await expect(titled(page)).toHaveText('Document Not Uploaded Please contact Admin')

    // The viewer opens all the same, with no address, and says it cannot show anything.
    await home(page).locator('.home-card--worship').click()
    const viewer = page.locator('.ion-page.pdf-view:not(.ion-page-hidden)')
    await expect(viewer.getByText('పూజా విధానములు')).toBeVisible()
    await expect(viewer.getByRole('alert')).toContainText('The document could not be opened')
    await expect(viewer.getByRole('alert')).toContainText('address has not come from the server yet')
    await expect(titled(page)).toHaveCount(1)
    await pressBack(page)
    await expect(titled(page)).toHaveCount(0)
    await expect(viewer).toBeVisible()
    await pressBack(page)
    await expect(viewer).toHaveCount(0)
    await expect(home(page)).toBeVisible()
  })
})

test.describe('the yearly download', () => {
  const refused = (address: string) =>
    `DOWNLOAD ERROR: URL is not valid, "${address}" is not a valid url, please double check it then try again`

  for (const [name, document, shown] of [
    ['a document of spaces is trimmed to nothing and refused', '   ', refused('')],
    ['an address without a path is refused', 'https://localhost', refused('https://localhost')],
    ['an address that is not https is refused', ' http://localhost/a.pdf ', refused('http://localhost/a.pdf')],
  ] as const) {
    test(name, async ({ page }) => {
      await answerYearly(page, validReply({ document }))
      await openHome(page)
      await home(page).locator('.home-card--yearly').click()
      await expect(titled(page)).toHaveText('Downloading Started...')
      await nextMessage(page)
      await expect(titled(page)).toHaveText(shown)
    })
  }

  test('a real document is fetched and saved; the path shows on a second line', async ({ page, baseURL }) => {
    await answerYearly(
      page,
      validReply({ document: `  ${baseURL}/documents/almanac/17.385_78.487_330/kirovendal-${thisYearInIndia}.pdf ` }),
    )
    await openHome(page)
    const saved = page.waitForEvent('download')
    await home(page).locator('.home-card--yearly').click()
    await expect(titled(page)).toHaveText('Downloading Started...')
    const download = await saved
    expect(download.suggestedFilename()).toBe(`kirovendal-${thisYearInIndia}.pdf`)
    expect((await download.failure()) ?? '').toBe('')
    await nextMessage(page)
    expect(await titled(page).textContent()).toBe(
      `Downloaded Successfully,\n file path: kirovendal-${thisYearInIndia}.pdf`,
    )
    expect((await titled(page).innerText()).split('\n')).toHaveLength(2)
  })

  test('the card shows how far the download has come, and the figure goes when it ends', async ({ page, baseURL }) => {
    await answerYearly(
      page,
      validReply({ document: `${baseURL}/documents/almanac/17.385_78.487_330/kirovendal-${thisYearInIndia}.pdf` }),
    )
    await openHome(page)
    const network = await page.context().newCDPSession(page)
    // A slow line, so that the download reports progress for a few seconds.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 60_000,
      uploadThroughput: -1,
    })
    const card = home(page).locator('.home-card--yearly')
    await card.click()
    const meter = card.getByRole('progressbar', { name: 'Downloading' })
    await expect(meter).toHaveText(/^([1-9]\d?)%$/)
    const first = Number(await meter.getAttribute('aria-valuenow'))
    await expect.poll(async () => Number(await meter.getAttribute('aria-valuenow'))).toBeGreaterThan(first)
    await page.screenshot({ path: test.info().outputPath('yearly-download-progress.png') })
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await expect(meter).toHaveCount(0, { timeout: 20_000 })
    await expect(card).toContainText('Download')
  })

  test('a missing document ends in the download error', async ({ page, baseURL }) => {
    await answerYearly(page, validReply({ document: `${baseURL}/documents/nothing-here.pdf` }))
    await openHome(page)
    await home(page).locator('.home-card--yearly').click()
    await nextMessage(page)
    // The browser and the stand-in speak HTTP/2, whose replies carry no reason phrase.
    await expect(titled(page)).toHaveText('DOWNLOAD ERROR: The server answered 404')
  })

  test('two presses make two downloads, and no message says the same twice in a row', async ({ page, baseURL }) => {
    await answerYearly(
      page,
      validReply({ document: `${baseURL}/documents/almanac/17.385_78.487_330/kirovendal-${thisYearInIndia}.pdf` }),
    )
    await openHome(page)
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    const card = home(page).locator('.home-card--yearly')
    await card.click()
    await card.click()
    await expect.poll(() => downloads.length).toBe(2)
    const seen: (string | null)[] = []
    while ((await titled(page).count()) > 0) {
      seen.push(await titled(page).textContent())
      await nextMessage(page)
    }
    const saved = `Downloaded Successfully,\n file path: kirovendal-${thisYearInIndia}.pdf`
    // The first download may end before the second press: then each press's pair shows.
    expect([
      ['Downloading Started...', saved],
      ['Downloading Started...', saved, 'Downloading Started...', saved],
    ]).toContainEqual(seen)
  })
})

test.describe('Call and Whatsapp', () => {
  const greeting = encodeURIComponent('నమస్కారం...🙏')
  for (const [name, mobile, whatsapp, dialled, messaged] of [
    [
      'spaces are dropped from the number dialled and kept in the WhatsApp link',
      '1 2 3',
      '91 984',
      'tel:123',
      `whatsapp://send?phone=91%20984&text=${greeting}`,
    ],
    [
      'a number holding "&text=x" cannot add a parameter',
      '1&x=2',
      '91&text=x',
      'tel:1%26x%3D2',
      `whatsapp://send?phone=91%26text%3Dx&text=${greeting}`,
    ],
    ['the empty record still opens both', '', '', 'tel:', `whatsapp://send?phone=&text=${greeting}`],
  ] as const) {
    test(name, async ({ page }) => {
      const launched = await recordLaunches(page)
      await answerYearly(page, validReply({ mobile, whatsapp }))
      await openHome(page)
      await home(page).getByRole('button', { name: 'Call' }).click()
      await home(page).getByRole('button', { name: 'Whatsapp' }).click()
      // Both are followed from the client's page: a new window for them would stay empty.
      await expect.poll(launched).toEqual({ inPlace: [dialled, messaged], newWindow: [] })
      await expect(home(page)).toBeVisible()
    })
  }
})

test.describe('the title bar and the column', () => {
  test('scrolling up hides the logo under the pinned bar and leaves the menu button', async ({ page }) => {
    await openHome(page)
    const logo = home(page).locator('.home__logo')
    const menu = home(page).getByRole('button', { name: 'Menu' })
    await expect(logo).toBeInViewport()
    await home(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => content.scrollToPoint(0, 400))
    await expect(logo).not.toBeInViewport()
    await expect(menu).toBeInViewport()
    const bar = await home(page).locator('ion-header').boundingBox()
    expect(bar?.y).toBe(0)
  })

  test('a pull past the top stretches the column, which springs back on release', async ({ page }) => {
    await openHome(page)
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y }],
      })
    const offset = () =>
      home(page)
        .locator('.home__column')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)
    await touch('touchStart', 300)
    for (const y of [320, 360, 420, 480]) await touch('touchMove', y)
    expect(await offset()).toBeGreaterThan(30)
    await touch('touchEnd')
    await page.clock.runFor(1000)
    await expect.poll(offset).toBe(0)
  })
})
