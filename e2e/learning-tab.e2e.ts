// The learning tab in its views against the stand-in service: refusal, role choice, the course list with
// its reloads from page 1, favourites, opening each kind of course, and the examination button.
import { expect, test, type Page } from '@playwright/test'
import {
  expectAccessible,
  expectRoute,
  freshNumber,
  loginAsLearner,
  loginByApi,
  openRoute,
  toast,
  topPage,
  watchErrors,
} from './helpers'

const LEARNING = '/pages/tabbar/learning/index'
// the seed's role 3 has no sub-roles
const ROLE = 3

/** The page numbers of the course list requests, with the filter they carried. */
function watchList(page: Page): { pageNum: number; required: string | null }[] {
  // The caller gets this same array, which goes on growing after the return. Tests note its length
  // before an action and look only at what was added since.
  const sent: { pageNum: number; required: string | null }[] = []
  // Requests sent before this listener is set are lost, so `watchList` has to be called before the
  // page is opened.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.endsWith('/video/list')) return
    // A request without the filter is kept with `required` null. One without a page number gives
    // 0, which no test here accepts as page 1.
    sent.push({
      pageNum: Number(url.searchParams.get('pageNum')),
      required: url.searchParams.get('required'),
    })
  })
  return sent
}

const rows = (page: Page) => topPage(page).locator('.course-card')

test('a logged-in user who is not a learner sees only the refusal, without the examination button', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await loginByApi(page, request, freshNumber())
  await openRoute(page, LEARNING)
  const layer = topPage(page)
  await expect(layer.getByText('很抱歉，您未拥有该模块权限！')).toBeVisible()
  // The checks below are for things that are absent and would pass on a page still loading, so the
  // requests have to end first.
  await page.waitForLoadState('networkidle')
  // The button must not exist at all, while the search field and the cards below may exist as long
  // as they are hidden.
  await expect(layer.getByRole('button', { name: '考试' })).toHaveCount(0)
  await expect(layer.getByPlaceholder(/搜索/)).toBeHidden()
  await expect(rows(page).first()).toBeHidden()
  await page.screenshot({ path: test.info().outputPath(`tab-not-learner.png`) })
  expect(errors).toEqual([])
})

test('a learner check that gets no answer says so instead of a blank tab', async ({ page, request }) => {
  await loginAsLearner(page, request, ROLE)
  // Only the learner check is cut off; other requests still reach the service. The route has to be
  // set before the page opens, as the check is sent from there.
  await page.route('**/app/video/checkExists**', (route) => route.abort('internetdisconnected'))
  await openRoute(page, LEARNING)
  await expect(topPage(page).getByText('加载失败，请稍后重试')).toBeVisible()
  await expect(rows(page).first()).toBeHidden()
})

test('a learner without a role chooses one and sees the list without leaving the tab', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  await loginAsLearner(page, request, null)
  const list = watchList(page)
  const chosen: unknown[] = []
  // `&&` makes the push happen only for the role update, and the parsed body is kept, so the later
  // comparison covers both what was sent and how many times.
  page.on('request', (r) => r.url().endsWith('/sys/user/updateById') && chosen.push(r.postDataJSON()))
  await openRoute(page, LEARNING)
  const layer = topPage(page)
  await expect(layer.getByText('很抱歉，您没有选择身份')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath(`tab-no-role.png`) })

  await layer.getByRole('button', { name: '请选择身份' }).click()
  const picker = page.locator('.van-cascader')
  await expect(picker.getByText('请选择身份类型').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath(`tab-role-picker.png`) })
  await picker.getByText('定点零售药店人员').click()
  await expect(toast(page, '修改角色成功!')).toBeVisible()
  // The label tapped in the picker has to become the id of that role, sent in a single request
  // with no other fields.
  expect(chosen).toEqual([{ identityId: ROLE }])
  // Requests up to the toast are set aside. `every` also holds for an empty slice, so it is the
  // visible card that shows the list has loaded, and the last check only forbids pages other than
  // 1.
  const before = list.length
  await expect(rows(page).first()).toBeVisible()
  await expectRoute(page, LEARNING)
  expect(list.slice(before).every((r) => r.pageNum === 1)).toBe(true)
  expect(errors).toEqual([])
})

