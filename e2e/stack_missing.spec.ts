import type { Page, Route } from '@playwright/test'
import { startWords } from '../src/words/start_words'
import { expect, test } from './fixtures'

// What a first visit meets on a link that drops the stack's code: no worker has kept it yet.
test.use({ serviceWorkers: 'block' })

const stackCode = /\/assets\/app_stack-[\w-]+\.js$/

/** Answers the stack's code as `answer` says, counting the asks. */
async function routeStack(page: Page, answer: (route: Route) => Promise<void> | void) {
  const asked: string[] = []
  await page.route(stackCode, (route) => {
    asked.push(route.request().url())
    return answer(route)
  })
  return asked
}

test.describe('the stack\u2019s code not coming', () => {
  test('is said over the splash, and Retry brings the app once the code comes', async ({ page }) => {
    let dropping = true
    await routeStack(page, (route) => (dropping ? route.abort('connectionreset') : route.continue()))
    await page.goto('/')
    const line = page.getByRole('alert')
    await expect(line).toHaveText(startWords.en.stackMissing)
    await expect(page.locator('.splash__image')).toBeVisible()
    dropping = false
    await page.getByRole('button', { name: startWords.en.retry }).click()
    await expect(page.locator('.ion-page.home')).toBeVisible({ timeout: 15_000 })
    await expect(line).toHaveCount(0)
  })

  test('is said in the chosen language at another address, offline in the connection\u2019s words', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'te'))
    const asked = await routeStack(page, (route) => route.abort('internetdisconnected'))
    await page.goto('/home')
    await expect(page.getByRole('alert')).toHaveText(startWords.te.stackMissing)
    await context.setOffline(true)
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    await page.getByRole('button', { name: startWords.te.retry }).click()
    await expect(page.getByRole('alert')).toHaveText(startWords.te.stackMissingOffline)
  })

  test('is said after a long wait while it hangs, and Retry starts the page again', async ({ page }) => {
    await page.clock.install()
    let holding = true
    const asked = await routeStack(page, (route) => (holding ? undefined : route.continue()))
    await page.goto('/')
    await expect.poll(() => asked.length).toBe(1)
    // The wait is counted from the client's first frame (its theme's style sheet is in it).
    await page.waitForFunction(() => document.querySelector('#root > style') !== null)
    await page.clock.runFor(19_000)
    await expect(page.getByRole('alert')).toHaveCount(0)
    await page.clock.runFor(1_000)
    await expect(page.getByRole('alert')).toHaveText(startWords.en.stackSlow)
    holding = false
    await page.getByRole('button', { name: startWords.en.retry }).click()
    await expect.poll(() => asked.length).toBe(2)
    await page.clock.runFor(4000)
    await expect(page.locator('.ion-page.home')).toBeVisible()
  })
})
