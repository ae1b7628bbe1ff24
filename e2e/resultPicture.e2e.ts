// "保存图片" on the five case-study result pages: the PNG made on the phone, with the person masked and
// the dated foot, handed to the share sheet (faked here) or shown full screen to be kept.
import { readFile } from 'node:fs/promises'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible, openRoute, storeCaseStudy, topPage, watchErrors } from './helpers'
import { OUTPATIENT_CASE } from './caseForms'

const BASE = '/pages/managePage'
const NAME = '王小明'
const ID = '110101199003074512'
/**
 * The first four and the last four characters stay, with ten asterisks between them: 4 + 10 + 4 =
 * 18, as long as ID.
 */
const MASKED_ID = '1101**********4512'
/**
 * A fixed day that is stored with the result. The foot and the file name are both compared with
 * it, so a picture dated by the clock instead of by the stored result fails.
 */
const DAY = '2026-01-05'
/**
 * The eight bytes that open a PNG file; 80, 78, 71 are the letters PNG. The shared, the shown and
 * the downloaded picture are all compared with them.
 */
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10]

const who = { fullName: NAME, idCard: ID }
/**
 * Each entry pairs a result page with the service path that calculates its case and the input sent
 * there. Later tests pick entries 0 and 2 by position, so a new page belongs at the end.
 */
const PAGES = [
  {
    study: `${BASE}/insured-type/city-employees/case-study`,
    path: '/insured/staff',
    data: { ...who, insuredSubject: '0', personalIdentity: '0' },
  },
  {
    study: `${BASE}/insured-type/countryside-employees/countryside-employees-study`,
    path: '/insured/resident',
    data: { ...who, insuredLevel: '0', personalIdentity: '0' },
  },
  {
    study: `${BASE}/expense-type/outpatient-service/outpatient-service-study`,
    path: '/biz/reimburse/outpatient',
    data: { ...who, ...OUTPATIENT_CASE },
  },
  {
    study: `${BASE}/expense-type/in-hospital/in-hospital-study`,
    path: '/biz/reimburse/hospitalization',
    data: { ...who, insuredType: '1', insuredLevel: '0', hospitalId: 4, conformReimburseAmount: '20000' },
  },
  {
    study: `${BASE}/expense-type/birth-insurance/birth-insurance-study`,
    path: '/biz/reimburse/birth',
    data: { ...who, hospitalId: 5, birthProject: '2', birthNumber: 1 },
  },
]

interface Drawn {
  text: string
  width: number
}
interface Decoded {
  bytes: number[]
  width: number
  height: number
  colours: number
}

/** Keeps the text and width of every copy of the page laid out to be drawn, as it is added. */
async function watchCopies(page: Page): Promise<void> {
  // Init scripts run in each new document before the page's own scripts, so this has to be
  // registered before the route is opened. A new document starts with an empty list again.
  await page.addInitScript(() => {
    const drawn: Drawn[] = []
    Object.assign(window, { __drawn: drawn })
    // Only the added node itself is tested, so the stage must be inserted as a node of its own,
    // not inside a larger piece. Text and width are read at once because the stage is removed
    // after drawing. The whole document is observed since the body does not exist yet.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('result-picture-stage'))
            drawn.push({ text: n.innerText, width: n.firstElementChild!.getBoundingClientRect().width })
    }).observe(document, { childList: true, subtree: true })
  })
}

/** The share sheet, faked: it keeps what it was given, the file decoded as an image. */
async function fakeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(navigator, {
      canShare: (d: ShareData) => Array.isArray(d.files) && d.files.length > 0,
      share: async (d: ShareData) => {
        const file = d.files![0]
        const bitmap = await createImageBitmap(file)
        // __shared appears only after the bitmap and the bytes have been awaited, so its presence
        // means that the fields are filled. A file that does not decode rejects earlier and leaves
        // it unset. Plain values are kept because page.evaluate could not hand a File over to the
        // test.
        Object.assign(window, {
          __shared: {
            title: d.title,
            count: d.files!.length,
            isFile: file instanceof File,
            name: file.name,
            type: file.type,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer()).slice(0, 8)),
            width: bitmap.width,
            height: bitmap.height,
          },
        })
      },
    })
  })
}

/**
 * Has the service calculate the case, then stores input and answer for the page, so no form is
 * filled in. Init scripts must be registered before this call, since it opens the page.
 */
