// The client's screens as a user goes through them, tap by tap, for the benches that time the taps
// or count what the screens leave behind. Each step taps one control with a real touch and waits
// until its screen has come and every animation has ended.
import type { Locator, Page } from '@playwright/test'
import { touchTap } from './harness'

export interface TourStep {
  /** What is tapped, as the bench prints it. */
  readonly name: string
  readonly target: (page: Page) => Locator
  /** Resolves once the tap's outcome is on screen. */
  readonly arrived: (page: Page) => Promise<void>
}

/** The top page of a kind: the one the user sees, not one kept under the stack or on its way out. */
const shown = (page: Page, kind: string) => page.locator(`.ion-page.${kind}:not(.ion-page-hidden)`)

const timeout = 30_000

/** No animation runs (Ionic's transitions, the drawer, the modal) and two frames have passed. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    {
      timeout,
    },
  )
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))),
  )
}

async function onlyHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.home)').length === 0,
    undefined,
    {
      timeout,
    },
  )
  await shown(page, 'home').waitFor({ timeout })
}

const back = (kind: string, screen: string): TourStep => ({
  name: `back from ${screen}`,
  target: (page) => shown(page, kind).getByRole('button', { name: 'Back' }),
  arrived: async (page) => {
    await page.waitForFunction(
      (gone) => document.querySelector(`ion-router-outlet > .ion-page.${gone}`) === null,
      kind,
      {
        timeout,
      },
    )
  },
})

const rows = async (page: Page) => {
  await page.waitForFunction(
    () => document.querySelectorAll('.ion-page.kirovendal .kirovendal__day .kirovendal__line').length >= 16,
    undefined,
    { timeout },
  )
}

const openDrawer: TourStep = {
  name: 'menu button',
  target: (page) => shown(page, 'home').locator('ion-button[aria-label="Menu"]'),
  arrived: (page) => page.locator('ion-menu.show-menu').waitFor({ timeout }),
}

export const almanacSteps: readonly TourStep[] = [
  {
    name: 'almanac card',
    target: (page) => shown(page, 'home').locator('.home-card--almanac'),
    arrived: rows,
  },
  {
    name: 'date field (picker opens)',
    target: (page) => shown(page, 'kirovendal').locator('.kirovendal__field'),
    arrived: (page) => page.locator('ion-modal.kirovendal__picker ion-datetime').waitFor({ timeout }),
  },
  {
    name: 'Done',
    target: (page) => page.locator('ion-modal.kirovendal__picker').getByRole('button', { name: 'Done' }),
    arrived: async (page) => {
      await page.locator('ion-modal.kirovendal__picker').waitFor({ state: 'hidden', timeout })
      await rows(page)
    },
  },
  { ...back('kirovendal', 'the almanac'), arrived: onlyHome },
]

export const viewerSteps: readonly TourStep[] = [
  {
    name: 'worship card',
    target: (page) => shown(page, 'home').locator('.home-card--worship:not([aria-disabled])'),
    arrived: (page) => page.locator('.pdfViewer .page[data-loaded="true"] canvas').first().waitFor({ timeout }),
  },
  { ...back('pdf-view', 'the viewer'), arrived: onlyHome },
]

export const requestSteps: readonly TourStep[] = [
  openDrawer,
  {
    name: 'My Requests',
    target: (page) => page.locator('ion-menu ion-item').filter({ hasText: 'My Requests' }),
    arrived: (page) => shown(page, 'my-requests').getByTestId('request-card').first().waitFor({ timeout }),
  },
  {
    name: 'View',
    target: (page) => shown(page, 'my-requests').getByRole('button', { name: 'View' }).first(),
    arrived: (page) => shown(page, 'request-id').locator('.request-id__details').waitFor({ timeout }),
  },
  back('request-id', 'the details'),
  { ...back('my-requests', 'My Requests'), arrived: onlyHome },
]

export const aboutSteps: readonly TourStep[] = [
  openDrawer,
  {
    name: 'About Us',
    target: (page) => page.locator('ion-menu ion-item').filter({ hasText: 'About Us' }),
    arrived: (page) => shown(page, 'about').locator('.about__text').first().waitFor({ timeout }),
  },
  { ...back('about', 'About Us'), arrived: onlyHome },
]

export const downloadStep: TourStep = {
  name: 'yearly Download',
  target: (page) => shown(page, 'home').locator('.home-card--yearly:not(.home-card--loading)'),
  arrived: (page) => page.getByText(/Downloaded Successfully|DOWNLOAD ERROR/).waitFor({ timeout }),
}

/** Signs the user in (so the drawer lists their requests), opens the client and waits out the splash. */
export async function openSignedIn(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.id', '101'))
  await page.goto(origin)
  await shown(page, 'home').locator('.home-card--worship:not([aria-disabled])').waitFor({ timeout })
  await page.waitForLoadState('networkidle')
  await settled(page)
}

/** Taps the step's control with a finger's touch, waits for its outcome and for the screen to settle. */
export async function takeStep(page: Page, step: TourStep): Promise<void> {
  await touchTap(page, step.target(page), { timeout })
  await step.arrived(page)
  await settled(page)
}
