// Firefox ESR (Debian's firefox-esr) over WebDriver BiDi, which Firefox speaks itself: puppeteer-core
// launches the system's Firefox and talks to it with no driver in between, and, unlike puppeteer,
// never downloads a browser.
import puppeteer, { type KeyInput, type Page } from 'puppeteer-core'
import { type Engine, phoneSize } from './engine'

export const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'

export async function launchFirefox(timeZone: string): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    env: { ...process.env, TZ: timeZone },
    // The stand-in's certificate is self-signed.
    acceptInsecureCerts: true,
    // Nothing outside this machine can be reached: no update, telemetry or safe-browsing calls.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
    },
  })
  const page: Page = await browser.newPage()
  const reported: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') reported.push(`console error: ${message.text()}`)
  })
  page.on('pageerror', (error) => reported.push(`page error: ${error instanceof Error ? error.message : error}`))
  await page.setViewport(phoneSize)
  return {
    name: 'Firefox',
    goto: async (url) => {
      await page.goto(url)
    },
    call: <T>(fn: string, ...args: readonly unknown[]) =>
      page.evaluate(`(${fn})(...${JSON.stringify(args)})`) as Promise<T>,
    clickAt: (x, y) => page.mouse.click(x, y),
    doubleClickAt: (x, y) => page.mouse.click(x, y, { count: 2 }),
    pressWithControl: async (key) => {
      await page.keyboard.down('Control')
      await page.keyboard.press(key as KeyInput)
      await page.keyboard.up('Control')
    },
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` })
    },
    windowCount: async () => (await browser.pages()).length,
    keepsPageOnPhoneLinks: true,
    reported: () => reported,
    quit: () => browser.close(),
  }
}
