import { clientsClaim, setCacheNameDetails } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { clientPage, pageFile, takeOverMessage } from './service_worker_pages'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>
}

// The client's own code, styles, fonts and images, as this build made them; nothing else is ever
// kept here. Service replies and documents pass by untouched: no route matches them.
setCacheNameDetails({ prefix: 'morvaka-client' })
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL(pageFile), { allowlist: [clientPage] }))

// The first worker serves the page that installed it, whose code is this build's. A newer one
// waits until no page of the older build is left, so that no page ever gets chunks of two builds.
clientsClaim()

// A page that has shown nothing yet may ask to start afresh on this build, but only while it is
// the build's one page: another page would be left holding the older build's code.
self.addEventListener('message', (event) => {
  if (event.data !== takeOverMessage) return
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      if (pages.length <= 1) return self.skipWaiting()
    }),
  )
})
