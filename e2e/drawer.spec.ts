import type { Page, Request } from '@playwright/test'
import { expect, openHome, pressBack, signInAs, test } from './fixtures'
import { zoomText } from './text_zoom'

const drawer = (page: Page) => page.locator('ion-menu.drawer')
const home = (page: Page) => page.locator('.ion-page.home')
const menuButton = (page: Page) => home(page).getByRole('button', { name: 'Menu' })
const deleteDialog = (page: Page) => page.locator('ion-alert.delete-dialog')
const itemNames = (page: Page) => drawer(page).locator('ion-item ion-label').allInnerTexts()

/** Every request the client sends to the service's account endpoints, in order. */
function accountRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    const name = url.pathname.replace('/sorvelinko/api/', '')
    if (name === 'Profile') seen.push(`Profile ${request.postData() ?? ''}`)
    if (name === 'Delete_account') seen.push(`Delete_account ${url.search}`)
  })
  return seen
}

/** Resolves once the drawer has finished the animation of the given event. */
const drawerEvent = (page: Page, name: 'ionDidOpen' | 'ionDidClose') =>
  page.evaluate(
    (event) =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-menu.drawer')?.addEventListener(event, () => resolve(), { once: true }),
      ),
    name,
  )

/** Opens the delete dialog and lets its first half second pass, in which it takes no tap. */
async function openDeleteDialog(page: Page) {
  await drawer(page).getByText('Delete Account').click()
  await expect(deleteDialog(page).getByText('Are sure do you want to delete ?')).toBeVisible()
  await page.clock.runFor(500)
}

async function openDrawer(page: Page) {
  const opened = drawerEvent(page, 'ionDidOpen')
  await menuButton(page).click()
  await opened
  await expect(drawer(page).getByText('Version 0.0.0.1')).toBeVisible()
}

/** Lets React run the effects of its last render, as a person's next tap always does. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(0)
      }),
  )

const centreOffset = async (page: Page) => {
  const logo = await drawer(page).locator('.drawer__logo').boundingBox()
  const box = await drawer(page).locator('.drawer__header').boundingBox()
  if (!logo || !box) throw new Error('the header is not laid out')
  return { fromStart: logo.x - box.x, fromCentre: logo.x + logo.width / 2 - (box.x + box.width / 2) }
}

test.describe('signed out', () => {
  test.beforeEach(({ page }) => signInAs(page, null))

  test('the drawer shows the centred logo, "About Us" and the version, and asks for nothing', async ({
    page,
    pageErrors,
  }) => {
    const sent = accountRequests(page)
    await openHome(page)
    await openDrawer(page)
    expect(await itemNames(page)).toEqual(['About Us'])
    expect(Math.abs((await centreOffset(page)).fromCentre)).toBeLessThan(2)
    await page.screenshot({ path: test.info().outputPath('drawer_signed_out.png') })
    expect(sent).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('"About Us" closes the drawer and opens the about page; back before the reply leaves home unchanged', async ({
    page,
  }) => {
    const answers: Array<() => void> = []
    await page.route('**/sorvelinko/api/about_us', (route) => {
      answers.push(() => void route.fulfill({ contentType: 'application/json', body: '{"err_code":"invalid"}' }))
    })
    await openHome(page)
    await openDrawer(page)
    await drawer(page).getByText('About Us').click()
    const about = page.locator('.ion-page.about:not(.ion-page-hidden)')
    await expect(about.locator('.about__spinner')).toBeVisible()
    await expect(drawer(page)).not.toHaveClass(/show-menu/)
    await pressBack(page)
    await expect(home(page)).toBeVisible()
    await expect(about).toHaveCount(0)
    for (const answer of answers) answer()
    await page.clock.runFor(500)
    await expect(page.locator('.transient')).toHaveCount(0)
    expect(new URL(page.url()).pathname).toBe('/home')

    // Opening it again is a new screen with a load of its own.
    await openDrawer(page)
    await drawer(page).getByText('About Us').click()
    await expect(about.getByText('మళ్లీ ప్రయత్నించండి')).toHaveCount(0)
    await expect.poll(() => answers.length).toBe(2)
    answers[1]?.()
    await expect(about.getByText('మళ్లీ ప్రయత్నించండి')).toBeVisible()
    await expect(page.locator('.transient--plain')).toHaveText('No data found')
  })
})

