// Start-up benchmark: builds the app, serves it the way `npm start` does, and measures the home tab with
// Lighthouse's mobile throttling in headless Chromium, beside a floor page (a static tab bar) served in
// the same run. Prints start-up JavaScript and CSS (gzipped), FCP and LCP.
//   npm run bench            (RUNS=3 for more runs; the median is printed)
import { spawn, execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, extname, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../e2e/chromium'

const RUNS = Number(process.env.RUNS ?? 3)
const APP_PORT = Number(process.env.BENCH_PORT ?? 18190)

interface Figures {
  js: number
  css: number
  fcp: number
  lcp: number
  requests: string[]
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: for 10, 20, 30 and 40 the index is 2 and the result 30.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function gzippedSize(url: string): Promise<number> {
  const res = await fetch(url)
  return gzipSync(Buffer.from(await res.arrayBuffer()), { level: 9 }).length
}

/**
 * Drives the running Chromium through its debugging port. Storage reset is left at Lighthouse's
 * default, so each call starts without what the previous one cached.
 */
async function measure(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
  })
  if (!result) throw new Error('lighthouse gave no result')
  const audits = result.lhr.audits
  const items = (
    audits['network-requests'].details as unknown as { items: { url: string; resourceType: string }[] }
  ).items
  let js = 0
  let css = 0
  const requests: string[] = []
  for (const item of items) {
    // Only scripts and stylesheets are counted, from whatever origin. Each is fetched again
    // outside the browser and compressed here, so the total does not depend on how the server
    // encodes it.
    if (item.resourceType === 'Script') js += await gzippedSize(item.url)
    else if (item.resourceType === 'Stylesheet') css += await gzippedSize(item.url)
    else continue
    requests.push(new URL(item.url).pathname)
  }
  return {
    js,
    css,
    fcp: audits['first-contentful-paint'].numericValue ?? NaN,
    lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
    requests,
  }
}

function serveFloor(): Promise<{ url: string; close: () => void }> {
  const root = join(import.meta.dirname, '..', 'public')
  const floor = readFileSync(join(import.meta.dirname, 'floor.html'))
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
    if (path === '/' || path === '/index.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(floor)
      return
    }
    const file = join(root, path)
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    const type = extname(file) === '.png' ? 'image/png' : 'application/octet-stream'
    res.writeHead(200, { 'Content-Type': type }).end(readFileSync(file))
  })
  // The address can be given out only after listening starts, because port 0 leaves the choice of
  // port to the system.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    }),
  )
}

/**
 * Tries up to 100 times with 200 ms between tries, so it gives up after 20 seconds plus the time
 * the requests take. A refused connection and an error status both mean waiting on.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`service did not start at ${url}`)
}

// Runs to its end before anything else starts, and a failed build throws here, so an older build
// is never measured in its place. The relative paths need the project root as working directory.
execFileSync('node_modules/.bin/vite', ['build'], { stdio: 'ignore' })
const dbDir = mkdtempSync(join(tmpdir(), 'tongxi-bench-'))
/**
 * PORT and the values after it come after the spread, so they win over the same names in the
 * caller's environment. The database path lies in a temporary folder made for this run.
 */
const service = spawn('node_modules/.bin/tsx', ['server/start.ts'], {
  env: {
    ...process.env,
    PORT: String(APP_PORT),
    HOST: '127.0.0.1',
    DB_PATH: join(dbDir, 'bench.sqlite'),
    LOG_LEVEL: 'warn',
  },
  stdio: 'ignore',
})
const floor = await serveFloor()
const appUrl = `http://127.0.0.1:${APP_PORT}/`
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
try {
  // The service was only spawned above and may still be starting; measuring earlier would load a
  // page that does not answer.
  await waitFor(appUrl)
  const runs: Record<'app' | 'floor', Figures[]> = { app: [], floor: [] }
  // App and floor take turns, so both meet the same changes in the machine's speed.
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await measure(appUrl, chrome.port))
    runs.floor.push(await measure(floor.url, chrome.port))
  }
  // Each figure is a separate median, and bytes are divided by 1024: 81920 bytes print as 80.0 KB.
  const row = (name: string, f: Figures[]) =>
    `${name.padEnd(8)} JS ${(median(f.map((x) => x.js)) / 1024).toFixed(1).padStart(6)} KB  CSS ${(median(f.map((x) => x.css)) / 1024).toFixed(1).padStart(5)} KB  FCP ${Math.round(median(f.map((x) => x.fcp)))} ms  LCP ${Math.round(median(f.map((x) => x.lcp)))} ms`
  console.log(`start-up of the home tab, Lighthouse mobile throttling (simulated), median of ${RUNS} runs`)
  console.log(row('app', runs.app))
  console.log(row('floor', runs.floor))
  // Lists the first run only, so RUNS must be at least 1.
  console.log('app start-up scripts and styles: ' + runs.app[0].requests.join(', '))
  console.log('aim: JS <= 80 KB, CSS <= 15 KB (gzipped); no Vant icon font at start')
} finally {
  // Runs after a failure too; otherwise the browser and the service would live on as processes of
  // their own, the latter holding its port.
  await chrome.kill()
  floor.close()
  service.kill()
}
