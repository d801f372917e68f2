import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import type { OutputChunk } from 'rolldown'
import { defineConfig, type Plugin, type UserConfig } from 'vite'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { trimViewerCss } from './scripts/lib/viewer_css.ts'
import { serviceHostFile } from './service/src/client_build.ts'

// The service host is a build setting: SERVICE_HOST=api.example.org npm run build
const serviceHost = process.env.SERVICE_HOST ?? `localhost:${process.env.PORT ?? '8443'}`
// The App Store page that "Update Now" opens on an iPhone: IOS_STORE_LINK=https://apps.apple.com/app/id… npm run build
const iosStoreLink = process.env.IOS_STORE_LINK ?? ''
if (iosStoreLink !== '' && !iosStoreLink.startsWith('https://'))
  throw new Error(`IOS_STORE_LINK must be an https address of the App Store, not "${iosStoreLink}"`)
// Where the service keeps its documents, when that is another host (the viewer and downloads fetch them).
const documentsHost = process.env.DOCUMENTS_HOST ?? serviceHost

/** pdf.js's viewer style sheet holds its whole application's rules; the client keeps those of its page column. */
function viewerStyleSheet(): Plugin {
  return {
    name: 'pdf-viewer-style-sheet',
    enforce: 'pre',
    transform: (code, id) => (/pdfjs-dist[\\/]web[\\/]pdf_viewer\.css$/.test(id) ? trimViewerCss(code) : undefined),
  }
}

/** The built client may run only its own scripts and talk only to the service. */
function contentSecurityPolicy(): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self' ${[...new Set([serviceHost, documentsHost])].map((host) => `https://${host}`).join(' ')}`,
    "img-src 'self' data: blob:",
    // Ionic sets style attributes and the theme is a style element.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "form-action 'none'",
  ].join('; ')
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  }
}

/**
 * Moves the client's scripts from the head to the end of the body, after the splash, and puts the
 * entry's style sheet inside the page: the browser then asks for the splash's image first, and on a
 * weak link its bytes come before the scripts' instead of sharing the link with them, and the
 * splash paints without waiting for a style sheet to come. Module scripts run after the page is
 * parsed wherever they stand. The sheet's addresses are absolute, so they read the same inside.
 */
function splashBeforeScripts(): Plugin {
  const script = /\s*<script type="module"[^>]*><\/script>/g
  const styleSheet = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g
  let base = '/'
  return {
    name: 'splash-before-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const scripts = (html.match(script) ?? []).map((tag) => tag.trim())
        return html
          .replace(styleSheet, (tag, href: string) => {
            const sheet = context.bundle?.[href.slice(base.length)]
            if (sheet?.type !== 'asset') return tag
            // The disabled link is never fetched; it tells Vite's loader, which looks for the sheet's
            // link before a screen's code runs, that the sheet is already in the page.
            const inside = String(sheet.source).replaceAll('</style', '<\\/style')
            return `<style>${inside}</style>\n    ${tag.replace(/>$/, ' disabled>')}`
          })
          .replace(script, '')
          .replace('</body>', `  ${scripts.join('\n    ')}\n  </body>`)
      },
    },
  }
}

/**
 * The splash's image travels inside the page as a data address: on a weak link it is on screen with the page's
 * own bytes instead of a round trip after them. The client's splash takes the same address from the page.
 */
function splashImageInPage(): Plugin {
  const image = '/assets/images/splash_final.png'
  const preload = new RegExp(`\\s*<link rel="preload" as="image" href="${image}"[^>]*>`)
  let publicDir = ''
  return {
    name: 'splash-image-in-page',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    transformIndexHtml: (html) => {
      // Benches build pages of their own with this config.
      if (!html.includes(`src="${image}"`)) return html
      const data = `data:image/png;base64,${readFileSync(path.join(publicDir, image)).toString('base64')}`
      return html.replace(preload, '').replaceAll(`src="${image}"`, `src="${data}"`)
    },
  }
}

/**
 * Names the code that start-up asks for (the screens' stack, home and the plugins, with everything they
 * import) in the page, with the few lines that ask for it once the splash has been painted
 * (src/app/start_code.ts, built, then put inside the page and allowed by its hash in the page's policy).
 * On a weak link each of those was asked for only once the entry had come and run, and the plugins'
 * small modules, which start-up waits on, then came behind Ionic's; asked for in that order while the
 * entry downloads, all of it comes over the page's one connection right behind the entry. Other screens'
 * code is never named: it waits for home.
 */