/** A finger drawn from the screen's left edge towards its middle; the drawer follows it while its swipe is on. */
async function swipeFromEdge(page: Page) {
  await page.mouse.move(2, 420)
  await page.mouse.down()
  for (let step = 1; step <= 15; step++) await page.mouse.move(2 + step * 18, 420)
  await page.mouse.up()
}

test('an edge swipe opens the drawer on home only: not over a screen pushed on it, and again once back', async ({
  page,
}) => {
  // On the page's own clock: the drawer's slide runs on it.
  await page.goto('/home')
  await expect(home(page)).toBeVisible()
  const opened = drawerEvent(page, 'ionDidOpen')
  await swipeFromEdge(page)
  await opened
  await pressBack(page)
  await expect(drawer(page)).not.toHaveClass(/show-menu/)

  await home(page).locator('.home-card--almanac').click()
  const almanac = page.locator('.ion-page.kirovendal:not(.ion-page-hidden)')
  await expect(almanac.locator('.kirovendal__line').first()).toBeVisible()
  await swipeFromEdge(page)
  // A drawer that takes the swipe shows as soon as the finger moves.
  await expect(drawer(page)).not.toHaveClass(/show-menu/)

  await pressBack(page)
  await expect(almanac).toHaveCount(0)
  const openedAgain = drawerEvent(page, 'ionDidOpen')
  await swipeFromEdge(page)
  await openedAgain
})

