// What the service worker keeps for reading offline, and what it never keeps. The build writes these
// rules into the worker (Workbox), so each matcher is self-contained: it is copied as its source text.
// Nothing that carries a log-in (an Authorization header) is ever matched, nor a POST or PUT.
import type { RuntimeCaching } from 'workbox-build'

/** The caches that hold the service's answers; a log-out deletes them. */
export const API_CACHES = { shared: 'api-shared', hub: 'api-hub' } as const
export const API_CACHE_NAMES: readonly string[] = Object.values(API_CACHES)

interface Asked {
  url: URL
  request: Request
}

/** Dictionaries, settings and reference lists: the same answer for everybody. */
export function sharedAnswer({ url, request }: Asked): boolean {
  return (
    request.method === 'GET' &&
    !request.headers.get('Authorization') &&
    /\/(system\/dict\/|system\/config\/|biz\/(aidLargeDisease|hospitalInfo|specialDiseaseInfo)\/all$|app\/\*\/data\/type\/list$|app\/\*\/convenience\/link\/list$|app\/help\/document\/[^/]+$)/.test(
      url.pathname,
    )
  )
}

/** The databank's lists and documents and the home carousel (not the read count, which counts a reading). */
export function hubAnswer({ url, request }: Asked): boolean {
  return (
    request.method === 'GET' &&
    !request.headers.get('Authorization') &&
    /\/app\/\*\/data\/hub\/(list|home\/carousel|\d+)$/.test(url.pathname)
  )
}

/** Uploaded files: documents, PDFs, slide decks and pictures. An upload keeps its address while it exists. */
export function uploadedFile({ url, request }: Asked): boolean {
  return (
    request.method === 'GET' &&
    !request.headers.get('Authorization') &&
    url.pathname.startsWith('/profile/') &&
    !url.pathname.startsWith('/profile/pdf/web/')
  )
}

/** The service host's copy of the PDF viewer page: it changes with each build of the app. */
export function serviceViewer({ url, request }: Asked): boolean {
  return request.method === 'GET' && url.pathname.startsWith('/profile/pdf/web/')
}

/** PDF.js's character maps, standard fonts and decoders: only some files ever need one. */
export function pdfjsData({ url, request }: Asked): boolean {
  return request.method === 'GET' && /\/pdf\/web\/(cmaps|standard_fonts|wasm)\//.test(url.pathname)
}

const DAY = 24 * 60 * 60

export const runtimeCaching: RuntimeCaching[] = [
  {
    urlPattern: sharedAnswer,
    handler: 'StaleWhileRevalidate',
    options: {
      cacheName: API_CACHES.shared,
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 200, maxAgeSeconds: 30 * DAY },
    },
  },
  {
    // the lists carry read counts that change with every reading: the service's answer while it can
    // give one, the kept one when it cannot
    urlPattern: hubAnswer,
    handler: 'NetworkFirst',
    options: {
      cacheName: API_CACHES.hub,
      networkTimeoutSeconds: 10,
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY },
    },
  },
  {
    urlPattern: uploadedFile,
    handler: 'CacheFirst',
    options: {
      cacheName: 'files',
      // PDF.js may ask for parts of a file: they are cut from the whole one kept
      rangeRequests: true,
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 200, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
    },
  },
  {
    urlPattern: serviceViewer,
    handler: 'NetworkFirst',
    options: {
      cacheName: 'service-viewer',
      networkTimeoutSeconds: 10,
      cacheableResponse: { statuses: [200] },
    },
  },
  {
    urlPattern: pdfjsData,
    handler: 'CacheFirst',
    options: {
      cacheName: 'pdfjs-data',
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 100, purgeOnQuotaError: true },
    },
  },
]
