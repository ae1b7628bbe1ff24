// Takes a phone-sized screenshot of a page of the running app, to look at what a person sees:
//   npx tsx tools/shot.ts http://127.0.0.1:8080/#/pages/... /tmp/shots/name.png
// ELDER=on takes it in the elder mode; ELDER=ask as on a first start, when the app asks about the mode.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'

const [url, out] = process.argv.slice(2)
if (!url || !out) throw new Error('usage: tsx tools/shot.ts URL OUT.png')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
const elder = process.env.ELDER ?? 'off'
if (elder !== 'ask')
  await page.addInitScript((v) => localStorage.setItem('elderMode', JSON.stringify(v)), elder)
await page.goto(url)
await page.waitForTimeout(1200)
await page.screenshot({ path: out })
await browser.close()
