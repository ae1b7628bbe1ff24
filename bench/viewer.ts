// The PDF viewer page: time from opening it to its first page drawn (the page's own "first-page-drawn"
// mark), cold (a fresh browser context, empty cache) and warm (the same page opened again), under
// Lighthouse's mobile throttling applied by DevTools (request latency, bandwidth, 4x CPU slowdown).
import { throttling } from 'lighthouse/core/config/constants.js'
import puppeteer, { type Page } from 'puppeteer-core'
import { chromiumPath } from '../e2e/chromium'
import { median, table } from './stats'
import type { OwnServer } from './own'

const FILE = '/profile/hub/resident-payment-notice.pdf'
const AIM_WARM_MS = 600

async function throttle(page: Page): Promise<void> {
  const t = throttling.mobileSlow4G
  const cdp = await page.createCDPSession()
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.requestLatencyMs,
    downloadThroughput: (t.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (t.uploadThroughputKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuSlowdownMultiplier })
}

interface Timing {
  /** from opening the page */
  total: number
  /** from the arrival of the page's HTML: what the viewer itself takes */
  afterHtml: number
}

async function firstPage(page: Page, url: string): Promise<Timing> {
  await page.goto(url)
  await page.waitForSelector('body[data-first-page="drawn"]', { timeout: 60_000 })
  return page.evaluate(() => {
    const drawn = performance.getEntriesByName('first-page-drawn')[0]?.startTime ?? NaN
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    return { total: drawn, afterHtml: drawn - (nav?.responseEnd ?? NaN) }
  })
}

/**
 * The viewer opened again once the app's service worker keeps it: the app visited first (its worker
 * installed and in control), the PDF read once, then the time of the second reading and whether the
 * viewer's page itself came from the network.
 */
async function withWorker(
  page: Page,
  origin: string,
  url: string,
): Promise<Timing & { fromNetwork: number }> {
  await page.goto(`${origin}/#/pages/tabbar/index/index`)
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, { timeout: 60_000 })
  await firstPage(page, url)
  await throttle(page)
  let fromNetwork = 0
  const count = (r: import('puppeteer-core').HTTPResponse) => {
    if (r.url().includes('/pdf/web/viewer.html') && !r.fromServiceWorker()) fromNetwork++
  }
  page.on('response', count)
  const t = await firstPage(page, url)
  page.off('response', count)
  return { ...t, fromNetwork }
}

export async function benchViewer(service: OwnServer, runs: number): Promise<string> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  const cold: Timing[] = []
  const warm: Timing[] = []
  const plainCold: Timing[] = []
  const kept: (Timing & { fromNetwork: number })[] = []
  try {
    for (let round = 0; round < runs; round++) {
      for (const address of ['/static', '/profile']) {
        service.check()
        const url = `${service.origin}${address}/pdf/web/viewer.html?file=${encodeURIComponent(FILE)}`
        const context = await browser.createBrowserContext()
        const page = await context.newPage()
        await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true })
        if (address === '/static') {
          await throttle(page)
          cold.push(await firstPage(page, url))
          warm.push(await firstPage(page, url))
        } else {
          // the service host's address, unthrottled: what the machine itself takes
          plainCold.push(await firstPage(page, url))
        }
        await context.close()
      }
      service.check()
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true })
      const url = `${service.origin}/static/pdf/web/viewer.html?file=${encodeURIComponent(FILE)}`
      kept.push(await withWorker(page, service.origin, url))
      await context.close()
      process.stderr.write(
        `  round ${round + 1}/${runs} PDF viewer: cold ${Math.round(cold.at(-1)!.total)} ms, warm ${Math.round(warm.at(-1)!.total)} ms\n`,
      )
    }
  } finally {
    await browser.close()
  }
  const ms = (xs: Timing[], pick: keyof Timing) => String(Math.round(median(xs.map((x) => x[pick]))))
  const row = (name: string, xs: Timing[]) => [name, ms(xs, 'total'), ms(xs, 'afterHtml')]
  return [
    `PDF viewer page, first page drawn after opening, median of ${runs} runs; times in ms`,
    table(
      ['case', 'first page', 'after the HTML'],
      [
        row('cold, mobile throttling', cold),
        row('warm, mobile throttling', warm),
        row('cold, no throttling', plainCold),
        row("warm, kept by the app's worker", kept),
      ],
    ),
    `the viewer's page fetched from the network in the kept case: ${kept.filter((k) => k.fromNetwork > 0).length} of ${kept.length} runs`,
    `aim: warm <= ${AIM_WARM_MS} ms (one request under this throttling costs ${throttling.mobileSlow4G.requestLatencyMs} ms)`,
  ].join('\n')
}
