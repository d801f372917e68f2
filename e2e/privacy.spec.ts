import type { Page } from '@playwright/test'
import { expect, openHome, pressBack, signInAs, test } from './fixtures'

// One full run through every screen with a recognisable id stored: the id never shows, and the
// page's Content-Security-Policy is never broken.

const secret = 'ID-7f3a-SECRET'
// The seeded user whose data the stand-in answers for the secret id.
const seeded = '101'

const shown = (page: Page) => page.locator('div.ion-page:not(.ion-page-hidden)')
const home = (page: Page) => page.locator('.ion-page.home')
const drawer = (page: Page) => page.locator('ion-menu.drawer')
const titledText = (page: Page) => page.locator('.transient--titled .transient__text')

/**
 * The stand-in knows only its seeded ids. Requests go to it as if for user 101, and its replies
 * come back with 101 turned into the secret, as a service that echoes the caller's id would send
 * them (the request details carry "register_id").
 */
async function serveSecretAsSeeded(page: Page): Promise<void> {
  await page.route('**/sorvelinko/api/**', async (route, request) => {
    const response = await route.fetch({
      url: request.url().replaceAll(secret, seeded),
      postData: request.postData()?.replaceAll(secret, seeded),
    })
    const body = (await response.text()).replaceAll(`"${seeded}"`, JSON.stringify(secret))
    await route.fulfill({ response, body })
  })
}

/** Every violation of the page's policy, noted by the page itself from before its first script. */
async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { policyViolations: seen })
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}`),
    )
  })
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)
}

/** The text a person can see or hear on the page now: text nodes, names and field values, shadow roots included. */
const readableText = (page: Page) =>
  page.evaluate(() => {
    const parts: string[] = []
    const walk = (root: Document | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode())
        if (node.parentElement?.checkVisibility()) parts.push(node.textContent ?? '')
      for (const element of root.querySelectorAll('*')) {
        for (const name of ['aria-label', 'title', 'alt', 'placeholder', 'value'])
          if (element.hasAttribute(name)) parts.push(element.getAttribute(name) ?? '')
        if (element instanceof HTMLInputElement) parts.push(element.value)
        if (element.shadowRoot) walk(element.shadowRoot)
      }
    }
    walk(document)
    return parts.join('\n')
  })

async function openDrawer(page: Page): Promise<void> {
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-menu.drawer')?.addEventListener('ionDidOpen', () => resolve(), { once: true }),
      ),
  )
  await home(page).getByRole('button', { name: 'Menu' }).click()
  await opened
}

/** Back from a screen pushed over home, once the drawer that may have opened it is closed. */
async function backHome(page: Page): Promise<void> {
  await expect(drawer(page)).not.toHaveClass(/show-menu/)
  await pressBack(page)
  await expect(shown(page)).toHaveCount(1)
  await expect(home(page)).toBeVisible()
}

test('a run through every screen never shows the stored id and breaks no policy', async ({ page, baseURL }) => {
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`))
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}\n${error.stack ?? ''}`))
  const requested: string[] = []
  page.on('request', (request) => requested.push(request.url()))
  const addresses: string[] = []
  page.on('framenavigated', (frame) => addresses.push(frame.url()))
  const violations = await recordPolicyViolations(page)
  await serveSecretAsSeeded(page)
  await signInAs(page, secret)

  const screens: string[] = []
  /** What each screen shows, read once it is drawn, with the address it is at. */
  const note = async (name: string) => {
    screens.push(`${name} at ${page.url()}:\n${await readableText(page)}`)
  }

  await openHome(page)
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1)
  await expect(home(page).getByRole('button', { name: 'Call' })).toBeVisible()
  await note('home')

  await openDrawer(page)
  await expect(drawer(page).getByText('Rama', { exact: true })).toBeVisible()
  await note('drawer')

  await drawer(page).getByText('My Requests').click()
  const list = page.locator('.ion-page.my-requests:not(.ion-page-hidden)')
  await expect(list.getByTestId('request-card')).toHaveCount(5)
  await note('my requests')
  const saved = page.waitForEvent('download')
  await list.getByTestId('request-card').filter({ hasText: 'Request ID:1004' }).getByRole('button').click()
  await expect(titledText(page)).toHaveText(/^Downloaded Sucessfully,/, { timeout: 20_000 })
  await saved
  await note('my requests after a download')
  await page.clock.runFor(4000)

  await list.getByTestId('request-card').filter({ hasText: 'Request ID:1005' }).getByRole('button').click()
  const details = page.locator('.ion-page.request-id:not(.ion-page-hidden)')
  await expect(details.getByTestId('chart-2')).toBeVisible()
  await note('request details')
  await pressBack(page)
  await expect(list).toBeVisible()
  await backHome(page)

  await openDrawer(page)
  await drawer(page).getByText('About Us').click()
  await expect(shown(page).locator('.about__text')).toBeVisible()
  await note('about')
  await backHome(page)

  await home(page).getByText('Kirovendal', { exact: true }).click()
  await expect(shown(page).locator('.kirovendal__line')).toHaveCount(19)
  await note('almanac')
  await backHome(page)

  await home(page).locator('.home-card--worship').click()
  await expect(shown(page).locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 15_000 })
  await note('viewer')
  await backHome(page)

  await openDrawer(page)
  await drawer(page).getByText('Delete Account').click()
  const dialog = page.locator('ion-alert.delete-dialog')
  await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1')
  await note('delete dialog')
  await page.clock.runFor(500)
  await dialog.getByRole('button', { name: 'No' }).click()
  await expect(dialog).toHaveCount(0)
  await note('drawer after "No"')

  // The run went through the service, the documents and every screen.
  expect(requested.some((url) => url.endsWith('/Request_details'))).toBe(true)
  expect(requested.some((url) => url.startsWith(`${baseURL}/documents/`))).toBe(true)
  expect(screens).toHaveLength(10)
  // The client was handed the secret: the details it wrote to the console carried it, masked.
  expect(consoleLines).toContainEqual(expect.stringMatching(/"register_id":"\*+ET"/))

  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([])
  expect(requested.filter((url) => url.includes(secret) && !url.includes('/Delete_account'))).toEqual([])
  expect(addresses.filter((url) => url.includes(secret))).toEqual([])
  expect(screens.filter((text) => text.includes(secret))).toEqual([])
  expect(await violations()).toEqual([])

  // The listener does hear a violation: an inline script is refused and noted.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'void 0'
    document.head.append(script)
  })
  // The stand-in sends the page's policy as a header too (with frame-ancestors, which a tag cannot carry),
  // so each of the two copies reports it.
  await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src-elem blocked inline/))
  expect((await violations()).filter((line) => !/^script-src-elem blocked inline/.test(line))).toEqual([])
})
