// WebKitGTK's MiniBrowser, the engine of every iPhone's web view, driven through WebKitWebDriver
// (Debian's webkit2gtk-driver) under a virtual X display. selenium-webdriver only speaks to the driver
// we start: given a server's address it never looks for, or downloads, a driver of its own.
import { type ChildProcess, spawn } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver'
import { type Engine, phoneSize } from './engine'

export const webkitDriverPath = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver'
export const miniBrowserPath = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

// Whatever happens to the walk, the display and the driver end with it.
const started = new Set<ChildProcess>()
process.once('exit', () => {
  for (const child of started) child.kill()
})

/** Starts Xvfb on a display it picks itself (so runs side by side never share one); gives the display. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  started.add(xvfb)
  const number = await new Promise<string>((resolve, reject) => {
    let text = ''
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolve(text.trim())
    })
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it gave a display`)))
    setTimeout(() => reject(new Error('Xvfb gave no display within 10 s')), 10_000)
  })
  return { display: `:${number}`, process: xvfb }
}

async function driverAnswers(port: number): Promise<void> {
  const until = Date.now() + 15_000
  while (Date.now() < until) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`WebKitWebDriver did not answer on port ${port} within 15 s`)
}

export async function launchWebKit(driverPort: number, timeZone: string): Promise<Engine> {
  const display = await startDisplay()
  const driverProcess = spawn(webkitDriverPath, [`--port=${driverPort}`, '--host=127.0.0.1'], {
    // The browser it starts keeps the driver's environment, and with it the zone.
    env: { ...process.env, DISPLAY: display.display, TZ: timeZone },
    stdio: 'ignore',
  })
  started.add(driverProcess)
  const stopAll = () => {
    driverProcess.kill()
    display.process.kill()
  }
  let driver: WebDriver
  try {
    await driverAnswers(driverPort)
    driver = await new Builder()
      // Our driver only, whatever SELENIUM_REMOTE_URL or SELENIUM_SERVER_JAR say.
      .disableEnvironmentOverrides()
      .usingServer(`http://127.0.0.1:${driverPort}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // The stand-in's certificate is self-signed.
        acceptInsecureCerts: true,
        'webkitgtk:browserOptions': { binary: miniBrowserPath, args: ['--automation'] },
      })
      .build()
    await driver.manage().window().setRect(phoneSize)
  } catch (error) {
    stopAll()
    throw error
  }
  return {
    name: 'WebKit',
    goto: (url) => driver.get(url),
    call: <T>(fn: string, ...args: readonly unknown[]) =>
      driver.executeScript<T>(`return (${fn})(...arguments)`, ...args),
    clickAt: (x, y) =>
      driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .click()
        .perform(),
    doubleClickAt: (x, y) =>
      driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .doubleClick()
        .perform(),
    pressWithControl: (key) => driver.actions().keyDown(Key.CONTROL).sendKeys(key).keyUp(Key.CONTROL).perform(),
    screenshot: async (file) => writeFile(file, await driver.takeScreenshot(), 'base64'),
    windowCount: async () => (await driver.getAllWindowHandles()).length,
    keepsPageOnPhoneLinks: false,
    reported: () => [],
    quit: async () => {
      try {
        await driver.quit()
      } finally {
        stopAll()
      }
    },
  }
}
