// What a new learner notices on the learning pages: the search field's focus and the slide preview.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginAsLearner, openRoute, topPage } from './helpers'
import { differingShare } from './pixels'

// the seed's role 3 has no sub-roles
const ROLE = 3
const LEARNING = '/pages/tabbar/learning/index'
const PPT = '/pages/learning/detail-ppt/index'
const DECK = '城乡居民医保参保缴费指南'

/**
 * Finds the deck by its title, because the id is the service's to give and the detail page needs
 * it in its address. Only page 1 with at most 100 rows is read, and the first row with that title
 * wins.
 */
async function deckId(request: APIRequestContext): Promise<number> {
  const res = await request.get('/api/app/*/video/list?pageNum=1&pageSize=100&required=0')
  const row = ((await res.json()).rows as { id: number; title: string }[]).find((r) => r.title === DECK)
  // A missing deck fails here with its title as the message, so the `!` on the next line holds.
  expect(row, DECK).toBeTruthy()
  return row!.id
}

/**
 * Popups in the page that are not shown are left out by `:visible`, and the heading text tells
 * apart those that are.
 */
const popup = (page: Page, head: string) => page.locator('.course-popup:visible').filter({ hasText: head })

test('the course search takes the focus each time it opens', async ({ page, request }) => {
  await loginAsLearner(page, request, ROLE)
  await openRoute(page, LEARNING)
  const layer = topPage(page)
  // The second round is the point of the test: a field that takes the focus only when the page is
  // first built would pass the first opening and fail the next.
  for (let time = 1; time <= 2; time++) {
    await layer.getByRole('button', { name: '搜索' }).click()
    const field = layer.getByPlaceholder('请输入搜索关键字')
    await expect(field, `opening ${time}`).toBeFocused()
    // The keys go to the page, not to the field, so the text arrives only if the field really has
    // the focus. The exact value also fails a second opening that adds to text left from the
    // first.
    await page.keyboard.type('门诊')
    await expect(field).toHaveValue('门诊')
    await layer.getByText('取消', { exact: true }).click()
    // Count 0 means the field has left the page, not merely been hidden, so the next round meets a
    // newly opened one.
    await expect(field).toHaveCount(0)
  }
})

