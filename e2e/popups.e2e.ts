// The app's popups are moved to the end of the document: each must still draw as its page designs it.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { loginAsLearner, openRoute, topPage } from './helpers'
import { fillOutpatient } from './caseForms'

const HOME = '/pages/tabbar/index/index'
const OUTPATIENT = '/pages/managePage/expense-type/outpatient-service/outpatient-service'
const PPT = '/pages/learning/detail-ppt/index'
// the phone's width in layout units (750 to the screen) at the tests' 390 px viewport
const rpx = (n: number) => (n * 390) / 750

/**
 * Every side is optional so that a design names just the measures it fixes; expectDrawn skips the
 * ones left out.
 */
type Box = Partial<Record<'width' | 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft', number>>

/** The popup's own box as drawn, in px. */
function box(popup: Locator): Promise<Required<Box>> {
  // The bounding rectangle includes transforms, so a popup still scaling in would give a wrong
  // width; expectDrawn therefore measures after the animations have settled.
  return popup.evaluate((el) => {
    const s = getComputedStyle(el)
    const px = (v: string) => parseFloat(v)
    return {
      width: el.getBoundingClientRect().width,
      paddingTop: px(s.paddingTop),
      paddingRight: px(s.paddingRight),
      paddingBottom: px(s.paddingBottom),
      paddingLeft: px(s.paddingLeft),
    }
  })
}

/**
 * Waits for the popup to show and settle, takes a picture, then compares its box and the font
 * sizes inside it with the design. An empty fonts list checks the box alone.
 */
async function expectDrawn(page: Page, popup: Locator, name: string, design: Box, fonts: [string, number][]) {
  await expect(popup).toBeVisible()
  // its entrance over (a cancelled animation rejects: settled is enough)
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)))
  // Taken before the comparisons, so the picture exists even when one of them fails.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
  const drawn = await box(popup)
  // Zero digits in toBeCloseTo means less than half a pixel off: for rpx(620) = 322.4 a drawn
  // width of 322 passes and 323 fails.
  for (const [k, v] of Object.entries(design) as [keyof Box, number][])
    expect(drawn[k], `${name}: ${k}`).toBeCloseTo(v, 0)
  for (const [selector, size] of fonts)
    expect(
      await popup
        .locator(selector)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      `${name}: font of ${selector}`,
    ).toBeCloseTo(size, 0)
}

/**
 * Looks through the first 100 courses at most and gives the id of the first one with this file
 * type; finding none fails the test before the id is read.
 */
async function courseId(request: APIRequestContext, fileType: string): Promise<number> {
  const res = await request.get('/api/app/*/video/list?pageNum=1&pageSize=100&required=0')
  const rows = (await res.json()).rows as { id: number; fileType: string; content?: string }[]
  const row = rows.find((r) => r.fileType === fileType)
  expect(row, 'a slide-deck course').toBeTruthy()
  return row!.id
}

test.describe('popups draw as designed', () => {
  test('the home tab: the hotline and the two case-study choosers', async ({ page }) => {
    await openRoute(page, HOME)
    const home = topPage(page)

    await home.getByRole('button', { name: '医保局公开电话' }).click()
    // Looked up from the page, not from home, because the popup is no longer inside the layer that
    // opened it.
    const hotline = page.locator('.van-popup.hotline')
    await expectDrawn(
      page,
      hotline,
      'hotline',
      { width: 390, paddingTop: 20, paddingRight: 20, paddingBottom: 28, paddingLeft: 20 },
      [
        ['.hotline__title', 17],
        ['.hotline__row', 15],
      ],
    )
    await hotline.getByRole('button', { name: '关闭' }).click()
    // Each popup must be gone before the next button is pressed, so it cannot cover that button or
    // be mistaken for the next one.
    await expect(hotline).toBeHidden()

    await home.getByRole('button', { name: /参保政策/ }).click()
    const insured = page.locator('.van-popup.insured')
    await expectDrawn(page, insured, 'insured-chooser', { width: rpx(620) }, [['.insured__card b', 18]])
    // The side padding sits on the inner card container, not on the popup's own box, so it is
    // measured apart: rpx(40) = 20.8 px.
    const cards = await insured.locator('.insured__cards').evaluate((el) => getComputedStyle(el).paddingLeft)
    expect(parseFloat(cards)).toBeCloseTo(rpx(40), 0)
    await insured.getByRole('button', { name: '关闭' }).click()
    await expect(insured).toBeHidden()

    await home.getByRole('button', { name: /报销政策/ }).click()
    const reimburse = page.locator('.van-popup.reimburse-popup')
    await expectDrawn(page, reimburse, 'reimbursement-chooser', { width: rpx(620) }, [])
  })

  test('the slide deck\'s "查看详情"', async ({ page, request }) => {
    await loginAsLearner(page, request, 3)
    await openRoute(page, `${PPT}?dataId=${await courseId(request, '2')}`)
    // Several popups may share this class, so the visible one holding the rules text is picked. It
    // is answered first to get to the page's own button.
    const rules = page.locator('.course-popup:visible').filter({ hasText: '考核规则' })
    // Without exact, the name would also match longer button names that contain these characters.
    await rules.getByRole('button', { name: '学习', exact: true }).click()
    await topPage(page).getByRole('button', { name: '查看详情' }).click()
    await expectDrawn(
      page,
      page.locator('.van-popup.ppt-page__content'),
      'ppt-description',
      { width: 390, paddingTop: 18, paddingRight: 16, paddingBottom: 16, paddingLeft: 16 },
      [
        ['.ppt-page__content-title', 16],
        ['.ppt-page__content-scroll', 14],
      ],
    )
  })

  test("the civil servant's rank popup", async ({ page }) => {
    await openRoute(page, OUTPATIENT)
    // The rank popup is reached from a filled-in form, so this has to come before the button is
    // pressed.
    await fillOutpatient(page, '林晓岚', '339901199008226628', '2000')
    await topPage(page).getByRole('button', { name: '案例解读' }).click()
    await expectDrawn(
      page,
      page.locator('.van-popup.orderly-popup'),
      'rank',
      { width: rpx(640), paddingRight: rpx(30), paddingBottom: rpx(40), paddingLeft: rpx(30) },
      [],
    )
  })
})
