/*
 * Runs the worker's matchers directly, without a worker or a network, and checks which cache name
 * each request would lead to. The tables cover addresses that are kept and ones that pass, then
 * the two conditions that override an address: a log-in header and a method other than GET.
 */
import { describe, expect, it } from 'vitest'
import { API_CACHE_NAMES, runtimeCaching } from './caching'

const ORIGIN = 'http://127.0.0.1:8080'

/** The cache the worker's rules put an answer in, or null when it passes untouched. */
function cacheFor(path: string, init: { method?: string; token?: string } = {}): string | null {
  const url = new URL(path, ORIGIN)
  // No token leaves the header out, while an empty one sends it empty; `get` then gives null or an
  // empty string, and the matchers treat both as no log-in.
  const headers = new Headers(init.token === undefined ? {} : { Authorization: init.token })
  const request = new Request(url, { method: init.method ?? 'GET', headers })
  // The first matching rule decides, so the order of `runtimeCaching` counts.
  for (const rule of runtimeCaching) {
    const match = rule.urlPattern as (o: { url: URL; request: Request }) => boolean
    if (match({ url, request })) return rule.options?.cacheName ?? null
  }
  return null
}

describe('what the service worker keeps', () => {
  it.each([
    ['/api/system/dict/data/list?pageNum=1&pageSize=1000&dictType=biz_work_status', 'api-shared'],
    ['/api/system/config/configKey/app.notice', 'api-shared'],
    ['/api/biz/hospitalInfo/all', 'api-shared'],
    ['/api/app/*/data/type/list', 'api-shared'],
    ['/api/app/*/convenience/link/list', 'api-shared'],
    ['/api/app/help/document/manual', 'api-shared'],
    ['/api/app/*/data/hub/list?pageNum=1&pageSize=10&dataId=1', 'api-hub'],
    ['/api/app/*/data/hub/home/carousel', 'api-hub'],
    ['/api/app/*/data/hub/12', 'api-hub'],
    ['/profile/hub/resident-payment-notice.pdf', 'files'],
    ['/profile/upload/2026/slide.png', 'files'],
    ['/profile/pdf/web/viewer.html?file=x', 'service-viewer'],
    ['/static/pdf/web/cmaps/UniGB-UCS2-H.bcmap', 'pdfjs-data'],
    ['/static/pdf/web/standard_fonts/FoxitSerif.pfb', 'pdfjs-data'],
    // a reading counted, one user's records, the log-in and the learning: never kept
    ['/api/app/*/data/hub/readQuantity/12', null],
    ['/api/concat/info/listAllByUserId?pageNum=1', null],
    ['/api/concat/info/7', null],
    ['/api/app/checkLogin', null],
    ['/api/app/myStudy/getExamRecord', null],
    ['/api/app/video/3', null],
    ['/api/app/video/favoriteQuantity/3?type=1', null],
    ['/api/civil/servant/check?idCard=1', null],
  ])('GET %s -> %s', (path, cache) => {
    expect(cacheFor(path)).toBe(cache)
    // an answer of the service sits only in a cache that a log-out deletes
    if (cache && path.startsWith('/api/')) expect(API_CACHE_NAMES).toContain(cache)
  })

  it.each([
    ['/api/system/dict/data/list?dictType=biz_work_status'],
    ['/api/app/*/data/hub/12'],
    ['/api/app/help/document/manual'],
    ['/profile/hub/resident-payment-notice.pdf'],
  ])('keeps nothing asked with a log-in: %s', (path) => {
    expect(cacheFor(path, { token: 'Bearer abc' })).toBeNull()
    // the app's client sends an empty header without a log-in
    expect(cacheFor(path, { token: '' })).not.toBeNull()
  })

  it.each([['POST'], ['PUT'], ['DELETE']])('keeps no %s', (method) => {
    // The last two would be kept if asked with GET, so there the method alone makes the
    // difference.
    for (const path of [
      '/api/app/*/login',
      '/api/app/*/biz/reimburse/outpatient',
      '/api/system/dict/x',
      '/profile/a.pdf',
    ])
      expect(cacheFor(path, { method })).toBeNull()
  })
})
