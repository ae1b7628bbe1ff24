// Comparing what the screen shows, decoded by the page itself (no image library in the tests).
import type { Page } from '@playwright/test'

/** The share of pixels that differ by more than `tolerance` in a channel between two screenshots of one size. */
export async function differingShare(page: Page, a: Buffer, b: Buffer, tolerance = 32): Promise<number> {
  return page.evaluate(
    async ([a64, b64, tol]) => {
      const pixels = async (b64: string) => {
        const img = new Image()
        img.src = 'data:image/png;base64,' + b64
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        return g.getImageData(0, 0, c.width, c.height).data
      }
      const [pa, pb] = await Promise.all([pixels(a64), pixels(b64)])
      if (pa.length !== pb.length) return 1
      let differ = 0
      for (let i = 0; i < pa.length; i += 4)
        if ([0, 1, 2].some((k) => Math.abs(pa[i + k] - pb[i + k]) > tol)) differ++
      return differ / (pa.length / 4)
    },
    [a.toString('base64'), b.toString('base64'), tolerance] as const,
  )
}
