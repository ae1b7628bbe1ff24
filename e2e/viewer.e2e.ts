// The PDF viewer page: PDF.js draws the file's first page, zoom steps, the two-finger rule, refused
// addresses, and the app's own pages never loading it.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openRoute, topPage, watchErrors } from './helpers'
import { expectFirstPageDrawn } from './pdf'

const FILE = '/profile/hub/resident-payment-notice.pdf'
/**
 * The file address is encoded so that its own ?, & or # stays inside the file parameter.
 */
const viewerAt = (root: string, file: string) =>
  `${root}/pdf/web/viewer.html?file=${encodeURIComponent(file)}`

async function scale(page: Page): Promise<number> {
  // parseInt keeps the leading digits, so a text like 120% gives 120; an empty text gives NaN,
  // which fails the comparisons below.
  return parseInt((await page.locator('#scale').textContent()) ?? '', 10)
}

/** Two fingers on the page moving from `from` to `to` apart (distance in px, on a horizontal line). */
async function twoFingers(page: Page, from: number, to: number): Promise<void> {
  // Touch events with two points are sent over the DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Both points lie evenly around x = 190, so only the distance changes: 80 apart gives 150 and
  // 230, 300 apart gives 40 and 340.
  const at = (d: number) => [
    { x: 190 - d / 2, y: 400, id: 1 },
    { x: 190 + d / 2, y: 400, id: 2 },
  ]
  // The first finger lands alone and the second joins it, so the page sees a one-finger touch turn
  // into a two-finger one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from).slice(0, 1) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  // Four even moves, the last exactly at the end distance: from 80 to 300 they are 135, 190, 245
  // and 300.
  for (let i = 1; i <= 4; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 4),
    })
  // An empty list of points lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('PDF viewer page', () => {
  test('draws the first page, at both addresses, and zooms by buttons and two fingers', async ({ page }) => {
    const errors = watchErrors(page)
    await page.goto(viewerAt('/profile', FILE))
    await expectFirstPageDrawn(page)

    await page.goto(viewerAt('/static', FILE))
    await expectFirstPageDrawn(page)
    // The scale the viewer opens with is the baseline: later steps are compared with it, not with
    // a fixed percentage.
    const fit = await scale(page)
    expect(fit).toBeGreaterThan(0)

    await page.getByRole('button', { name: '放大' }).click()
    await expect.poll(() => scale(page)).toBeGreaterThan(fit)
    await page.getByRole('button', { name: '缩小' }).click()
    await expect.poll(() => scale(page)).toBe(fit)

    // one gesture, however wide, is one step
    await twoFingers(page, 80, 300)
    await expect.poll(() => scale(page)).toBeGreaterThan(fit)
    const once = await scale(page)
    await twoFingers(page, 300, 60)
    await expect.poll(() => scale(page)).toBe(fit)
    // This spread is five times the starting distance, the first one under four times, yet both
    // must end at the same scale.
    await twoFingers(page, 60, 300)
    await expect.poll(() => scale(page)).toBe(once)
    expect(errors).toEqual([])
  })

  for (const file of ['javascript:alert(1)', 'data:application/pdf;base64,JVBERi0=', 'file:///etc/passwd']) {
    test(`shows an empty page for ${file.split(':')[0]}: addresses`, async ({ page }) => {
      const logged: string[] = []
      page.on('console', (m) => m.type() === 'error' && logged.push(m.text()))
      const dialogs: string[] = []
      // With a dialog listener registered Playwright no longer closes dialogs by itself, so an
      // undismissed one would hang the page.
      page.on('dialog', (d) => (dialogs.push(d.message()), d.dismiss()))
      await page.goto(viewerAt('/static', file))
      // Awaited first, because the checks for a hidden toolbar and no pages could also hold before
      // the viewer has run.
      await expect.poll(() => logged.join('\n')).toContain('refused file address')
      await expect(page.locator('#toolbar')).toBeHidden()
      await expect(page.locator('.page')).toHaveCount(0)
      expect(dialogs).toEqual([])
    })
  }

  test.describe('a file of another host', () => {
    // another site that serves our PDF to anyone (CORS open): PDF.js could fetch and draw it
    let other: http.Server
    // Filled in by beforeAll, so read it only inside a test body; while the tests are being
    // declared it is still empty.
    let otherFile = ''
    // Shared by the tests of this group and not cleared between them: a request caused by one
    // would also show in the next.
    const asked: string[] = []
    test.beforeAll(async ({ request }) => {
      const pdf = await (await request.get(FILE)).body()
      other = http.createServer((req, res) => {
        asked.push(req.url ?? '')
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' })
        res.end(pdf)
      })
      // Port 0 lets the system pick a free port, which address() can tell only once the server is
      // listening.
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
      // the same machine under another name is another origin
      otherFile = `http://localhost:${(other.address() as AddressInfo).port}/x.pdf`
    })
    test.afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())))

    test('is refused with a message at both addresses; our own files still draw', async ({
      page,
      baseURL,
    }) => {
      for (const root of ['/profile', '/static']) {
        await page.goto(viewerAt(root, otherFile))
        await expect(page.getByRole('status')).toHaveText('不能打开其他网站的文件')
        await expect(page.locator('#toolbar')).toBeHidden()
        await expect(page.locator('.page')).toHaveCount(0)
      }
      await page.screenshot({ path: test.info().outputPath('viewer-other-host.png') })
      // The message alone could follow a download; an empty list shows that the file was refused
      // before anything was requested.
      expect(asked).toEqual([])
      // our own file by its full address, and by its path
      await page.goto(viewerAt('/static', new URL(FILE, baseURL).href))
      await expectFirstPageDrawn(page)
      await page.goto(viewerAt('/profile', FILE))
      await expectFirstPageDrawn(page)
    })

    test('is not opened by the app’s PDF page', async ({ page }) => {
      await openRoute(
        page,
        `/pages/minePage/databank-details/details-pdf?url=${encodeURIComponent(otherFile)}`,
      )
      await expect(page.getByText('不能打开其他网站的文件')).toBeVisible()
      // Checked after the message is visible, since a page still opening would have no iframe
      // either.
      await expect(topPage(page).locator('iframe')).toHaveCount(0)
      expect(asked).toEqual([])
    })
  })

  test('the help manual of the mine tab shows its first page', async ({ page }) => {
    await openRoute(page, '/pages/tabbar/mine/index')
    await topPage(page).getByText('帮助文档').click()
    await topPage(page).getByText('操作手册').click()
    await expectRoute(page, '/pages/minePage/help-documents/operation-manual')
    const frame = page.frameLocator('.page-layer:visible iframe')
    await expect(frame.locator('body')).toHaveAttribute('data-first-page', 'drawn', { timeout: 20_000 })
    // expectFirstPageDrawn is given a real frame, not a frame locator, so it is looked up by
    // address once the wait above has shown it loaded.
    const viewer = page.frames().find((f) => f.url().includes('/pdf/web/viewer.html'))
    expect(viewer).toBeDefined()
    await expectFirstPageDrawn(viewer!)
  })

  test('the app itself never loads PDF.js', async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
    await openRoute(page, '/pages/tabbar/index/index')
    await topPage(page).waitFor()
    await page.getByText('资料库').last().click()
    await page.waitForLoadState('networkidle')
    // Guards the next line, which would also pass if no script request had been recorded.
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((s) => /pdf|viewer/i.test(s))).toEqual([])
  })
})