test.describe('a learner with a role', () => {
  test('the learner questions go out beside the log-in check, and count once it has passed', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    // The empty function is only a start value. A promise runs its executor at once, so
    // `answerLogin` is the real release as soon as `held` exists.
    let answerLogin: () => void = () => {}
    const held = new Promise<void>((resolve) => (answerLogin = resolve))
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // The log-in check stays unanswered until `answerLogin()` is called, then goes on to the
    // service as usual.
    await page.route('**/api/app/checkLogin', async (route) => {
      await held
      await route.continue()
    })
    // Set up before the page opens, because the answer may come while `openRoute` is still
    // running.
    const learnerAnswered = page.waitForResponse((r) => r.url().includes('/video/checkExists'))
    await openRoute(page, LEARNING)
    // asked and answered while the log-in check is still on its way; nothing is shown on it yet
    await learnerAnswered
    await expect.poll(() => asked.some((p) => p.endsWith('/isNeedExam'))).toBe(true)
    // The hidden and count checks below pass at the first look, so the page gets 100 ms to draw
    // from the learner's answer, if it were going to, before they run.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
    await expect(topPage(page).locator('.learning__list')).toBeHidden()
    await expect(topPage(page).getByRole('button', { name: '考试' })).toHaveCount(0)
    // Nothing is asked anew by the test here: letting the log-in check through has to be enough
    // for the list to appear.
    answerLogin()
    await expect(rows(page).first()).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a filter, a pull-down and a favourite reload from page 1; the heart never opens the course', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    const list = watchList(page)
    await openRoute(page, LEARNING)
    const layer = topPage(page)
    await expect(rows(page).first()).toBeVisible()
    // the list waited for the search panel's first report (all courses, the first resource type):
    // one request, not a first one that the report then replaced
    await page.waitForLoadState('networkidle')
    // The whole record is compared, so a second request, even an identical one, fails.
    expect(list).toEqual([{ pageNum: 1, required: '0' }])
    await page.screenshot({ path: test.info().outputPath(`tab-list.png`) })
    await expectAccessible(page)

    // The mark keeps the first load out of the comparison, so only requests caused by the tap can
    // satisfy the poll.
    let mark = list.length
    await layer.getByText('必修', { exact: true }).click()
    await expect.poll(() => list.slice(mark)).toContainEqual({ pageNum: 1, required: '1' })

    // pull down
    mark = list.length
    // The pull is made of touch events sent through the browser's debugging protocol, which ties
    // this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const box = (await rows(page).first().boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 10
    // The protocol wants no touch points at the end of a touch, so `touchEnd` sends an empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      })
    await touch('touchStart')
    // The finger starts 10 px inside the first card and goes down in eight steps of 25 px, 200 px
    // in all, so the page sees a drag rather than one jump.
    for (let i = 1; i <= 8; i++) await touch('touchMove', i * 25)
    await touch('touchEnd')
    await expect.poll(() => list.slice(mark).map((r) => r.pageNum)).toEqual([1])

    // the heart: a toast and a reload, and the tab stays
    await layer.getByText('全部', { exact: true }).click()
    // The tap on 全部 reloads the list too. Its request has to be over before the mark is set, or it
    // would be counted as the heart's.
    await page.waitForLoadState('networkidle')
    mark = list.length
    const heart = rows(page).first().getByRole('button', { name: /收藏/ })
    // The state before the tap decides what is expected, so the test works whether or not the
    // first course is a favourite: "true" leads to the removal toast and then "false", and
    // anything else to the opposite.
    const was = await heart.getAttribute('aria-pressed')
    await heart.click()
    await expect(toast(page, was === 'true' ? '取消收藏成功!' : '收藏成功!')).toBeVisible()
    await expect.poll(() => list.slice(mark).map((r) => r.pageNum)).toEqual([1])
    await expectRoute(page, LEARNING)
    await expect(rows(page).first().getByRole('button', { name: /收藏/ })).toHaveAttribute(
      'aria-pressed',
      was === 'true' ? 'false' : 'true',
    )
    expect(errors).toEqual([])
  })

  test('each kind of course opens its own page; the examination button opens the pending list', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    await openRoute(page, LEARNING)
    const layer = topPage(page)
    await layer.getByText('全部', { exact: true }).click()
    await expect(rows(page).first()).toBeVisible()
    await page.waitForLoadState('networkidle')

    // Each row gives the resource type to tap, a seeded course of that type and the page it has to
    // open.
    for (const [kind, title, route] of [
      ['视频课程', '门诊共济保障政策解读', '/pages/learning/detail-video/index'],
      ['幻灯片课程', '城乡居民医保参保缴费指南', '/pages/learning/detail-ppt/index'],
      ['图文课程', '生育保险待遇申领须知', '/pages/learning/detail-article/index'],
    ]) {
      await topPage(page).getByText(kind, { exact: true }).click()
      // The card is opened by its link, which keeps the tap off the heart, a button in the same
      // card.
      await topPage(page).locator('.course-card').filter({ hasText: title }).getByRole('link').first().click()
      await expectRoute(page, route)
      await expect(topPage(page).getByRole('heading', { name: '详情' })).toBeVisible()
      // The fourth part of the split route names the picture: "/pages/learning/detail-ppt/index"
      // gives "detail-ppt".
      await page.screenshot({ path: test.info().outputPath(`tab-opened-${route.split('/')[3]}.png`) })
      await page.goBack()
      const rules = page.locator('.course-popup:visible').filter({ hasText: '考核规则' })
      // Going back can leave the rules popup on the screen, and its button then completes the
      // return. `count()` does not wait, so the step is skipped when no popup is up, and the route
      // check after it decides either way.
      if (await rules.count()) await rules.getByRole('button', { name: '返回学习区' }).click()
      await expectRoute(page, LEARNING)
    }

    const exam = topPage(page).getByRole('button', { name: '考试' })
    await expect(exam).toBeVisible()
    await exam.click()
    await expect(page.locator('.van-popup:visible').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`tab-examinations.png`) })
    expect(errors).toEqual([])
  })
})
