/** Where each screen lives; the first path segment is the screen's kind. */
export const screenPaths = {
  splash: '/',
  home: '/home',
  kirovendal: '/kirovendal',
  pdf: (url: string) => `/pdf?url=${encodeURIComponent(url)}`,
  myRequests: '/my-requests',
  requestDetails: (requestId: string) => `/request/${encodeURIComponent(requestId)}`,
  about: '/about',
} as const
