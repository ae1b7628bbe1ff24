// Draws the installed app's icons from the app's own mark (public/static/favicon.svg):
//   npx tsx tools/icons.ts
// The maskable one fills the square with the mark's colour and keeps the mark inside the middle 80 %,
// where every launcher's mask leaves it whole.
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'

const mark = readFileSync(new URL('../public/static/favicon.svg', import.meta.url), 'utf8')
const out = (name: string) => new URL(`../public/static/icons/${name}`, import.meta.url).pathname
const MARK_COLOUR = '#299DDA'

const icons = [
  { name: 'icon-192.png', size: 192, maskable: false },
  { name: 'icon-512.png', size: 512, maskable: false },
  { name: 'icon-maskable-512.png', size: 512, maskable: true },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
for (const { name, size, maskable } of icons) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  const inner = maskable ? Math.round(size * 0.8) : size
  const background = maskable ? MARK_COLOUR : 'transparent'
  await page.setContent(
    `<html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;` +
      `justify-content:center;background:${background}">` +
      `<div style="width:${inner}px;height:${inner}px">${mark.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div>` +
      `</body></html>`,
  )
  await page.screenshot({ path: out(name), omitBackground: !maskable })
  await page.close()
}
await browser.close()