async function openResult(page: Page, request: APIRequestContext, c: (typeof PAGES)[number]): Promise<void> {
  const res = await request.post(`/api/app/*${c.path}`, { data: c.data })
  const answer = await res.json()
  expect(answer.code).toBe(200)
  await storeCaseStudy(page, { ...c.data, calculatedOn: DAY }, answer.data)
  await openRoute(page, c.study)
  await expect(topPage(page).locator('.case-result__block').first()).toBeVisible()
}

/** Decodes the PNG at a URL in the page: its first bytes, size and how many colours it has. */
function decode(page: Page, url: string): Promise<Decoded> {
  // A blob URL belongs to the browser that made it, so the decoding has to run in the page and not
  // in the test process.
  return page.evaluate(async (u) => {
    const blob = await (await fetch(u)).blob()
    const bitmap = await createImageBitmap(blob)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
    const colours = new Set<number>()
    // Takes one pixel in 97, at four bytes a pixel, and packs red, green and blue into one number:
    // 1, 2, 3 gives 65536 + 512 + 3 = 66051. Alpha is left out. The count is a lower bound of the
    // real number of colours, which is enough to tell a drawn page from a blank one.
    for (let i = 0; i < px.length; i += 4 * 97) colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2])
    return {
      bytes: Array.from(new Uint8Array(await blob.arrayBuffer()).slice(0, 8)),
      width: bitmap.width,
      height: bitmap.height,
      colours: colours.size,
    }
  }, url)
}

/** What the page's copy drew: one copy, with the masked person and the foot, at the page's width. */
async function expectDrawnCopy(page: Page): Promise<Drawn> {
  const drawn: Drawn[] = await page.evaluate(() => (window as unknown as { __drawn: Drawn[] }).__drawn)
  // None means that nothing was drawn or that the watcher was registered too late; two would mean
  // that one tap drew twice.
  expect(drawn).toHaveLength(1)
  const [copy] = drawn
  expect(copy.text).toContain(`身份证号码:${MASKED_ID}`)
  expect(copy.text).toContain('王**')
  // Finding the masked forms does not rule out that the full ones are there too, so their absence
  // is checked separately.
  expect(copy.text).not.toContain(ID)
  expect(copy.text).not.toContain(NAME)
  expect(copy.text).toContain('桐汐医保')
  expect(copy.text).toContain(`计算日期:${DAY}`)
  expect(copy.text).toMatch(/本解读结果依据\S+日前政策进行测算/)
  expect(copy.text).toContain('解读结果')
  expect(copy.text).not.toContain('保存图片')
  expect(copy.text).not.toContain('返回首页')
  // the copy is gone once drawn
  await expect(page.locator('.result-picture-stage')).toHaveCount(0)
  return copy
}

/**
 * Masking may touch the copy only: after the picture is made, the page on screen must still show
 * the full name and number.
 */
async function expectPageUnchanged(page: Page): Promise<void> {
  const person = topPage(page).locator('.case-result__person')
  await expect(person).toContainText(`身份证号码:${ID}`)
  await expect(person).toContainText(NAME)
}

/**
 * The width is in CSS pixels while the picture is in device pixels, so both factors are returned:
 * 375 at a ratio of 3 calls for a picture 1125 wide.
 */
const pageWidth = (page: Page) =>
  topPage(page)
    .locator('.case-result')
    .evaluate((el) => ({ width: el.getBoundingClientRect().width, dpr: devicePixelRatio }))

test.describe('the share sheet takes the picture where the phone can share files', () => {
  for (const c of PAGES) {
    test(c.study.split('/').pop()!, async ({ page, request }) => {
      const errors = watchErrors(page)
      await watchCopies(page)
      await fakeShareSheet(page)
      await openResult(page, request, c)
      const { width, dpr } = await pageWidth(page)
      await topPage(page).getByRole('button', { name: '保存图片' }).click()
      await expect.poll(() => page.evaluate(() => '__shared' in window)).toBe(true)
      const shared = await page.evaluate(
        () => (window as unknown as { __shared: Record<string, unknown> }).__shared,
      )
      expect(shared).toMatchObject({
        title: '桐汐医保案例解读',
        count: 1,
        isFile: true,
        name: `桐汐医保案例解读-${DAY}.png`,
        type: 'image/png',
        bytes: PNG_SIGNATURE,
      })
      // width * dpr can be a fraction while a bitmap's width is whole, so a difference of one
      // pixel is accepted.
      expect(Math.abs((shared.width as number) - width * dpr)).toBeLessThanOrEqual(1)
      expect(shared.height as number).toBeGreaterThan(shared.width as number)
      const copy = await expectDrawnCopy(page)
      expect(copy.width).toBe(width)
      await expectPageUnchanged(page)
      // shared: no overlay of its own
      await expect(page.getByText('长按图片保存')).toBeHidden()
      await expect(topPage(page).getByRole('button', { name: '保存图片' })).toBeEnabled()
      expect(errors).toEqual([])
    })
  }
})

