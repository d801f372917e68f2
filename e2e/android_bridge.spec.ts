import type { Page, Request } from '@playwright/test'
import {
  bootAsAndroid as bootAt,
  keptNote,
  libraryPdfs,
  type NativeOptions,
  native,
  pressNativeBack,
  type Seen,
  seen,
  serveLibraryFiles,
} from './android_shell'
import { expect, openHome, signInAs, test } from './fixtures'

// The client in the Android shell's stand-in (android_shell.ts), against the real stand-in service.

const bootAsAndroid = (page: Page, storedId: string, options?: NativeOptions) =>
  bootAt(page, new URL(test.info().project.use.baseURL ?? '').origin, storedId, options)

test('on Android every call goes through the shell, its reply read as Java hands it over, and back reaches the client', async ({
  page,
  pageErrors,
}) => {
  await signInAs(page, null)
  await bootAsAndroid(page, '101')
  const direct: string[] = []
  page.on('request', (request: Request) => {
    if (request.url().includes('/sorvelinko/api/') && request.headers()['x-native-side'] !== 'android')
      direct.push(request.url())
  })
  await openHome(page)
  expect(
    await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform()),
  ).toBe('android')

  // The yearly record arrived through the shell: the card and the bar are ready.
  const home = page.locator('.ion-page.home')
  await expect(home.locator('.home-card--yearly')).toContainText(/\d{4} Kirovendal/)
  await expect(home.getByRole('button', { name: 'Call' })).toBeVisible()

  // The almanac: a form POST, and a reply of Telugu text in JSON.
  await home.locator('.home-card--almanac').click()
  const almanac = page.locator('.ion-page.kirovendal:not(.ion-page-hidden)')
  await expect(almanac.getByText('తిథి')).toBeVisible()

  const { calls, listeners } = await seen(page)
  const http = calls.filter((call) => call.pluginId === 'CapacitorHttp')
  const paths = http.map((call) => new URL(String(call.options.url)).pathname)
  expect(paths).toEqual(
    expect.arrayContaining(['/sorvelinko/api/yearly_kirovendal', '/sorvelinko/api/version', '/sorvelinko/api/updates']),
  )
  for (const call of http) expect(call.options.responseType).toBe('arraybuffer')
  const updates = http.find((call) => String(call.options.url).endsWith('/updates'))
  expect(updates?.options).toMatchObject({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    data: expect.stringMatching(/^date=/),
  })
  // Nothing of the API went through the WebView's own fetch.
  expect(direct).toEqual([])

  // The app plugin forwards the back button only to a page that listens; the client does.
  expect(listeners).toContainEqual(expect.objectContaining({ pluginId: 'App', eventName: 'backButton' }))
  expect(await pressNativeBack(page)).toBe(true)
  await expect(almanac).toHaveCount(0)
  await expect(home).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/home')
  await page.clock.runFor(1000)
  await pressNativeBack(page)
  await expect
    .poll(async () => (await seen(page)).calls.filter((c) => c.pluginId === 'App' && c.methodName === 'exitApp'))
    .toHaveLength(1)
  expect(pageErrors).toEqual([])
})

test('on Android the drawer has Festival reminders: nothing is asked until it is turned on, then the permission and one notice per festival day kept; a tap on one opens its day', async ({
  page,
  pageErrors,
}) => {
  await signInAs(page, null)
  await bootAsAndroid(page, '101')
  await openHome(page)
  // Two days ahead in India, kept as the month keeps them (in the app's library folder): a festival, then none.
  const day = (ahead: number) => {
    const india = new Date(Date.now() + 330 * 60_000 + ahead * 86_400_000)
    return `${String(india.getUTCDate()).padStart(2, '0')}-${String(india.getUTCMonth() + 1).padStart(2, '0')}-${india.getUTCFullYear()}`
  }
  await page.evaluate(
    (dates) => {
      const files = (window as unknown as { keptFiles: Map<string, string> }).keptFiles
      for (const [date, festival] of dates) {
        const reply = { error_code: 'valid', data: [{ తేదీ: date, పండుగలు: festival }] }
        files.set(
          `kept/almanac-day-${date}.json`,
          JSON.stringify({ text: JSON.stringify(reply), loadedAt: Date.now() }),
        )
      }
    },
    [
      [day(2), 'మకర సంక్రాంతి'],
      [day(3), 'ఏమీ లేవు'],
    ],
  )
  // The client listens for taps from the start; it asks and sets nothing until the switch is turned on.
  const notificationCalls = async () =>
    (await seen(page)).calls
      .filter((call) => call.pluginId === 'LocalNotifications' && call.methodName !== 'addListener')
      .map((call) => call.methodName)
  expect(await notificationCalls()).toEqual([])

  await page.locator('.ion-page.home').getByRole('button', { name: 'Menu' }).click()
  const toggle = page.locator('ion-menu.drawer ion-toggle')
  await expect(toggle).toHaveText('Festival reminders')
  await page.clock.runFor(1000)
  expect(await notificationCalls()).toEqual([])
  await toggle.click()
  await expect.poll(notificationCalls).toEqual(['checkPermissions', 'requestPermissions', 'getPending', 'schedule'])
  const schedule = (await seen(page)).calls.find((call) => call.methodName === 'schedule')
  expect(schedule?.options.notifications).toEqual([
    expect.objectContaining({
      id: Number(day(2).split('-').reverse().join('')),
      body: 'మకర సంక్రాంతి',
      extra: { day: day(2) },
      isExactNotification: false,
    }),
  ])
  await expect(toggle).toHaveJSProperty('checked', true)

  // The plugin hands over a tap on the notice; the almanac opens on its day.
  await page.evaluate((date) => {
    const w = window as unknown as {
      nativeSeen: Seen
      Capacitor: { fromNative(result: unknown): void }
    }
    const listener = w.nativeSeen.listeners.find(
      (l) => l.pluginId === 'LocalNotifications' && l.eventName === 'localNotificationActionPerformed',
    )
    w.Capacitor.fromNative({
      callbackId: listener?.callbackId,
      pluginId: 'LocalNotifications',
      methodName: 'addListener',
      save: true,
      success: true,
      data: { actionId: 'tap', notification: { id: 1, extra: { day: date } } },
    })
  }, day(2))
  await expect(page.locator('.ion-page.kirovendal .kirovendal__field')).toHaveText(day(2))
  await expect(page.locator('.ion-page.kirovendal .kirovendal__day .kirovendal__line').first()).toHaveText(
    `తేదీ : ${day(2)}`,
  )
  expect(pageErrors).toEqual([])
})

