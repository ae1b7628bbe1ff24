// Checks on the PDF viewer page: PDF.js has drawn a page, not merely opened.
import { expect, type Frame, type Page } from '@playwright/test'

/** Waits until page 1 of the viewer is drawn and its canvas holds more than a blank sheet. */
export async function expectFirstPageDrawn(viewer: Page | Frame): Promise<void> {
  await expect(viewer.locator('body')).toHaveAttribute('data-first-page', 'drawn', { timeout: 20_000 })
  const inked = await viewer.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.page[data-page-number="1"] canvas')
    if (!canvas || canvas.width === 0 || canvas.height === 0) return 0
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let dark = 0
    // pixels clearly darker than the white sheet are ink
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) dark++
    return dark
  })
  expect(inked).toBeGreaterThan(500)
}
