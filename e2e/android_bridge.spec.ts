import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { expect, openHome, signInAs, test } from './fixtures'

// The built client booted as Android's WebView boots it: Capacitor's real native-bridge.js, with the
// scripts the Java side injects before it (the global object, the server address) and after it (each
// plugin's header), and a stand-in for the Java side behind window.androidBridge. That side answers
// CapacitorHttp as HttpRequestHandler does (JSON parsed, error bodies as text, the rest as base64 with
// line breaks) from the real stand-in service, and the app plugin's back button as AppPlugin does.

const bridgeSource = readFileSync(
  new URL('../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url),
  'utf8',
)

/** The plugins the client uses and their methods, as JSExport writes them for the page. */
const pluginMethods: Record<string, string[]> = {
  CapacitorHttp: ['request', 'get', 'post'],
  CapacitorCookies: ['getCookies', 'setCookie'],
  WebView: ['getServerBasePath'],
  SystemBars: ['setStyle', 'show', 'hide'],
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Filesystem: ['getUri', 'stat', 'deleteFile', 'downloadFile', 'readFile', 'writeFile'],
  FileTransfer: ['downloadFile', 'uploadFile'],
  LocalNotifications: ['checkPermissions', 'requestPermissions', 'schedule', 'getPending', 'cancel'],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure', 'migrate', 'removeOld'],
  PrivacyScreen: ['enable', 'disable'],
  ScreenOrientation: ['orientation', 'lock', 'unlock'],
}

/** JSExport's plugin script: a stand-in object per plugin, then the headers @capacitor/core reads. */
function pluginScript(): string {
  const headers = Object.entries(pluginMethods).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }))
  const objects = Object.keys(pluginMethods).map(
    (name) => `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${name}', eventName, callback); }
})(window);`,
  )
  return `${objects.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
}

interface Seen {
  calls: { pluginId: string; methodName: string; options: Record<string, unknown> }[]
  listeners: { pluginId: string; eventName: string; callbackId: string }[]
  nativeFetches: string[]
}

interface NativeOptions {
  /** The file system plugin's downloads stop half way until the test lets each end or cuts it. */
  readonly holdDownloads?: boolean
}

/** The Java side, in the page: runs before native-bridge.js, as the Java side's objects do. */
function javaSide(storedId: string, options: NativeOptions): void {
  const seen: Seen = { calls: [], listeners: [], nativeFetches: [] }
  const w = window as unknown as Record<string, unknown> & { Capacitor: { fromNative(result: unknown): void } }
  w.nativeSeen = seen
  const keptFiles = new Map<string, string>()
  w.keptFiles = keptFiles
  type Call = { callbackId: string; pluginId: string; methodName: string }
  const answer = (call: Call, data: unknown) => w.Capacitor.fromNative({ ...call, save: false, success: true, data })
  const refuse = (call: Call, message: string) =>
    w.Capacitor.fromNative({ ...call, save: false, success: false, error: { message } })

  // The app's library folder as the file system plugin's Android side has it: the viewer's
  // downloads by their file address; getUri's answer is that address.
  const libraryFiles = new Map<string, { bytes: Uint8Array; mtime: number }>()
  w.libraryFiles = libraryFiles
  const fileAddress = (options: Record<string, unknown>) => {
    const path = String(options.path)
    return path.startsWith('file://') ? path : `file:///library/${path}`
  }
  let online = true
  const holding = options.holdDownloads === true
  const heldDownloads: ((outcome: 'end' | 'cut') => void)[] = []
  w.nativeNetwork = {
    endDownloads: () => {
      for (const end of heldDownloads.splice(0)) end('end')
    },
    // The connection goes: a download breaks off, and nothing more is answered.
    cut: () => {
      online = false
      for (const end of heldDownloads.splice(0)) end('cut')
    },
  }
  const notify = (pluginId: string, eventName: string, data: unknown) => {
    for (const listener of seen.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName))
      w.Capacitor.fromNative({
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        save: true,
        success: true,
        data,
      })
  }
  /** LegacyFilesystemImplementation.downloadFile: the whole body into the file, progress at most every 100 ms. */
  async function downloadFile(call: Call, options: Record<string, unknown>) {
    const url = String(options.url)
    seen.nativeFetches.push(url)
    const response = await fetch(url, { headers: { 'x-native-side': 'android' }, credentials: 'omit' })
    // HttpURLConnection's FileNotFoundException, whose words are the address.
    if (response.status >= 400) return refuse(call, `Error downloading file: ${url}`)
    const bytes = new Uint8Array(await response.arrayBuffer())
    const contentLength = Number(response.headers.get('content-length') ?? 0)
    const half = Math.floor(bytes.length / 2)
    notify('Filesystem', 'progress', { url, bytes: half, contentLength })
    const outcome = holding ? await new Promise((end) => heldDownloads.push(end)) : 'end'
    if (outcome === 'cut' || !online) return refuse(call, 'Error downloading file: unexpected end of stream')
    libraryFiles.set(fileAddress(options), { bytes, mtime: Date.now() })
    notify('Filesystem', 'progress', { url, bytes: bytes.length, contentLength })
    answer(call, { path: fileAddress(options) })
  }
  function libraryFile(call: Call, methodName: string, options: Record<string, unknown>): boolean {
    const address = fileAddress(options)
    const file = libraryFiles.get(address)
    if (methodName === 'downloadFile') void downloadFile(call, options)
    else if (methodName === 'getUri') answer(call, { uri: address })
    else if (methodName === 'mkdir') answer(call, {})
    else if (methodName === 'stat' && file)
      answer(call, { type: 'file', size: file.bytes.length, mtime: file.mtime, uri: address })
    else if (methodName === 'stat' || (methodName === 'deleteFile' && !file)) refuse(call, 'File does not exist')
    else if (methodName === 'deleteFile') {
      libraryFiles.delete(address)
      answer(call, {})
    } else if (methodName === 'readdir')
      answer(call, {
        files: [...libraryFiles.entries()]
          .filter(([at]) => at.startsWith(`${address}/`))
          .map(([at, { bytes, mtime }]) => ({
            name: at.slice(address.length + 1),
            type: 'file',
            size: bytes.length,
            mtime,
            uri: at,
          })),
      })
    else return false
    return true
  }

  /** Java's BufferedReader.readLine, joined with "\n": line ends become "\n", the last one goes. */
  const readAsString = (bytes: Uint8Array) => {
    const lines = new TextDecoder().decode(bytes).split(/\r\n|\r|\n/)
    if (lines.length > 1 && lines.at(-1) === '') lines.pop()
    return lines.join('\n')
  }
  /** HttpRequestHandler.parseJSON, strict where org.json forgives. */
  const parseJson = (input: string): unknown => {
    const t = input.trim()
    if (t === 'null') return null
    if (t === 'true' || t === 'false') return t === 'true'
    if (t.length === 0) return ''
    if (/^".*"$/.test(t)) return t.slice(1, -1)
    if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t)
    try {
      return JSON.parse(t)
    } catch {
      return input
    }
  }
  /** android.util.Base64.DEFAULT: a line break after every 76 characters and at the end. */
  const base64 = (bytes: Uint8Array) => {
    let binary = ''
    for (const byte of bytes) binary += String.fromCharCode(byte)
    const flat = btoa(binary)
    return flat === '' ? '' : `${flat.match(/.{1,76}/g)?.join('\n')}\n`
  }

  async function httpRequest(options: Record<string, unknown>) {
    const url = String(options.url)
    seen.nativeFetches.push(url)
    if (!online) throw Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' })
    const headers = new Headers((options.headers as Record<string, string>) ?? {})
    headers.set('x-native-side', 'android')
    const response = await fetch(url, {
      method: String(options.method ?? 'GET'),
      headers,
      body: typeof options.data === 'string' ? options.data : undefined,
      credentials: 'omit',
    })
    const bytes = new Uint8Array(await response.arrayBuffer())
    const contentType = response.headers.get('content-type')
    const isJson = (type: string | null) => type?.includes('application/json') ?? false
    let data: unknown
    if (response.status >= 400) data = isJson(contentType) ? parseJson(readAsString(bytes)) : readAsString(bytes)
    else if (isJson(contentType)) data = parseJson(readAsString(bytes))
    else data = base64(bytes)
    const replyHeaders: Record<string, string> = {}
    response.headers.forEach((value, name) => {
      replyHeaders[name] = value
    })
    return { status: response.status, headers: replyHeaders, url: response.url, data }
  }

  w.androidBridge = {
    postMessage(message: string) {
      const call = JSON.parse(message) as {
        callbackId: string
        pluginId: string
        methodName: string
        options: Record<string, unknown>
      }
      seen.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options })
      const { pluginId, methodName, options } = call
      if (methodName === 'addListener') {
        seen.listeners.push({ pluginId, eventName: String(options.eventName), callbackId: call.callbackId })
        return
      }
      if (methodName === 'removeListener') {
        seen.listeners = seen.listeners.filter((l) => l.callbackId !== options.callbackId)
        return
      }
      queueMicrotask(async () => {
        if (pluginId === 'CapacitorHttp')
          await httpRequest(options).then(
            (response) => answer(call, response),
            (error: Error & { code: string }) =>
              w.Capacitor.fromNative({
                ...call,
                save: false,
                success: false,
                error: { message: error.message, code: error.code },
              }),
          )
        else if (
          pluginId === 'Filesystem' &&
          !String(options.path).endsWith('.json') &&
          libraryFile(call, methodName, options)
        )
          return
        else if (pluginId === 'Preferences' && methodName === 'get')
          answer(call, { value: options.key === 'id' ? storedId : null })
        // The kept copies' files, in memory: the plugin rejects a read of a file never written.
        else if (pluginId === 'Filesystem' && String(options.path).startsWith('kept/') && methodName === 'readFile') {
          const text = keptFiles.get(String(options.path))
          if (text === undefined)
            w.Capacitor.fromNative({ ...call, save: false, success: false, error: { message: 'File does not exist' } })
          else answer(call, { data: text })
        } else if (
          pluginId === 'Filesystem' &&
          String(options.path).startsWith('kept/') &&
          methodName === 'writeFile'
        ) {
          keptFiles.set(String(options.path), String(options.data))
          answer(call, { uri: `file:///library/${options.path}` })
        } else if (pluginId === 'Network' && methodName === 'getStatus')
          answer(call, { connected: true, connectionType: 'wifi' })
        // Android 13+ as LocalNotificationsPlugin.kt answers: not yet asked, then allowed when asked.
        else if (pluginId === 'LocalNotifications' && methodName === 'checkPermissions')
          answer(call, { display: 'prompt' })
        else if (pluginId === 'LocalNotifications' && methodName === 'requestPermissions')
          answer(call, { display: 'granted' })
        else if (pluginId === 'LocalNotifications' && methodName === 'getPending') answer(call, { notifications: [] })
        else if (pluginId === 'LocalNotifications' && methodName === 'schedule')
          answer(call, {
            notifications: ((options.notifications as { id: number }[] | undefined) ?? []).map(({ id }) => ({ id })),
          })
        else answer(call, {})
      })
    },
  }
  // What the app plugin does with a press of the back button.
  w.pressNativeBack = () => {
    const listener = seen.listeners.find((l) => l.pluginId === 'App' && l.eventName === 'backButton')
    if (!listener) {
      if (history.length > 1) history.back()
      return false
    }
    w.Capacitor.fromNative({
      callbackId: listener.callbackId,
      pluginId: 'App',
      methodName: 'addListener',
      save: true,
      success: true,
      data: { canGoBack: history.length > 1 },
    })
    ;(w.Capacitor as unknown as { triggerEvent(name: string, target: string): boolean }).triggerEvent(
      'backbutton',
      'document',
    )
    return true
  }
  for (const name of ['CapacitorHttpAndroidInterface', 'CapacitorCookiesAndroidInterface'])
    w[name] = { isEnabled: () => false, setCookie: () => undefined }
}

