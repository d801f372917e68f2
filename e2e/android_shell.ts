import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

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

export interface Seen {
  calls: { pluginId: string; methodName: string; options: Record<string, unknown> }[]
  listeners: { pluginId: string; eventName: string; callbackId: string }[]
  nativeFetches: string[]
}

export interface NativeOptions {
  /** The file system plugin's downloads stop half way until the test lets each end or cuts it. */
  readonly holdDownloads?: boolean
  /** The shell's HTTP client gets 405 for every HEAD, as from a server that offers no ranges. */
  readonly refuseHead?: boolean
}

/** The Java side, in the page: runs before native-bridge.js, as the Java side's objects do. */
function javaSide(storedId: string, shell: NativeOptions): void {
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
  // downloads by their file address (getUri's answer), their bytes held outside the page as a
  // phone holds them outside JavaScript.
  const libraryFiles = new Map<string, { size: number; mtime: number }>()
  const writeFile = w.nativeFileWritten as (address: string, base64: string) => Promise<void>
  w.libraryFiles = libraryFiles
  const fileAddress = (options: Record<string, unknown>) => {
    const path = String(options.path)
    return path.startsWith('file://') ? path : `file:///library/${path}`
  }
  let online = true
  const holding = shell.holdDownloads === true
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
    let binary = ''
    for (let at = 0; at < bytes.length; at += 8192) binary += String.fromCharCode(...bytes.subarray(at, at + 8192))
    await writeFile(fileAddress(options), btoa(binary))
    libraryFiles.set(fileAddress(options), { size: bytes.length, mtime: Date.now() })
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
      answer(call, { type: 'file', size: file.size, mtime: file.mtime, uri: address })
    else if (methodName === 'stat' || (methodName === 'deleteFile' && !file)) refuse(call, 'File does not exist')
    else if (methodName === 'deleteFile') {
      libraryFiles.delete(address)
      answer(call, {})
    } else if (methodName === 'readdir')
      answer(call, {
        files: [...libraryFiles.entries()]
          .filter(([at]) => at.startsWith(`${address}/`))
          .map(([at, { size, mtime }]) => ({
            name: at.slice(address.length + 1),
            type: 'file',
            size,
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
    if (shell.refuseHead && options.method === 'HEAD') return { status: 405, headers: {}, url, data: '' }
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

/** The bytes of each page's library files, by file address. */
const libraryBytes = new WeakMap<Page, Map<string, Buffer>>()

/** Boots the client at `origin` as Android's WebView does, with the user id kept as `storedId`. */
export async function bootAsAndroid(page: Page, origin: string, storedId: string, options: NativeOptions = {}) {
  const bytes = new Map<string, Buffer>()
  libraryBytes.set(page, bytes)
  await page.exposeFunction('nativeFileWritten', (address: string, base64: string) => {
    bytes.set(address, Buffer.from(base64, 'base64'))
  })
  await page.addInitScript({
    content: [
      // tsx (the benches' loader) names functions through a helper of its own, absent in the page.
      'var __name = function (target) { return target };',
      `(${javaSide.toString()})(${JSON.stringify(storedId)}, ${JSON.stringify(options)});`,
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`,
      bridgeSource,
      pluginScript(),
    ].join('\n'),
  })
}

export const seen = (page: Page) => page.evaluate(() => (window as unknown as { nativeSeen: Seen }).nativeSeen)
export const pressNativeBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { pressNativeBack(): boolean }).pressNativeBack())

/** Lets the held downloads end, or takes the connection away. */
export const native = (page: Page, what: 'endDownloads' | 'cut') =>
  page.evaluate(
    (name) => (window as unknown as { nativeNetwork: Record<string, () => void> }).nativeNetwork[name]?.(),
    what,
  )
export const keptNote = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { keptFiles: Map<string, string> }).keptFiles.has('kept/viewer-document.json'),
  )
export const libraryPdfs = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { libraryFiles: Map<string, unknown> }).libraryFiles.keys()])

/** The shell's local server hands over a library file whole, as WebViewLocalServer does. */
export async function serveLibraryFiles(page: Page): Promise<string[]> {
  const read: string[] = []
  await page.route('**/_capacitor_file_/**', async (route) => {
    const address = `file://${new URL(route.request().url()).pathname.replace('/_capacitor_file_', '')}`
    read.push(address)
    const kept = await page.evaluate(
      (at) => (window as unknown as { libraryFiles: Map<string, unknown> }).libraryFiles.has(at),
      address,
    )
    const body = kept ? libraryBytes.get(page)?.get(address) : undefined
    if (body === undefined) await route.fulfill({ status: 404 })
    else await route.fulfill({ status: 200, contentType: 'application/pdf', body })
  })
  return read
}