test.describe('on Android the worship document', () => {
  const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')
  const firstPage = (page: Page) => visible(page).locator('.pdfViewer .page[data-page-number="1"] canvas')
  const openViewer = async (page: Page, address: string) => {
    await page.goto(`/pdf?url=${encodeURIComponent(address)}`)
    await expect(visible(page).getByText('పూజా విధానములు')).toBeVisible()
  }
  /** The shell's HTTP client's requests for the document, by method or the range asked. */
  const carried = async (page: Page, address: string) =>
    (await seen(page)).calls
      .filter((call) => call.pluginId === 'CapacitorHttp' && call.options.url === address)
      .map((call) => call.options)

  test('is drawn from ranges through the shell while its download is under way, kept once the download ends, and read from the device the next time', async ({
    page,
    baseURL,
    pageErrors,
  }) => {
    const address = `${baseURL}/documents/pooja-vidhanam.pdf`
    await signInAs(page, null)
    await bootAsAndroid(page, '101', { holdDownloads: true })
    const filesRead = await serveLibraryFiles(page)
    // Through the client's own screens: the native side's files last as long as the page.
    await openHome(page)
    const worshipCard = page.locator('.ion-page.home .home-card--worship:not(.home-card--inert)')
    await worshipCard.click()
    await expect(firstPage(page)).toBeVisible()

    const asked = await carried(page, address)
    expect(asked[0]).toMatchObject({ method: 'HEAD' })
    expect(asked.length).toBeGreaterThan(1)
    // Every part came as a range, as base64 the bridge reads back: the whole file never crossed it.
    for (const options of asked.slice(1))
      expect(options).toMatchObject({
        responseType: 'arraybuffer',
        headers: { Range: expect.stringMatching(/^bytes=\d+-\d+$/) },
      })
    // The download starts once the first page's parts are in, so as not to share the link with them.
    await expect
      .poll(async () => (await seen(page)).calls.filter((call) => call.methodName === 'downloadFile'))
      .toHaveLength(1)
    expect(await keptNote(page)).toBe(false)

    await native(page, 'endDownloads')
    await expect.poll(() => keptNote(page)).toBe(true)
    // Once kept, the rest of the document reaches the reader from the device.
    await expect.poll(() => filesRead.length).toBe(1)
    expect(await libraryPdfs(page)).toEqual([filesRead[0]])

    await pressNativeBack(page)
    await expect(page.locator('.ion-page.home')).toBeVisible()
    const carriedBefore = (await carried(page, address)).length
    await worshipCard.click()
    await expect(firstPage(page)).toBeVisible()
    await expect(visible(page).locator('.kept-copy-line')).toContainText('Showing the copy kept on this device')
    expect(await carried(page, address)).toHaveLength(carriedBefore)
    expect(filesRead).toHaveLength(2)
    expect(pageErrors).toEqual([])
  })

  test('cut half way keeps nothing: the pages that came stay, and a page that did not come says so', async ({
    page,
    baseURL,
  }) => {
    const address = `${baseURL}/documents/pooja-vidhanam.pdf`
    await bootAsAndroid(page, '101', { holdDownloads: true })
    await serveLibraryFiles(page)
    await openViewer(page, address)
    await expect(firstPage(page)).toBeVisible()
    await native(page, 'cut')
    // Past the viewer's grace for a part that failed: the page in view is in, so nothing is said.
    await page.waitForTimeout(2500)
    const alert = visible(page).getByRole('alert')
    await expect(alert).toHaveCount(0)
    expect(await keptNote(page)).toBe(false)
    expect(await libraryPdfs(page)).toEqual([])

    // A page in the middle came neither with the first bytes nor with the first page's parts.
    await visible(page).locator('.pdfViewer .page[data-page-number="55"]').scrollIntoViewIfNeeded()
    await expect(alert.getByText('The document could not be opened')).toBeVisible()
    await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible()
  })
})