test.describe('without file sharing the picture opens full screen, to be kept by a long press or downloaded', () => {
  // Five pages in normal mode and two more in elder mode make seven tests. The repeated pages need
  // the title suffix, because Playwright refuses two tests with the same full title.
  const cases = PAGES.map((c) => ({ ...c, elder: false })).concat([
    { ...PAGES[2], elder: true },
    { ...PAGES[0], elder: true },
  ])
  for (const c of cases) {
    test(`${c.study.split('/').pop()}${c.elder ? ', elder mode' : ''}`, async ({
      page,
      request,
    }, testInfo) => {
      const errors = watchErrors(page)
      await watchCopies(page)
      await page.addInitScript((elder) => {
        // An own property set to undefined hides the browser's method, so the page finds no file
        // sharing even where the browser has it.
        Object.assign(navigator, { canShare: undefined })
        if (elder) localStorage.setItem('elderMode', JSON.stringify('on'))
      }, c.elder)
      await openResult(page, request, c)
      expect(await page.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(c.elder)
      const { width, dpr } = await pageWidth(page)
      const save = topPage(page).getByRole('button', { name: '保存图片' })
      await save.scrollIntoViewIfNeeded()
      await page.screenshot({ path: testInfo.outputPath('page.png'), animations: 'disabled' })
      await save.click()

      const view = page.getByRole('dialog', { name: '保存图片' })
      await expect(view.getByText('长按图片保存')).toBeVisible()
      const image = view.getByRole('img', { name: '案例解读结果图片' })
      await expect(image).toBeVisible()
      const url = (await image.getAttribute('src'))!
      expect(url).toMatch(/^blob:/)
      const png = await decode(page, url)
      expect(png.bytes).toEqual(PNG_SIGNATURE)
      expect(Math.abs(png.width - width * dpr)).toBeLessThanOrEqual(1)
      expect(png.height).toBeGreaterThan(png.width)
      // a drawn page, not an empty sheet: cards, text and the blue person card
      expect(png.colours).toBeGreaterThan(20)
      await expectDrawnCopy(page)
      await expectPageUnchanged(page)
      await page.screenshot({ path: testInfo.outputPath('overlay.png'), animations: 'disabled' })
      await expectAccessible(page)

      const link = view.getByRole('link', { name: '下载图片' })
      await expect(link).toHaveAttribute('href', url)
      // Waiting for the download starts before the click; the other way round, the event could
      // fire with nobody listening.
      const [download] = await Promise.all([page.waitForEvent('download'), link.click()])
      expect(download.suggestedFilename()).toBe(`桐汐医保案例解读-${DAY}.png`)
      const saved = testInfo.outputPath(`picture${c.elder ? '-elder' : ''}.png`)
      await download.saveAs(saved)
      // In a PNG the width is a big-endian 32-bit number at offset 16, after 8 bytes of signature,
      // 4 of chunk length and 4 of chunk type.
      const file = await readFile(saved)
      expect(Array.from(file.subarray(0, 8))).toEqual(PNG_SIGNATURE)
      // the width in the file's header is the one decoded
      expect(file.readUInt32BE(16)).toBe(png.width)

      await view.getByRole('button', { name: '关闭' }).click()
      await expect(view).toBeHidden()
      expect(errors).toEqual([])
    })
  }
})

test('a result kept by an older version, without its day, is dated the day the picture is made', async ({
  page,
  request,
}) => {
  await watchCopies(page)
  await page.addInitScript(() => Object.assign(navigator, { canShare: undefined }))
  const c = PAGES[2]
  // openResult is not used here because it would add calculatedOn to what is stored, and this case
  // is about its absence.
  const answer = await (await request.post(`/api/app/*${c.path}`, { data: c.data })).json()
  await storeCaseStudy(page, c.data, answer.data)
  await openRoute(page, c.study)
  await expect(topPage(page).locator('.case-result__block').first()).toBeVisible()
  await topPage(page).getByRole('button', { name: '保存图片' }).click()
  await expect(page.getByText('长按图片保存')).toBeVisible()
  // Taken from the browser's clock in local time. getMonth counts from 0, so January gives 0 + 1,
  // padded to 01.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  const drawn: Drawn[] = await page.evaluate(() => (window as unknown as { __drawn: Drawn[] }).__drawn)
  expect(drawn[0].text).toContain(`计算日期:${today}`)
})
