// Phone-size screenshots of the home, almanac and request details screens, and of the request list
// when it cannot be loaded, for the README, and of every screen in Telugu (te-*.png), taken
// from a fresh build served by the stand-in with its seeded data, signed in as user 101.
// Run: node --import tsx scripts/screenshots.ts
import { mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { wordsIn } from '../e2e/fixtures'
import { startService } from '../service/src/server'
import { projectDir, settingsFromEnvironment } from '../service/src/settings'
import { freePort, launchChromium, viteBuild } from './lib/local_client'

const outDir = path.join(projectDir, 'docs/screenshots')

/** Lets the fonts arrive and the screen's entry animation end before the picture is taken. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.waitForTimeout(600)
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page)
  const file = path.join(outDir, `${name}.png`)
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' })
  console.log(`wrote ${path.relative(projectDir, file)}`)
}

const shown = (page: Page) => page.locator('div.ion-page:not(.ion-page-hidden)')
const te = wordsIn('te')

/** Every screen, and the states a reader meets most, with Telugu chosen in the drawer. */
async function shootTelugu(page: Page): Promise<void> {
  const home = page.locator('.ion-page.home')
  await page.goto('/home')
  await home.getByRole('button', { name: 'Menu' }).click()
  await page.locator('ion-menu.drawer').getByRole('button', { name: 'తెలుగు', exact: true }).click()
  await page.locator('ion-menu.drawer').getByText(te('drawer.myRequests'), { exact: true }).waitFor()
  await shoot(page, 'te-drawer')
  await page.goto('/home')
  await home.getByRole('button', { name: te('home.call') }).waitFor({ timeout: 20_000 })
  await shoot(page, 'te-home')

  await home.locator('.home-card--almanac').click()
  await shown(page).locator('.kirovendal__day').waitFor()
  await shoot(page, 'te-almanac')
  await shown(page).locator('.kirovendal__field').click()
  await page.locator('ion-modal.kirovendal__picker ion-datetime').waitFor()
  await shoot(page, 'te-almanac-picker')
  await page.keyboard.press('Escape')
  await page.locator('ion-modal.kirovendal__picker').waitFor({ state: 'hidden' })
  await shown(page)
    .getByRole('button', { name: te('month.open'), exact: true })
    .click()
  await page.locator('.ion-page.month:not(.ion-page-hidden) [data-status="waiting"]').first().waitFor({
    state: 'detached',
    timeout: 20_000,
  })
  await shoot(page, 'te-month')

  await page.goto('/my-requests')
  await shown(page).getByTestId('request-card').first().waitFor()
  await shoot(page, 'te-my-requests')
  await page.goto('/request/1004')
  await shown(page).getByTestId('chart-1').waitFor()
  await shoot(page, 'te-request-details')
  await page.goto('/about')
  await shown(page).locator('.about__text').waitFor()
  await shoot(page, 'te-about')

  await page.goto('/home')
  await home.getByRole('button', { name: te('home.call') }).waitFor()
  await home.locator('.home-card--worship').click()
  await shown(page).locator('.pdfViewer .page canvas').first().waitFor({ timeout: 20_000 })
  await shoot(page, 'te-document')

  // The service out of reach: the kept yearly record with its line on home, the reason and Retry on the list.
  await page.route('**/sorvelinko/api/yearly_kirovendal', (route) => route.abort('internetdisconnected'))
  await page.goto('/home')
  await home.locator('.kept-copy-line__retry').waitFor()
  await page.locator('.transient').waitFor({ state: 'detached', timeout: 10_000 })
  await shoot(page, 'te-home-kept')
  await page.unroute('**/sorvelinko/api/yearly_kirovendal')
  await page.route('**/sorvelinko/api/My_requests', (route) => route.abort('connectionrefused'))
  await page.goto('/my-requests')
  await shown(page)
    .getByRole('button', { name: te('common.retry') })
    .waitFor()
  await page.locator('.transient').waitFor({ state: 'detached', timeout: 10_000 })
  await shoot(page, 'te-failure')
  await page.unroute('**/sorvelinko/api/My_requests')

  await page.goto('/home')
  await home.getByRole('button', { name: te('home.menu') }).click()
  await page.locator('ion-menu.drawer').getByText(te('drawer.deleteAccount')).click()
  await page.locator('ion-alert.delete-dialog .alert-wrapper').waitFor()
  await shoot(page, 'te-delete-dialog')
}

async function main(): Promise<void> {
  const port = await freePort()
  const clientDir = path.join(projectDir, '.e2e-dist', `screenshots-${port}`)
  viteBuild(clientDir, { serviceHost: `localhost:${port}`, logLevel: 'warn' })
  const service = await startService(
    { ...settingsFromEnvironment(), port, databasePath: ':memory:', clientDir, logRequests: false },
    { throwAwayCertificate: true },
  )
  const browser = await launchChromium()
  try {
    const context = await browser.newContext({
      baseURL: `https://localhost:${port}`,
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'Asia/Kolkata',
    })
    const page = await context.newPage()
    mkdirSync(outDir, { recursive: true })

    // The stand-in's own sign-in page stores the id and returns to the client's start.
    await page.goto(`/dev/sign-in?id=101`)
    const home = page.locator('.ion-page.home')
    await home.getByRole('button', { name: 'Call' }).waitFor({ timeout: 20_000 })
    await shoot(page, 'home')

    await home.getByText('Kirovendal', { exact: true }).click()
    await shown(page).locator('.kirovendal__day').waitFor()
    await shoot(page, 'almanac')

    await page.goto('/request/1004')
    await shown(page).getByTestId('chart-1').waitFor()
    await shoot(page, 'request-details')

    // The list with the service out of reach: the reason and Retry, once the toast has gone.
    await page.route('**/sorvelinko/api/My_requests', (route) => route.abort('connectionrefused'))
    await page.goto('/my-requests')
    await shown(page).getByRole('button', { name: 'Retry' }).waitFor()
    await page.locator('.transient').waitFor({ state: 'detached', timeout: 10_000 })
    await shoot(page, 'failure')
    await page.unroute('**/sorvelinko/api/My_requests')

    await shootTelugu(page)
  } finally {
    await browser.close()
    await service.close()
    rmSync(clientDir, { recursive: true, force: true })
  }
}

await main()