test.describe('signed in as 101', () => {
  test.beforeEach(({ page }) => signInAs(page, '101'))

  test('the header shows the profile with the name as Rama, and every item', async ({ page, pageErrors }) => {
    const sent = accountRequests(page)
    await openHome(page)
    await openDrawer(page)
    const header = drawer(page).locator('.drawer__header')
    await expect(header.getByText('Rama', { exact: true })).toBeVisible()
    await expect(header.getByText('9848012345')).toBeVisible()
    await expect(header.getByText('rama.k@example.org')).toBeVisible()
    expect(await itemNames(page)).toEqual(['My Requests', 'About Us', 'Logout', 'Delete Account'])
    await expect(drawer(page).locator('.drawer__item--delete')).toHaveCSS('--color', '#d32f2f')
    expect(sent).toEqual(['Profile id=101'])
    await page.screenshot({ path: test.info().outputPath('drawer_signed_in.png') })
    expect(pageErrors).toEqual([])
  })

  test('an item tapped while the drawer still slides open leaves no drawer under the screen it opens', async ({
    page,
  }) => {
    await openHome(page)
    await menuButton(page).click()
    // At once, with no wait for the drawer to settle, as a quick finger does.
    await drawer(page).getByText('About Us').dispatchEvent('click')
    const about = page.locator('.ion-page.about:not(.ion-page-hidden)')
    await expect(about).toBeVisible()
    await expect(drawer(page)).not.toHaveClass(/show-menu/)
    // The back action is not taken by a drawer nobody sees.
    await pressBack(page)
    await expect(about).toHaveCount(0)
    await expect(home(page)).toBeVisible()
  })

  test('"My Requests" closes the drawer and opens the request list; back returns to home', async ({ page }) => {
    await openHome(page)
    await openDrawer(page)
    await drawer(page).getByText('My Requests').click()
    await expect(page.locator('.ion-page.my-requests:not(.ion-page-hidden)')).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/my-requests')
    await pressBack(page)
    await expect(home(page)).toBeVisible()
    await expect(drawer(page)).not.toHaveClass(/show-menu/)
  })

  test('a first Profile reply that is not valid shows its message and the logo alone at the start', async ({
    page,
  }) => {
    await page.route('**/sorvelinko/api/Profile', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"invalid","message":"No account found"}' }),
    )
    await openHome(page)
    await openDrawer(page)
    await expect(page.locator('.transient--titled')).toHaveText('No account found')
    await expect(drawer(page).locator('.drawer__who')).toHaveText('')
    expect((await centreOffset(page)).fromStart).toBeLessThan(20)
  })

  test('logout leaves the drawer open in the signed-out form, and the menu asks for nothing more', async ({ page }) => {
    const sent = accountRequests(page)
    await openHome(page)
    await openDrawer(page)
    await expect(drawer(page).getByText('Rama', { exact: true })).toBeVisible()
    await drawer(page).getByText('Logout').click()
    expect(await itemNames(page)).toEqual(['About Us'])
    await expect(drawer(page)).toHaveClass(/show-menu/)
    await expect(drawer(page).getByText('Rama', { exact: true })).toHaveCount(0)
    await pressBack(page)
    await expect(drawer(page)).not.toHaveClass(/show-menu/)
    await openDrawer(page)
    expect(sent).toEqual(['Profile id=101'])
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.id'))).toBeNull()
  })

  test('the delete dialog closes on a tap outside, on back and on "No", sending nothing', async ({ page }) => {
    const sent = accountRequests(page)
    await openHome(page)
    await openDrawer(page)
    for (const close of [
      () =>
        deleteDialog(page)
          .locator('ion-backdrop')
          .click({ position: { x: 10, y: 10 } }),
      () => pressBack(page),
      () => deleteDialog(page).getByRole('button', { name: 'No' }).click(),
    ]) {
      await openDeleteDialog(page)
      await close()
      await expect(deleteDialog(page)).toHaveCount(0)
      await expect(drawer(page)).toHaveClass(/show-menu/)
    }
    expect(await itemNames(page)).toContain('Delete Account')
    expect(sent).toEqual(['Profile id=101'])
  })

  test('a delete reply that is not valid keeps the dialog open, with no message', async ({ page }) => {
    await page.route('**/sorvelinko/api/Delete_account*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"invalid","message":"Try later"}' }),
    )
    await openHome(page)
    await openDrawer(page)
    await openDeleteDialog(page)
    const answered = page.waitForResponse('**/sorvelinko/api/Delete_account*')
    await deleteDialog(page).getByRole('button', { name: 'Delete' }).click()
    await answered
    await page.clock.runFor(500)
    await expect(deleteDialog(page).getByText('Are sure do you want to delete ?')).toBeVisible()
    await expect(page.locator('.transient')).toHaveCount(0)
  })

  test('a confirmed deletion asks the service, then sends Profile with an empty id, and leaves home signed out', async ({
    page,
  }) => {
    // The stand-in is shared by every test of the run: its user 101 must outlive this one.
    await page.route('**/sorvelinko/api/Delete_account*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"valid","message":"Account deleted"}' }),
    )
    const sent = accountRequests(page)
    await openHome(page)
    await openDrawer(page)
    await openDeleteDialog(page)
    await expect(deleteDialog(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1')
    await expect(deleteDialog(page).getByRole('button', { name: 'Delete' })).toHaveCSS('color', 'rgb(211, 47, 47)')
    await page.screenshot({ path: test.info().outputPath('delete_dialog.png') })
    const profileAfter = page.waitForResponse((r) => r.url().endsWith('/Profile') && r.request().postData() === 'id=')
    await deleteDialog(page).getByRole('button', { name: 'Delete' }).click()
    await profileAfter
    await expect(deleteDialog(page)).toHaveCount(0)
    await expect(drawer(page)).not.toHaveClass(/show-menu/)
    expect(sent).toEqual(['Profile id=101', 'Delete_account ?id=101', 'Profile id='])
    expect(new URL(page.url()).pathname).toBe('/home')
    await openDrawer(page)
    expect(await itemNames(page)).toEqual(['About Us'])
    expect(sent).toHaveLength(3)
  })

  test('a deletion confirmed after the dialog was tapped away leaves the drawer signed out', async ({ page }) => {
    let answer = () => {}
    await page.route('**/sorvelinko/api/Delete_account*', async (route) => {
      await new Promise<void>((resolve) => {
        answer = resolve
      })
      await route.fulfill({ contentType: 'application/json', body: '{"status":"valid","message":"Account deleted"}' })
    })
    const sent = accountRequests(page)
    await openHome(page)
    await openDrawer(page)
    await expect(drawer(page).getByText('Rama', { exact: true })).toBeVisible()
    await openDeleteDialog(page)
    const asked = page.waitForRequest('**/sorvelinko/api/Delete_account*')
    await deleteDialog(page).getByRole('button', { name: 'Delete' }).click()
    await asked
    await deleteDialog(page)
      .locator('ion-backdrop')
      .click({ position: { x: 10, y: 10 } })
    await expect(deleteDialog(page)).toHaveCount(0)
    const profileAfter = page.waitForResponse((r) => r.url().endsWith('/Profile') && r.request().postData() === 'id=')
    answer()
    await profileAfter
    await expect(drawer(page)).not.toHaveClass(/show-menu/)
    await openDrawer(page)
    await expect(drawer(page).locator('.drawer__header--signed-out')).toBeVisible()
    await expect(drawer(page).getByText('Rama', { exact: true })).toHaveCount(0)
    expect(await itemNames(page)).toEqual(['About Us'])
    expect(sent).toEqual(['Profile id=101', 'Delete_account ?id=101', 'Profile id='])
  })
})

