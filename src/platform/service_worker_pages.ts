/**
 * The addresses the client's router draws, and the stand-in answers with the client's page: a
 * screen's kind, a pushed screen's unused parameter, a request's id, and any query. Offline the
 * worker answers these from its own copy of the page; every other address (the service, its
 * documents, the sign-in helper) goes to the network untouched.
 */
export const clientPage =
  /^\/(?:index\.html|home|(?:kirovendal|pdf|about|my-requests)(?:\/[^/?]+)?|request\/[^/?]+)?(?:\?.*)?$/

/** The page, as the build names it. */
export const pageFile = 'index.html'

/** The worker's script, beside the page; its name is set in the Vite config. */
export const workerFile = 'service_worker.js'

/** What the page posts to a newer worker that waits, asking it to take over now. */
export const takeOverMessage = 'take-over-if-alone'
