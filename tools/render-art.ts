// Renders the app's own small artwork (tab icons, progress-step icons, the empty-state picture) from the
// SVG below into PNG files under public/static. Run once after changing a drawing:
//   npx tsx tools/render-art.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'

const GREY = '#AAAAAA'
const BLUE = '#299DDA'

/**
 * Each drawing takes its stroke colour as an argument, so one outline serves both the grey and the
 * blue file. The keys become part of the file names.
 */
const shapes: Record<string, (c: string) => string> = {
  shouye: (c) =>
    `<path d="M4 11.5 12 4l8 7.5V20a1 1 0 0 1-1 1h-4.5v-5.5h-5V21H5a1 1 0 0 1-1-1z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  ziliaoku: (c) =>
    `<rect x="5" y="3.5" width="14" height="17" rx="1.5" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  xuexiqu: (c) =>
    `<path d="M2.5 9 12 4.5 21.5 9 12 13.5z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><path d="M6.5 11v5c3 2.5 8 2.5 11 0v-5" fill="none" stroke="${c}" stroke-width="1.8"/>`,
  my: (c) =>
    `<circle cx="12" cy="8.5" r="4" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
}

/**
 * The body keeps its own coordinates and the viewBox scales it: a 24-unit icon at size 48 gets two
 * pixels per unit.
 */
const svg = (size: number, body: string, view = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`

/**
 * The text's y is its baseline, not its middle, so it lies below the disc's centre at 12.
 */
const step = (n: string, c: string) =>
  `<circle cx="12" cy="12" r="11" fill="${c}"/><text x="12" y="16.5" font-size="13" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${n}</text>`

/**
 * Path under public, SVG markup and side in pixels. The side has to equal the size given to svg,
 * because it sets the viewport for the shot.
 */
const files: [string, string, number][] = []
for (const [name, draw] of Object.entries(shapes)) {
  files.push([`static/tabbar/tab_icon_${name}_nor.png`, svg(48, draw(GREY)), 48])
  files.push([`static/tabbar/tab_icon_${name}_sel.png`, svg(48, draw(BLUE)), 48])
}
files.push(['static/images/bg_1_sel@2x.png', svg(40, step('1', BLUE)), 40])
files.push(['static/images/bg_2_sel@2x.png', svg(40, step('2', BLUE)), 40])
files.push(['static/images/bg_2_nor@2x.png', svg(40, step('2', '#C8C9CC')), 40])
files.push([
  'static/images/empty.png',
  svg(
    240,
    `<rect x="22" y="34" width="76" height="56" rx="6" fill="#EEF5FA" stroke="#C9DFEE" stroke-width="2"/><path d="M22 52h76" stroke="#C9DFEE" stroke-width="2"/><circle cx="60" cy="72" r="9" fill="none" stroke="#9EC7E2" stroke-width="2"/><path d="M66.5 78.5 74 86" stroke="#9EC7E2" stroke-width="2.5" stroke-linecap="round"/>`,
    120,
  ),
  240,
])

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
// One browser page serves every picture, so viewport and content are replaced before each shot.
for (const [file, markup, size] of files) {
  await page.setViewportSize({ width: size, height: size })
  // The zero margin puts the drawing in the corner of a viewport of exactly its size.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  const out = join('public', file)
  mkdirSync(dirname(out), { recursive: true })
  // Without omitBackground the browser's white backdrop would fill the transparent parts of the
  // PNG.
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
}
await browser.close()
console.log(`rendered ${files.length} pictures`)