for (const factor of [1, 2]) {
  test(`at ${factor * 100} % text a double tap on "Delete Account", or a third tap there, never deletes`, async ({
    page,
  }) => {
    if (factor !== 1) await zoomText(page, factor)
    await signInAs(page, '101')
    const sent = accountRequests(page)
    await page.route('**/sorvelinko/api/Delete_account*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"valid","message":"Account deleted"}' }),
    )
    await openHome(page)
    await openDrawer(page)
    const row = await drawer(page).locator('.drawer__item--delete').boundingBox()
    if (!row) throw new Error('the row is not laid out')
    const spots = [0.2, 0.5, 0.8].map((at) => ({ x: row.x + row.width / 2, y: row.y + row.height * at }))
    const [top, middle, bottom] = spots
    if (!top || !middle || !bottom) throw new Error('no spots')
    // The dialog's Delete, pressed the moment it is there, as the second tap of a double tap would.
    const pressedAtOnce = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const press = () => {
            const alert = document.querySelector('ion-alert.delete-dialog:not(.overlay-hidden)')
            const button = alert?.querySelector<HTMLElement>('.delete-dialog__delete')
            if (!button) return void requestAnimationFrame(press)
            button.click()
            resolve()
          }
          press()
        }),
    )
    await page.touchscreen.tap(middle.x, middle.y)
    await page.touchscreen.tap(middle.x, middle.y)
    await pressedAtOnce
    await expect(deleteDialog(page)).toHaveCount(1)
    await expect(deleteDialog(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1')
    // Nothing of Delete is anywhere on the row, so that a late tap of an unsteady finger misses it too.
    const button = await deleteDialog(page).getByRole('button', { name: 'Delete' }).boundingBox()
    if (!button) throw new Error('the dialog is not laid out')
    expect(button.y + button.height <= row.y || button.y >= row.y + row.height).toBe(true)
    await page.screenshot({ path: test.info().outputPath(`delete_dialog_${factor}.png`) })
    await page.clock.runFor(500)
    for (const spot of [top, bottom]) await page.touchscreen.tap(spot.x, spot.y)
    await page.clock.runFor(500)
    expect(sent).toEqual(['Profile id=101'])
  })
}

test('signed in as 104, who has no e-mail or number on file: only the name line shows', async ({ page }) => {
  await signInAs(page, '104')
  await openHome(page)
  await openDrawer(page)
  await expect(drawer(page).locator('.drawer__who > div')).toHaveText(['Lakshmi'])
})

test.describe('the back action', () => {
  test('a message on screen goes first, then the open drawer, and on home nothing happens', async ({ page }) => {
    await signInAs(page, '101')
    await page.route('**/sorvelinko/api/Profile', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"invalid","message":"No account found"}' }),
    )
    await openHome(page)
    await openDrawer(page)
    const message = page.locator('.transient--titled')
    await expect(message).toBeVisible()
    await pressBack(page)
    await expect(message).toHaveCount(0)
    await expect(drawer(page)).toHaveClass(/show-menu/)
    await settle(page)
    await pressBack(page)
    await expect(drawer(page)).not.toHaveClass(/show-menu/)
    await pressBack(page)
    await expect(home(page)).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/home')
  })
})