async function bootAsAndroid(page: Page, storedId: string, options: NativeOptions = {}) {
  const origin = new URL(test.info().project.use.baseURL ?? '').origin
  await page.addInitScript({
    content: [
      `(${javaSide.toString()})(${JSON.stringify(storedId)}, ${JSON.stringify(options)});`,
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`,
      bridgeSource,
      pluginScript(),
    ].join('\n'),
  })
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { nativeSeen: Seen }).nativeSeen)
const pressNativeBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { pressNativeBack(): boolean }).pressNativeBack())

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

const native = (page: Page, what: 'endDownloads' | 'cut') =>
  page.evaluate(
    (name) => (window as unknown as { nativeNetwork: Record<string, () => void> }).nativeNetwork[name]?.(),
    what,
  )
const keptNote = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { keptFiles: Map<string, string> }).keptFiles.has('kept/viewer-document.json'),
  )
const libraryPdfs = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { libraryFiles: Map<string, unknown> }).libraryFiles.keys()])

/** The shell's local server hands over a library file whole, as WebViewLocalServer does. */
async function serveLibraryFiles(page: Page): Promise<string[]> {
  const read: string[] = []
  await page.route('**/_capacitor_file_/**', async (route) => {
    const address = `file://${new URL(route.request().url()).pathname.replace('/_capacitor_file_', '')}`
    read.push(address)
    const base64 = await page.evaluate((at) => {
      const file = (window as unknown as { libraryFiles: Map<string, { bytes: Uint8Array }> }).libraryFiles.get(at)
      return file ? btoa(Array.from(file.bytes, (byte) => String.fromCharCode(byte)).join('')) : undefined
    }, address)
    if (base64 === undefined) await route.fulfill({ status: 404 })
    else await route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(base64, 'base64') })
  })
  return read
}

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
    expect((await seen(page)).calls.filter((call) => call.methodName === 'downloadFile')).toHaveLength(1)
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
