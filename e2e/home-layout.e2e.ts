// What a new user sees on the home tab while scrolling: the title bar, the hotline button and the
// convenience links' icons.
import { expect, test, type Page } from '@playwright/test'
import { openRoute, topPage } from './helpers'
import { differingShare } from './pixels'

const HOME = '/pages/tabbar/index/index'
const layer = (page: Page) => page.locator(`.page-layer[data-route="${HOME.slice(1)}"]`)

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0

async function openHome(page: Page): Promise<void> {
  await openRoute(page, HOME)
  await expect(topPage(page).locator('.hub-card')).toHaveCount(4)
  await expect(topPage(page).locator('.home__link').first()).toBeVisible()
  await expect(topPage(page).locator('.carousel__title').first()).toBeVisible()
}

/** Scroll positions from the top to the end of the page. */
async function scrollStops(page: Page): Promise<number[]> {
  const max = await layer(page).evaluate((el) => el.scrollHeight - el.clientHeight)
  expect(max).toBeGreaterThan(0)
  const stops: number[] = []
  for (let y = 0; y < max; y += 37) stops.push(y)
  return [...stops, max]
}

async function scrollTo(page: Page, y: number): Promise<void> {
  const top = Math.round(y)
  await layer(page).evaluate((el, t) => el.scrollTo({ top: t, behavior: 'instant' }), top)
  await expect.poll(() => layer(page).evaluate((el) => Math.round(el.scrollTop))).toBe(top)
}

test.describe('home tab while scrolling', () => {
  test('the title bar looks the same scrolled as at rest: the carousel passes under it, not through it', async ({
    page,
  }) => {
    await openHome(page)
    const bar = (await page.locator('.home__bar').boundingBox())!
    // the background picture is drawn before the bar is compared
    await page.evaluate(async () => {
      const url = getComputedStyle(document.querySelector('.home')!).backgroundImage.slice(5, -2)
      const img = new Image()
      img.src = url
      await img.decode().catch(() => {})
    })
    const atRest = await page.screenshot({ clip: bar, path: test.info().outputPath('bar-rest.png') })
    const caption = topPage(page).locator('.carousel__slide--current .carousel__title')
    const c = (await caption.boundingBox())!
    // the caption under the title (as far as the page scrolls)
    const max = await layer(page).evaluate((el) => el.scrollHeight - el.clientHeight)
    await scrollTo(page, Math.min(max, c.y + c.height / 2 - (bar.y + bar.height / 2)))
    expect(overlap((await caption.boundingBox())!, bar)).toBe(true)
    const scrolled = await page.screenshot({ clip: bar, path: test.info().outputPath('bar-scrolled.png') })
    // the same picture, up to the odd pixel of resampling
    expect(await differingShare(page, atRest, scrolled)).toBeLessThan(0.005)
  })

  test('the hotline button covers no text of the page at any scroll position', async ({ page }) => {
    await openHome(page)
    const button = page.getByRole('button', { name: '医保局公开电话' })
    const texts = topPage(page).locator(
      '.hub-card__title, .hub-card__meta, .home__link span, .home__heading, .home__entry-text',
    )
    for (const y of await scrollStops(page)) {
      await scrollTo(page, y)
      const b = (await button.boundingBox())!
      const barBottom = await page.locator('.home__bar').evaluate((el) => el.getBoundingClientRect().bottom)
      // what is under the title bar is hidden by it: only the visible part of each text counts
      const covered = await texts.evaluateAll(
        (els, [bx, by, bw, bh, top]) =>
          els.flatMap((el) => {
            const r = el.getBoundingClientRect()
            const y0 = Math.max(r.top, top)
            const w = Math.min(r.right, bx + bw) - Math.max(r.left, bx)
            const h = Math.min(r.bottom, by + bh) - Math.max(y0, by)
            return w > 0 && h > 0 ? [el.textContent?.trim()] : []
          }),
        [b.x, b.y, b.width, b.height, barBottom],
      )
      expect(covered, `covered at scroll ${y}`).toEqual([])
    }
    // still a comfortable target, and still the hotline
    const b = (await button.boundingBox())!
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44)
    await button.click()
    await expect(page.locator('.hotline:visible')).toContainText('桐汐区医保局公开电话')
  })

  test('every convenience link shows a glyph of its own, and a link whose icon fails shows its own mark', async ({
    page,
  }) => {
    await openHome(page)
    const icons = topPage(page).locator('img.home__link-icon')
    const count = await icons.count()
    expect(count).toBeGreaterThan(1)
    // the white strokes of each icon, as a small picture: no two links may share one
    const glyphs = await icons.evaluateAll(async (imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(async (img) => {
          await img.decode()
          const c = document.createElement('canvas')
          c.width = c.height = 24
          const g = c.getContext('2d')!
          g.drawImage(img, 0, 0, 24, 24)
          const px = g.getImageData(0, 0, 24, 24).data
          let mask = ''
          for (let i = 0; i < px.length; i += 4)
            mask += px[i] > 200 && px[i + 1] > 200 && px[i + 2] > 200 ? 1 : 0
          return mask
        }),
      ),
    )
    expect(glyphs.every((m) => m.includes('1'))).toBe(true)
    expect(new Set(glyphs).size).toBe(count)

    // an icon that cannot be fetched
    const names = await topPage(page).locator('.home__link span:not(.home__link-icon)').allTextContents()
    const src = (await icons.first().getAttribute('src'))!
    await page.route(
      (url) => url.href === new URL(src, page.url()).href,
      (route) => route.fulfill({ status: 404, body: '' }),
    )
    await page.reload()
    const first = topPage(page).locator('.home__link').first()
    await expect(first.locator('.home__link-icon--own')).toHaveText(Array.from(names[0].trim())[0])
    await expect(first.locator('img')).toHaveCount(0)
    await expect(topPage(page).locator('img.home__link-icon')).toHaveCount(count - 1)
  })
})
