// The built pages under Lighthouse's mobile defaults (simulated throttling), beside a floor page (static
// HTML with only a tab bar) in the same run. Each round measures every page once and the floor once.
import { createServer } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumPath } from '../e2e/chromium'
import { median, table } from './stats'
import type { OwnServer } from './own'

export interface PageCase {
  name: string
  /** Path and hash below the app's origin. */
  path: string
  /** Storage the page starts with, as the app's own storage writes it (JSON values). */
  storage?: Record<string, unknown>
}

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  js: number
  css: number
  files: string[]
}

/**
 * Sizes found so far, by path, for the life of the process. Later rounds load the same built files
 * again, so each one is fetched and compressed once however many rounds run.
 */
const gzCache = new Map<string, number>()
async function gzippedSize(url: string): Promise<number> {
  const key = new URL(url).pathname
  let n = gzCache.get(key)
  if (n === undefined) {
    const res = await fetch(url)
    // fetch has already undone any content encoding, so this is the size under level 9 gzip
    // whatever compression the server itself used.
    n = gzipSync(Buffer.from(await res.arrayBuffer()), { level: 9 }).length
    gzCache.set(key, n)
  }
  return n
}

/**
 * Answers the floor page from memory and its images from the public folder, read from disk at each
 * request. The caller must call close, or the listening server keeps the process alive.
 */
function serveFloor(): Promise<{ origin: string; close: () => void }> {
  const root = join(import.meta.dirname, '..', 'public')
  const floor = readFileSync(join(import.meta.dirname, 'floor.html'))
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
    if (path === '/' || path === '/index.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(floor)
      return
    }
    const file = join(root, path)
    // The slash after root matters: a sibling folder named public2 also begins with the text of
    // root, but not with root and a slash.
    if (!file.startsWith(root + '/') || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    const type = extname(file) === '.png' ? 'image/png' : 'application/octet-stream'
    res.writeHead(200, { 'Content-Type': type }).end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // promise resolves inside that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() })
    }),
  )
}

/**
 * One cold load of one page in its own tab. The order counts: empty the origin's storage, seed it,
 * leave the origin, clear the cache, then let Lighthouse load the page. The tab is closed even
 * when a step throws.
 */
async function measure(browser: Browser, origin: string, c: PageCase): Promise<Figures> {
  const page = await browser.newPage()
  try {
    const cdp = await page.createCDPSession()
    // All tabs share one browser profile, so whatever an earlier page or round stored for this
    // origin would otherwise still be there.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    if (c.storage) {
      // any small document of the origin gives access to its storage
      await page.goto(`${origin}/static/tabbar/tab_icon_my_nor.png`)
      await page.evaluate(
        (entries) => {
          // The values arrive as JSON text, so the string abc is stored with its quotes and the
          // number 1 as the text 1.
          for (const [k, v] of entries) localStorage.setItem(k, v)
        },
        Object.entries(c.storage).map(([k, v]) => [k, JSON.stringify(v)]),
      )
      await page.goto('about:blank')
    }
    // Must follow the seeding, because that visit has just put the tab icon in the cache.
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(
      origin + c.path,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        // storage was prepared above; the cache was cleared there too
        disableStorageReset: true,
      },
      undefined,
      page,
    )
    if (!result) throw new Error('lighthouse gave no result')
    const { audits, categories } = result.lhr
    const items = (
      audits['network-requests'].details as unknown as {
        items: { url: string; resourceType: string }[]
      }
    ).items
    let js = 0
    let css = 0
    const files: string[] = []
    for (const item of items) {
      // Requests to other origins, and data URLs, count neither in the sizes nor in the file list.
      if (!item.url.startsWith(origin)) continue
      if (item.resourceType === 'Script') js += await gzippedSize(item.url)
      else if (item.resourceType === 'Stylesheet') css += await gzippedSize(item.url)
      else continue
      files.push(new URL(item.url).pathname.replace(/^\/assets\//, ''))
    }
    // Lighthouse scores run from 0 to 1, so 0.98 becomes 98. A missing figure becomes NaN, which
    // the median leaves out, so one failed audit does not spoil a column.
    return {
      score: Math.round((categories.performance.score ?? NaN) * 100),
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      js,
      css,
      files,
    }
  } finally {
    await page.close()
  }
}

/**
 * Results are kept by case name, so names must be unique and none may be "floor". At least one run
 * is needed, since the file list is read from the first.
 */
export async function benchPages(service: OwnServer, cases: PageCase[], runs: number): Promise<string> {
  const floor = await serveFloor()
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  // A null viewport keeps puppeteer from imposing its own window size on the mobile screen that
  // Lighthouse emulates.
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  })
  const all = [{ name: 'floor', path: '/' }, ...cases]
  const figures = new Map<string, Figures[]>(all.map((c) => [c.name, []]))
  try {
    // Rounds are the outer loop, so a machine that slows down midway affects every page and the
    // floor alike instead of only the last cases.
    for (let round = 0; round < runs; round++) {
      for (const c of all) {
        const origin = c.name === 'floor' ? floor.origin : service.origin
        if (origin === service.origin) service.check()
        const f = await measure(browser, origin, c)
        figures.get(c.name)!.push(f)
        process.stderr.write(
          `  round ${round + 1}/${runs} ${c.name}: score ${f.score}, LCP ${Math.round(f.lcp)} ms\n`,
        )
      }
    }
  } finally {
    // disconnect only drops puppeteer's connection; the browser itself ends with the kill.
    await browser.disconnect()
    await chrome.kill()
    floor.close()
  }
  const floorLcp = median(figures.get('floor')!.map((f) => f.lcp))
  const kb = (n: number) => (n / 1024).toFixed(1)
  const rows = all.map((c) => {
    const fs = figures.get(c.name)!
    // Each column takes its own median, so the figures of one row may come from different rounds.
    const m = (pick: (f: Figures) => number) => median(fs.map(pick))
    return [
      c.name,
      String(m((f) => f.score)),
      String(Math.round(m((f) => f.fcp))),
      String(Math.round(m((f) => f.lcp))),
      (m((f) => f.lcp) / floorLcp).toFixed(2) + '×',
      String(Math.round(m((f) => f.tbt))),
      m((f) => f.cls).toFixed(3),
      kb(m((f) => f.js)),
      kb(m((f) => f.css)),
    ]
  })
  const files = cases.map((c) => `  ${c.name}: ${figures.get(c.name)![0].files.join(' ')}`).join('\n')
  return [
    `Built pages, Lighthouse mobile (simulated throttling), median of ${runs} runs; times in ms, start-up in KB gzipped`,
    table(['page', 'score', 'FCP', 'LCP', 'LCP÷floor', 'TBT', 'CLS', 'JS KB', 'CSS KB'], rows),
    'aims: score >= 98 (tab roots 100), LCP <= 1.75× floor, JS <= 80 KB, CSS <= 15 KB',
    'scripts and styles loaded by the first run of each page:',
    files,
  ].join('\n')
}