test.describe('slide preview', () => {
  // Brings a learner to the deck with the rules popup answered and the slides loaded. The phone
  // and id are returned for the test that sets the study time of this learner and course.
  async function openDeck(page: Page, request: APIRequestContext) {
    const { phone } = await loginAsLearner(page, request, ROLE)
    const id = await deckId(request)
    await openRoute(page, `${PPT}?dataId=${id}`)
    // Without `exact`, the name 学习 would also match the popup's other button, 返回学习区.
    await popup(page, '考核规则').getByRole('button', { name: '学习', exact: true }).click()
    const slides = topPage(page).locator('.ppt-page__slide')
    await expect(slides).toHaveCount(4)
    // `every` is true for an empty list, so the count of four has to be checked before this wait
    // means anything.
    await expect
      .poll(() => slides.evaluateAll((s) => s.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true)
    return { phone, id, slides }
  }

  test('hides the page behind it, and its close mark is a finger-sized target', async ({ page, request }) => {
    const { slides } = await openDeck(page, request)
    // `nth` counts from 0, so this is the second slide and the preview has to open at "2 / 4", not
    // at the first.
    await slides.nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 4')
    // the preview's opening fade is over
    await expect
      .poll(() =>
        page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
      )
      .toBe(0)
    await page.screenshot({ path: test.info().outputPath('ppt-preview.png') })

    // the top of the screen, where the page's title is: the same with or without the page under it
    const top = { x: 0, y: 0, width: page.viewportSize()!.width, height: 90 }
    // Both shots are taken with the preview open, and only the page layer changes between them. If
    // anything of the page showed through, the two would differ.
    const withPage = await page.screenshot({ clip: top })
    // The layer's `data-route` has no leading slash, hence `slice(1)`.
    const layer = page.locator(`.page-layer[data-route="${PPT.slice(1)}"]`)
    // `visibility` keeps the layer's place in the layout, so hiding it moves nothing else in the
    // picture.
    await layer.evaluate((el) => (el.style.visibility = 'hidden'))
    const withoutPage = await page.screenshot({ clip: top })
    await layer.evaluate((el) => (el.style.visibility = ''))
    // The bound is small but not zero, so a trace of difference between two shots does not fail
    // the test.
    expect(await differingShare(page, withPage, withoutPage, 8)).toBeLessThan(0.002)

    const close = preview.getByRole('button', { name: '关闭' })
    const box = (await close.boundingBox())!
    // The smaller side decides: a box of 60 by 40 gives 40 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    // a tap near the edge of the box, off the mark itself, still closes
    await page.mouse.click(box.x + 3, box.y + box.height - 3)
    await expect(preview).toBeHidden()
  })

  test('the achievement reached while the preview is open waits for it to close', async ({
    page,
    request,
  }) => {
    const { phone, id, slides } = await openDeck(page, request)
    const layer = topPage(page)
    // The footer is brought into view before the preview opens, since its text is what later tells
    // that the page has handled the report.
    await layer.evaluate((l) => l.scrollTo(0, l.scrollHeight))
    await expect(layer.locator('.course-footer')).toBeVisible()
    await slides.nth(3).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview.locator('.van-image-preview__index')).toHaveText('4 / 4')

    // the required 30 s are passed by the next reports
    const met = (min: number) =>
      page.waitForResponse(
        async (r) =>
          r.url().endsWith('/app/video/startStudy') &&
          Number((await r.json().catch(() => ({})))?.data?.studyTime) > min,
      )
    // The wait is set up before the time is posted, or a report answered in between would be
    // missed. An answer that is not JSON, or has no `studyTime`, becomes NaN, which is not greater
    // than any number, so the wait goes on.
    const passed = met(30_000)
    // 29,900 is 100 short of the limit, so the passing answer has to come from one of the page's
    // own later reports.
    const res = await request.post('/__test/study-time', {
      data: { phoneNumber: phone, courseId: id, studyTime: 29_900 },
    })
    expect((await res.json()).code).toBe(200)
    await passed
    // the page has taken that answer in: its footer says the goal is reached
    await expect(layer.locator('.course-footer')).toContainText('已达成学习目标')
    await expect(preview).toBeVisible()
    // A count of 0 passes at once, so it proves something only after the footer check: by then the
    // page knows of the achievement and still holds the popup back.
    await expect(page.locator('.course-popup:visible')).toHaveCount(0)

    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
    const result = popup(page, '是否进行在线知识点答题练习')
    await expect(result).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('ppt-achieved.png') })

    // its close mark is a finger-sized target too
    const close = result.locator('.van-popup__close-icon')
    const box = (await close.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await page.mouse.click(box.x + 3, box.y + box.height - 3)
    await expect(result).toBeHidden()
  })
})

test("a video's play mark leaves its cover picture free, in the strip with the credit", async ({
  page,
  request,
}) => {
  await loginAsLearner(page, request, ROLE)
  await openRoute(page, LEARNING)
  const covers = topPage(page).locator('.course-card__cover')
  // `count()` and `all()` do not wait, so the first cover has to be visible before they are read.
  // The count above 0 keeps the loop from passing with nothing checked.
  await expect(covers.first()).toBeVisible()
  expect(await covers.count()).toBeGreaterThan(0)
  for (const cover of await covers.all()) {
    const c = (await cover.boundingBox())!
    const strip = (await cover.locator('.course-card__over').boundingBox())!
    const play = (await cover.locator('.line-icon').boundingBox())!
    // the picture above the strip is not covered, and the mark is inside the cover
    expect(play.y).toBeGreaterThanOrEqual(strip.y - 0.5)
    // The half pixel allows for fractional layout: with a cover ending at 200, a mark ending at
    // 200.4 passes and one at 200.6 fails.
    expect(play.y + play.height).toBeLessThanOrEqual(c.y + c.height + 0.5)
    expect(play.x + play.width).toBeLessThanOrEqual(c.x + c.width + 0.5)
    // and it does not sit on the credit
    const text = (await cover.getByText(/课程学分/).boundingBox())!
    // Only the horizontal places are compared: the credit has to end where the mark begins, or to
    // its left.
    expect(text.x + text.width).toBeLessThanOrEqual(play.x + 0.5)
  }
  await page.screenshot({ path: test.info().outputPath('course-covers.png') })
})
