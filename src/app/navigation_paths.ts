/** Where each screen lives; the first path segment is the screen's kind. */
export const screenPaths = {
  splash: '/',
  home: '/home',
  kirovendal: '/kirovendal',
  /** The month of a "dd-MM-yyyy" day, which it marks as the one chosen. */
  month: (day: string) => `/month?day=${encodeURIComponent(day)}`,
  pdf: (url: string) => `/pdf?url=${encodeURIComponent(url)}`,
  myRequests: '/my-requests',
  requestDetails: (requestId: string) => `/request/${encodeURIComponent(requestId)}`,
  about: '/about',
} as const
