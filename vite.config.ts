import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { serviceHostFile } from './service/src/client_build.ts'

// The service host is a build setting: SERVICE_HOST=api.example.org npm run build
const serviceHost = process.env.SERVICE_HOST ?? `localhost:${process.env.PORT ?? '8443'}`
// The App Store page that "Update Now" opens on an iPhone: IOS_STORE_LINK=https://apps.apple.com/app/id… npm run build
const iosStoreLink = process.env.IOS_STORE_LINK ?? ''
if (iosStoreLink !== '' && !iosStoreLink.startsWith('https://'))
  throw new Error(`IOS_STORE_LINK must be an https address of the App Store, not "${iosStoreLink}"`)
// Where the service keeps its documents, when that is another host (the viewer and downloads fetch them).
const documentsHost = process.env.DOCUMENTS_HOST ?? serviceHost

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

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), serviceHostRecord()],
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
      // Start-up loads each plugin module by itself on purpose (see platform/plugins.ts).
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning)
      },
    },
  },
  server: { port: 5173 },
})