function startCodeInPage(): Plugin {
  const loader = fileURLToPath(new URL('./src/app/start_code.ts', import.meta.url))
  // The list's id, which that script reads.
  const listId = 'start-code'
  let base = '/'
  return {
    name: 'start-code-in-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: loader, name: 'start_code' })
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const { bundle, chunk: entry } = context
        const script = Object.values(bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId === loader,
        )
        // Benches build pages of their own with this config.
        if (!bundle || !entry || script?.type !== 'chunk' || !html.includes('id="root"')) return html
        // Inside the page, not fetched: a file of its own would share the link with the entry and come after it.
        delete bundle[script.fileName]
        const chunks = new Set<OutputChunk>()
        const add = (fileName: string) => {
          const chunk = bundle[fileName]
          if (chunk?.type !== 'chunk' || chunk === entry || chunks.has(chunk)) return
          chunks.add(chunk)
          for (const imported of chunk.imports) add(imported)
        }
        // The entry's own imports that it asks for at start (main.tsx, my_app.tsx, platform/plugins.ts),
        // the smallest first, so that what start-up waits on is not queued behind Ionic.
        const asked = entry.dynamicImports.flatMap((name) => {
          const chunk = bundle[name]
          return chunk?.type === 'chunk' ? [chunk] : []
        })
        for (const chunk of asked.sort((a, b) => a.code.length - b.code.length)) add(chunk.fileName)
        const sheets = [...chunks].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
        const addresses = [...[...chunks].map((chunk) => chunk.fileName), ...new Set(sheets)].map(
          (name) => `${base}${name}`,
        )
        const list = JSON.stringify(addresses).replaceAll('<', '\\u003c')
        const code = script.code.trim().replaceAll('</script', '<\\/script')
        const hash = createHash('sha256').update(code).digest('base64')
        return html
          .replace(/(script-src [^;"]*)/, `$1 'sha256-${hash}'`)
          .replace(
            /(\s*)(<script type="module"[^>]*><\/script>)/,
            `$1<script type="application/json" id="${listId}">${list}</script>$1<script type="module">${code}</script>$1$2`,
          )
      },
    },
  }
}

/** Leaves the service host beside the build, so that the stand-in can refuse a client built for another port. */
function serviceHostRecord(): Plugin {
  return {
    name: 'service-host-record',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: serviceHostFile, source: `${serviceHost}\n` })
    },
  }
}

/**
 * A service worker that keeps this build's own files on the device, so that the web client opens
 * and every screen draws with no network after one visit. The phone shells hold their files
 * themselves and never register it.
 */
function clientCacheWorker(): Plugin[] {
  // The worker is built by a Vite build of its own, which says as much as this one is told to.
  let logging: Pick<UserConfig, 'logLevel' | 'customLogger'> = {}
  const sameLogging: Plugin = { name: 'worker-build-logging', config: () => logging }
  const takeLogging: Plugin = {
    name: 'client-build-logging',
    config(config) {
      logging = { logLevel: config.logLevel, customLogger: config.customLogger }
    },
  }
  return [
    takeLogging,
    ...VitePWA({
      strategies: 'injectManifest',
      // From this file, not the root: benches build other pages with this config.
      srcDir: fileURLToPath(new URL('./src/platform', import.meta.url)),
      filename: 'service_worker.ts',
      // The client registers it itself, after the first paint; the web manifest is in public/.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script, which every browser with service workers runs.
        rollupFormat: 'iife',
        // Every chunk, style sheet, image and font of the build, and the page; not the fonts' WOFF
        // copies, which a browser that runs a service worker never asks for.
        globPatterns: ['**/*.{html,js,mjs,css,woff2,svg,png,webmanifest}'],
        // pdf.js's worker is the largest file, about 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Names that carry a content hash tell builds apart by themselves.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        buildPlugins: { vite: [sameLogging] },
      },
    }),
  ]
}

/**
 * Brotli and gzip copies beside each text file of the build, made once here rather than at every request;
 * the service picks one by the request's Accept-Encoding.
 */
const compressedCopies = () =>
  compression({
    algorithms: ['brotliCompress', 'gzip'],
    include: /\.(html|js|mjs|css|svg|json|webmanifest)$/,
    logLevel: 'silent',
  })

export default defineConfig({
  plugins: [
    react(),
    viewerStyleSheet(),
    contentSecurityPolicy(),
    splashBeforeScripts(),
    splashImageInPage(),
    startCodeInPage(),
    serviceHostRecord(),
    clientCacheWorker(),
    compressedCopies(),
  ],
  define: { __SERVICE_HOST__: JSON.stringify(serviceHost), __IOS_STORE_LINK__: JSON.stringify(iosStoreLink) },
  build: {
    outDir: process.env.CLIENT_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Ionic declares no side-effect metadata, so without this every one of its components is
      // bundled; its modules define their elements only when a used component asks.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
      output: {
        // Rollup names a shared chunk after one of its modules: the one that holds Ionic's components
        // was called after a small controller of ours.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/.test(id))
            ? 'assets/ionic-[hash].js'
            : 'assets/[name]-[hash].js',
      },
      // Start-up loads each plugin module by itself on purpose (see platform/plugins.ts).
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning)
      },
    },
  },
  server: { port: 5173 },
})
