// "我的学习", "我的收藏" and the score history against the stand-in service.
import { expect, test } from '@playwright/test'
import {
  expectRoute,
  freshNumber,
  loginAsLearner,
  loginByApi,
  makeLearner,
  openRoute,
  shotAndCheck,
  toast,
  topPage,
  watchErrors,
} from './helpers'

const SUMMARY = '/pages/learning/summary/index'
const COLLECTION = '/pages/learning/collection/index'
const RECORD = '/pages/learning/record/index'
const ANALYSIS = '/pages/learning/examination-answer/index'
// the seeded learner who has courses in progress and finished, and two examinations behind them
const DEMO_LEARNER = '13800000001'

test('a logged-in non-learner sees only the no-permission view on both pages', async ({ page, request }) => {
  const errors = watchErrors(page)
  await loginByApi(page, request, freshNumber())
  for (const route of [SUMMARY, COLLECTION]) {
    await openRoute(page, route)
    await expect(topPage(page).getByText('很抱歉，您未拥有该模块权限！')).toBeVisible()
    // These two absences are checked after the refusal is visible, when the page has already
    // decided what to show.
    await expect(topPage(page).getByRole('tab')).toHaveCount(0)
    await expect(topPage(page).getByText('年度总得分')).toHaveCount(0)
  }
  expect(errors).toEqual([])
})

test('"我的学习": the yearly score, credits while studying, scores when finished, and the records', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  const token = await loginByApi(page, request, DEMO_LEARNER)
  // The token lets the test ask as the same learner the page is logged in as, so both read the
  // same records.
  const auth = { headers: { Authorization: `Bearer ${token}` } }
  const total = (await (await request.get('/api/app/myStudy/getAnnualTotalScore', auth)).json()).data
  const studying = (
    await (
      await request.get('/api/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=10&status=0', auth)
    ).json()
  ).rows
  const finished = (
    await (
      await request.get('/api/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=10&status=1', auth)
    ).json()
  ).rows
  // Both lists need a row, since the first of each is compared with the first card below.
  expect(studying.length).toBeGreaterThan(0)
  expect(finished.length).toBeGreaterThan(0)

  await openRoute(page, SUMMARY)
  const layer = topPage(page)
  await expect(layer.locator('.summary__score')).toHaveText(`${total}分年度总得分`)
  const cards = layer.locator('.course-card')
  // The cards have to match the service's first page of at most 10 rows, in number and, for the
  // first one, in content.
  await expect(cards).toHaveCount(studying.length)
  await expect(cards.first()).toContainText(studying[0].videoTitle)
  await expect(cards.first()).toContainText(`课程学分 ${studying[0].videoScore}分`)
  // The two labels exclude each other: credits belong to courses in progress and scores to
  // finished ones. The check is turned round after the tab changes.
  await expect(layer.getByText('课程得分')).toHaveCount(0)
  await shotAndCheck(page, 'my-learning')

  await layer.getByRole('tab', { name: '已学习' }).click()
  await expect(cards).toHaveCount(finished.length)
  await expect(cards.first()).toContainText(`课程得分 ${finished[0].score}分`)
  await expect(layer.getByText('课程学分')).toHaveCount(0)
  // a video shows its study time on the cover, not as a line of its own
  const video = finished.findIndex((r: { fileType: string }) => r.fileType === '1')
  // `findIndex` gives -1 when no finished course is a video, and the check is then skipped.
  // Otherwise the row's index picks the card, which relies on the cards keeping the service's
  // order.
  if (video >= 0) {
    await expect(cards.nth(video).locator('.course-card__over')).toHaveText(
      `学习时长 ${finished[video].useTime}`,
    )
    await expect(cards.nth(video).locator('.summary__line')).toHaveCount(1)
  }

  await layer.getByRole('tab', { name: '考试记录' }).click()
  const records = layer.locator('.summary__exam')
  await expect(records.first()).toContainText('考试成绩')
  await expect(records.first()).toContainText('考核得分')
  await shotAndCheck(page, 'my-learning-records')
  await records.first().click()
  await expectRoute(page, ANALYSIS)
  await expect(topPage(page).locator('.ym-answer').first()).toBeVisible()

  // every later showing reloads the list, so a fresh result shows on return
  const reloaded = page.waitForRequest((r) => r.url().includes('/app/myStudy/getExamRecord'))
  await page.goBack()
  await expectRoute(page, SUMMARY)
  await reloaded
  await topPage(page).locator('.summary__score').click()
  await expectRoute(page, RECORD)
  await expect(topPage(page).locator('.record__row').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('"我的收藏": taking a course out shows "取消收藏成功!" and it drops out of the list', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  // A learner made for this test starts without favourites, so the list has to hold exactly the
  // two added below.
  const phone = await makeLearner(request)
  const token = await loginByApi(page, request, phone)
  const auth = { headers: { Authorization: `Bearer ${token}` } }
  const courses = (await (await request.get('/api/app/*/video/list?pageNum=1&pageSize=50', auth)).json()).rows
  // the panel starts on the first course kind, videos
  const videos = courses.filter((c: { fileType: string }) => c.fileType === '1').slice(0, 2)
  expect(videos).toHaveLength(2)
  for (const v of videos) {
    expect((await (await request.get(`/api/app/video/favoriteQuantity/${v.id}`, auth)).json()).code).toBe(200)
  }

  await openRoute(page, COLLECTION)
  const cards = topPage(page).locator('.course-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.first().getByRole('button', { name: '取消收藏' })).toBeVisible()
  await shotAndCheck(page, 'favourites')
  // The title may start with a one-character mark, 必 or 选, which the remaining card can carry too.
  // It is cut off with the space after it, so "必 门诊" leaves "门诊" for the comparison.
  const gone = (await cards.first().locator('.course-card__title').innerText()).replace(/^[必选]\s*/, '')
  await cards.first().getByRole('button', { name: '取消收藏' }).click()
  await expect(toast(page, '取消收藏成功!')).toBeVisible()
  // The count is awaited first, so that `first()` below is the card that stayed and not the one on
  // its way out.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).not.toContainText(gone)
  // the heart does not open the course
  await expectRoute(page, COLLECTION)
  expect(errors).toEqual([])
})

test('the score history shows a year with score 0 as "0分"', async ({ page, request }) => {
  const errors = watchErrors(page)
  const { phone } = await loginAsLearner(page, request)
  const year = new Date().getFullYear()
  // The years are counted back from today, so the test does not age. The 0 is the case of
  // interest, as a score treated as empty would lose its row or its figure.
  for (const [y, score] of [
    [year - 1, 0],
    [year - 2, 37],
  ]) {
    const res = await request.post('/__test/annual-scores', { data: { phoneNumber: phone, year: y, score } })
    expect((await res.json()).code).toBe(200)
  }
  await openRoute(page, RECORD)
  const rows = topPage(page).locator('.record__row')
  // An array compares the number of rows, their order and their full text: if this year were 2030,
  // "20290分" and then "202837分", with no row for 2030 itself.
  await expect(rows).toHaveText([`${year - 1}0分`, `${year - 2}37分`])
  await shotAndCheck(page, 'score-history')
  expect(errors).toEqual([])
})
