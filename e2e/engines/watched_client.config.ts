// The client's own build with one script more, first in the page: it writes down every console error,
// uncaught error and unhandled rejection from the first line of the client on, where any engine's walk
// can read them. WebKit's WebDriver has no console of its own to read.
import { mergeConfig, type Plugin } from 'vite'
import client from '../../vite.config.ts'

export const watchFile = 'engine-watch.js'
export const watchKey = 'engine-walk-errors'

const watchSource = `(() => {
  // Set at once, so that the walk can tell a page without the watcher from a page without errors.
  if (sessionStorage.getItem(${JSON.stringify(watchKey)}) === null) sessionStorage.setItem(${JSON.stringify(watchKey)}, '[]')
  const note = (text) => {
    try {
      const seen = JSON.parse(sessionStorage.getItem(${JSON.stringify(watchKey)}) || '[]')
      seen.push(String(text).slice(0, 600))
      sessionStorage.setItem(${JSON.stringify(watchKey)}, JSON.stringify(seen))
    } catch {}
  }
  const written = (value) => (value instanceof Error ? String(value) + '\\n' + (value.stack ?? '') : String(value))
  const error = console.error.bind(console)
  console.error = (...args) => {
    note('console error: ' + args.map(written).join(' '))
    error(...args)
  }
  addEventListener('error', (event) => note('uncaught error: ' + written(event.error ?? event.message)))
  addEventListener('unhandledrejection', (event) => note('unhandled rejection: ' + written(event.reason)))
})()
`

const watcher: Plugin = {
  name: 'engine-watch',
  apply: 'build',
  // Emitted with the bundle, so that the service worker keeps it with the rest of the build.
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: watchFile, source: watchSource })
  },
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace('<head>', `<head>\n    <script src="/${watchFile}"></script>`),
  },
}

export default mergeConfig(client, { plugins: [watcher] })
