// Log-ins in the middle of a flow against the stand-in service: the pages that need a session say so
// and offer it, a session that ends during an action leads to the log-in page with a word why, and
// after the log-in the user is back where they were, with what they had done, and sees their own marks.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectRoute,
  fillLogin,
  makeLearner,
  openRoute,
  serviceAs,
  storeSession,
  stored,
  toast,
  topPage,
  watchErrors,
  type Json,
} from './helpers'

const LOGIN = '/pages/minePage/login/login'
const LEARNING = '/pages/tabbar/learning/index'
const EXAM = '/pages/learning/examination/index'
const ANALYSIS = '/pages/learning/examination-answer/index'
const RECORD = '/pages/learning/record/index'
const SUMMARY = '/pages/learning/summary/index'
const COLLECTION = '/pages/learning/collection/index'
const VIDEO = '/pages/learning/detail-video/index'
const PERSONS = '/pages/minePage/person/person-list'
const PERSON = '/pages/minePage/person/person-detail'
const MINE = '/pages/tabbar/mine/index'
const OUTPATIENT = '/pages/managePage/expense-type/outpatient-service/outpatient-service'
// the seed's role 3 has no sub-roles
const ROLE = 3

// "收藏成功!" alone, not inside "取消收藏成功!"
const MARKED = /^\s*收藏成功!\s*$/

/**
 * A learner with a session in the page, opened without an SMS code, so that the log-in page can send
 * the one code a minute the service allows for the log-in the test makes there.
 */
async function learnerInPage(page: Page, request: APIRequestContext) {
  // The page and `call` share one session. Revoking the token ends it for both, so a test that
  // asks the service afterwards builds a new client from the token the page has stored since.
  const phone = await makeLearner(request, ROLE)
  const token = (await (await request.post('/__test/sessions', { data: { phoneNumber: phone } })).json()).data
    .token as string
  await storeSession(page, token, phone)
  return { phone, token, call: serviceAs(request, token) }
}

/** Ends the page's session on the service, as a log-out elsewhere or an expiry would. */
async function revoke(request: APIRequestContext, token: string): Promise<void> {
  // The page is not told; it finds out when a request of its own is refused. The code is checked
  // because a failed log-out would leave the session alive, and the test would then wait in vain
  // for the log-in page.
  const res = await request.post('/api/logout', { headers: { Authorization: `Bearer ${token}` }, data: {} })
  expect((await res.json()).code).toBe(200)
}

/** On the log-in page, which says why it opened: logs the number in with the code the service sent. */
async function logInHere(page: Page, request: APIRequestContext, phone: string, why: string | RegExp) {
  // Ends at the success toast and does not look at where the page goes next, so callers check the
  // route themselves. `why` needs to be only a part of the reason shown.
  await expectRoute(page, LOGIN)
  const layer = topPage(page)
  await expect(layer.getByRole('status')).toContainText(why)
  await page.screenshot({ path: test.info().outputPath('login-reason.png') })
  await fillLogin(page, request, phone)
  await layer.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功!')).toBeVisible()
}

/**
 * EXPIRED goes with a session that ended under an open page, NEEDED with a page opened without a
 * session.
 */
const EXPIRED = '登录已失效'
const NEEDED = '需要登录'

test.describe('the learning tab logged out', () => {
  test('says why it asks to log in, and after the log-in shows the learner’s own favourites', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const phone = await makeLearner(request, ROLE)
    // the learner's favourites, marked elsewhere: every course of the first page
    const elsewhere = serviceAs(
      request,
      (await (await request.post('/__test/sessions', { data: { phoneNumber: phone } })).json()).data.token,
    )
    const list = await elsewhere('/app/*/video/list?pageNum=1&pageSize=50')
    for (const c of list.rows) {
      // Courses already marked are skipped, so after the loop each course in this list is a
      // favourite and no heart may show as unpressed.
      if (!c.favorite) await elsewhere(`/app/video/favoriteQuantity/${c.id}?favorite=1`)
    }

    await openRoute(page, LEARNING)
    await logInHere(page, request, phone, '学习区')
    await expectRoute(page, LEARNING)
    const hearts = topPage(page).locator('.course-row__heart')
    // An empty list would also contain no 'false', so a visible heart is required before the check
    // below. evaluateAll reads the hearts at once without waiting, which is why that check is
    // polled.
    await expect(hearts.first()).toBeVisible()
    await expect
      .poll(() => hearts.evaluateAll((b) => b.map((x) => x.getAttribute('aria-pressed'))))
      .not.toContain('false')

    // the first heart is filled, so the tap takes the mark off, and the toast says so
    const title = await topPage(page)
      .locator('.course-card')
      .first()
      .locator('.course-card__title')
      .innerText()
    await hearts.first().click()
    await expect(toast(page, '取消收藏成功!')).toBeVisible()
    await expect(toast(page, MARKED)).toHaveCount(0)
    // the title line carries the compulsory mark before the title
    const id = list.rows
      .filter((c: Json) => title.includes(c.title))
      .sort((a: Json, b: Json) => b.title.length - a.title.length)[0]?.id
    // The id is found through the first card's text: the titles contained in it are sorted by
    // length and the longest wins. With courses "Care" and "Care at home", the card "Care at home"
    // contains both titles and gets the second. No match leaves undefined and fails here.
    expect(id).toBeDefined()
    // Asked through the test's own session, the service shows that the mark is gone there too and
    // not just on the screen.
    expect((await elsewhere(`/app/video/${id}`)).data.favorite).toBe(false)
    expect(errors).toEqual([])
  })
})

test.describe('a page that needs a log-in, opened logged out', () => {
  // Each case holds a title, a function that builds the route and a selector for what the page
  // shows once logged in. The route comes from a function because some ids are known only after
  // the service has been asked with the learner's session.
  const cases: [string, (call: ReturnType<typeof serviceAs>) => Promise<string>, string][] = [
    ['the score history', async () => RECORD, '.record__row, .paged-list__empty'],
    ['my learning', async () => SUMMARY, '.summary__score'],
    ['the favourites', async () => COLLECTION, '.paged-list'],
    [
      'a course',
      async (call) =>
        `${VIDEO}?videoId=${(await call('/app/*/video/list?pageNum=1&pageSize=50')).rows.find((c: Json) => c.fileType === '1').id}`,
      '.video-page__player',
    ],
    [
      'an examination analysis',
      async (call) => {
        // An analysis needs a finished examination, so one is started and its paper handed back as
        // it came. The id in that reply is the one the route carries.
        const exam = (await call('/app/isNeedExam')).data[0]
        const paper = (await call(`/app/startExam/${exam.id}`)).data
        return `${ANALYSIS}?examId=${(await call('/app/endExam', paper)).data.id}`
      },
      '.analysis__figures',
    ],
    ['the saved persons', async () => PERSONS, '.paged-list'],
  ]
  for (const [what, routeOf, content] of cases) {
    test(`${what} says so, offers the log-in and is shown after it`, async ({ page, request }) => {
      const errors = watchErrors(page)
      const phone = await makeLearner(request, ROLE)
      // This session only serves to build the route. It is not stored in the page, which therefore
      // opens logged out, and the log-in below brings the page a session of its own.
      const token = (await (await request.post('/__test/sessions', { data: { phoneNumber: phone } })).json())
        .data.token
      const route = await routeOf(serviceAs(request, token))

      await openRoute(page, route)
      const layer = topPage(page)
      await expect(layer.getByText('请先登录', { exact: false })).toBeVisible()
      // A missing log-in must not be reported as a failed load, since loading again would not help
      // the user.
      await expect(layer.getByText('加载失败', { exact: false })).toHaveCount(0)
      await page.screenshot({ path: test.info().outputPath('needs-login.png') })
      await layer.getByRole('button', { name: '去登录' }).click()
      await logInHere(page, request, phone, NEEDED)
      // Only the path is compared: of /pages/learning/detail-video/index?videoId=7 the part before
      // the question mark is used.
      await expectRoute(page, route.split('?')[0])
      await expect(topPage(page).locator(content).first()).toBeVisible()
      await expect(topPage(page).getByRole('button', { name: '去登录' })).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})

test('the chooser with no person of its kind offers "直接填写" as its main action', async ({
  page,
  request,
}) => {
  const { call } = await learnerInPage(page, request)
  // The person is saved with insuranceType 1 while the chooser is opened with types=0. The learner
  // thus has a saved person, and the list is empty only because of the kind asked for.
  const saved = await call('/concat/info', {
    insuranceType: 1,
    fullName: '参保人',
    idCard: '339901199001010011',
    insuredType: '1',
  })
  expect(saved.code, saved.msg).toBe(200)
  await openRoute(page, `${PERSONS}?routerUrl=${OUTPATIENT}&types=0`)
  const layer = topPage(page)
  await expect(layer.getByText('暂无内容')).toBeVisible()
  // Looked up inside the list, so that a button of the same name elsewhere on the page cannot
  // satisfy the check.
  const fill = layer.locator('.paged-list').getByRole('button', { name: '直接填写' })
  await expect(fill).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('chooser-empty.png') })
  await fill.click()
  await expectRoute(page, OUTPATIENT)
})

test.describe('a session that ends during an action', () => {
  test('the examination’s 提交 leads to log-in and back to the paper, answers kept, which then goes in', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const { phone, token, call } = await learnerInPage(page, request)
    const exam = (await call('/app/isNeedExam')).data[0]
    await openRoute(page, `${EXAM}?testConfigId=${exam.id}&type=2`)
    // Locators are resolved anew at each use, so `layer` and `pos` still work after the trip to
    // the log-in page and back.
    const layer = topPage(page)
    const pos = layer.locator('.exam-page__pos')
    // The text is waited for because innerText below reads it just once. 1/5 gives a count of 5,
    // and the loop then taps four times to reach the last question.
    await expect(pos).toHaveText(/^1\/\d+$/)
    const count = Number((await pos.innerText()).split('/')[1])
    // Only the first question is answered; this B is what the test looks for after the log-in.
    await layer.locator('.ym-choice__row', { hasText: /^B\./ }).click()
    for (let i = 1; i < count; i++) await layer.getByRole('button', { name: '下一题', exact: true }).click()
    await layer.getByRole('button', { name: '提交', exact: true }).click()

    // The session ends once the confirmation is open, so it is the submission itself that meets
    // the ended session.
    await revoke(request, token)
    await page.locator('.exam-popup--submit').getByRole('button', { name: '提交' }).click()
    await logInHere(page, request, phone, EXPIRED)
    await expectRoute(page, EXAM)
    // A token other than the revoked one shows that the page now holds the new session.
    await expect.poll(() => stored(page, 'Admin-Token')).not.toBe(token)

    // the paper is as the learner left it, the confirmation still open
    const confirm = page.locator('.exam-popup--submit')
    await expect(confirm).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('exam-back.png') })
    // Cancelled to look at the paper underneath: it must stand on the last question, and count - 1
    // steps back must lead to the first, with B as its single chosen row.
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
    await expect(pos).toHaveText(`${count}/${count}`)
    for (let i = 1; i < count; i++) await layer.getByRole('button', { name: '上一题', exact: true }).click()
    await expect(layer.locator('.ym-choice__row--on')).toHaveText(/^B\./)
    for (let i = 1; i < count; i++) await layer.getByRole('button', { name: '下一题', exact: true }).click()
    await layer.getByRole('button', { name: '提交', exact: true }).click()
    await page.locator('.exam-popup--submit').getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.exam-popup--result')).toBeVisible()
    const records = await serviceAs(
      request,
      await stored(page, 'Admin-Token'),
    )('/app/myStudy/getExamRecord?pageNum=1&pageSize=10')
    // Exactly one record: the refused submission left none, and the repeated one was taken once.
    expect(records.total).toBe(1)
    expect(errors).toEqual([])
  })

  test('the practice’s 提交 leads to log-in and back, and then goes in', async ({ page, request }) => {
    const { phone, token, call } = await learnerInPage(page, request)
    // A course may have no practice questions, so the first one with a non-empty list is taken;
    // null or empty data is passed over.
    let course: number | null = null
    for (const c of (await call('/app/*/video/list?pageNum=1&pageSize=50')).rows) {
      if ((await call(`/app/exercise/question/${c.id}`)).data?.length) {
        course = c.id
        break
      }
    }
    // Without this check a service with no practice at all would send the page to videoId=null and
    // fail later, with a less telling message.
    expect(course).not.toBeNull()
    await openRoute(page, `${EXAM}?type=1&videoId=${course}`)
    const layer = topPage(page)
    const pos = layer.locator('.exam-page__pos')
    await expect(pos).toHaveText(/^1\/\d+$/)
    const count = Number((await pos.innerText()).split('/')[1])
    await layer.locator('.ym-choice__row', { hasText: /^A\./ }).click()
    for (let i = 1; i < count; i++) await layer.getByRole('button', { name: '下一题', exact: true }).click()
    await layer.getByRole('button', { name: '提交', exact: true }).click()

    await revoke(request, token)
    const confirm = page.locator('.exam-popup--submit')
    await confirm.getByRole('button', { name: '提交' }).click()
    // leaving the log-in page, then trying again, asks for the log-in again
    await expectRoute(page, LOGIN)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, EXAM)
    // Nothing opens the confirmation again here: it must have stayed open while the log-in page
    // was shown and left.
    await confirm.getByRole('button', { name: '提交' }).click()
    await logInHere(page, request, phone, EXPIRED)
    await expectRoute(page, EXAM)
    await expect(pos).toHaveText(`${count}/${count}`)
    await page.locator('.exam-popup--submit').getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.exam-popup--practice')).toBeVisible()
  })

  test('the heart leads to log-in and back to the list, whose marks are the service’s', async ({
    page,
    request,
  }) => {
    const { phone, token } = await learnerInPage(page, request)
    await openRoute(page, LEARNING)
    const heart = topPage(page).locator('.course-row__heart').first()
    // An unmarked heart makes the tap an attempt to mark, the one whose success toast must not
    // appear below.
    await expect(heart).toHaveAttribute('aria-pressed', 'false')

    await revoke(request, token)
    await heart.click()
    await expect(toast(page, MARKED)).toHaveCount(0)
    await logInHere(page, request, phone, EXPIRED)
    await expectRoute(page, LEARNING)
    // The revoked token is refused by now, so the service is asked with the one stored by the
    // log-in.
    const now = serviceAs(request, await stored(page, 'Admin-Token'))
    const first = (await now('/app/*/video/list?pageNum=1&pageSize=50')).rows[0]
    // The test does not presume whether the interrupted tap took effect after the log-in; the
    // heart only has to agree with the service. Attributes are text, so false is compared as
    // 'false'.
    await expect(topPage(page).locator('.course-row__heart').first()).toHaveAttribute(
      'aria-pressed',
      String(first.favorite),
    )
  })

  test('the person editor’s 保存 leads to log-in and back with what was typed, which then saves', async ({
    page,
    request,
  }) => {
    const { phone, token, call } = await learnerInPage(page, request)
    const saved = await call('/concat/info', {
      insuranceType: 1,
      fullName: '参保人',
      idCard: '339901199001010021',
      insuredType: '1',
    })
    await openRoute(page, `${PERSON}?id=${saved.data.concatId}&type=1`)
    const detail = topPage(page)
    await detail.getByRole('button', { name: '编辑' }).click()
    // This name differs from the saved one, so finding it after the log-in shows that the typed
    // text was kept and not loaded again from the service.
    await detail.getByPlaceholder('请输入姓名').fill('王晓明')

    await revoke(request, token)
    await detail.getByRole('button', { name: '保存' }).click()
    await logInHere(page, request, phone, EXPIRED)
    await expectRoute(page, PERSON)
    await expect(detail.getByPlaceholder('请输入姓名')).toHaveValue('王晓明')
    await detail.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '信息保存成功!')).toBeVisible()
    const again = serviceAs(request, await stored(page, 'Admin-Token'))
    expect((await again(`/concat/info/${saved.data.concatId}`)).data.fullName).toBe('王晓明')
  })

  test('the video’s study reports lead to log-in and back to the course, whose reports then go in', async ({
    page,
    request,
  }) => {
    const { phone, token, call } = await learnerInPage(page, request)
    const course = (await call('/app/*/video/list?pageNum=1&pageSize=50')).rows.find(
      (c: Json) => c.title === '门诊共济保障政策解读',
    )
    // Each answer is kept with the token its request carried, so that reports of the ended session
    // can be told from those of the new one.
    const answers: { token: string; code: number }[] = []
    // Listening starts before the page is opened, so that the first report is caught as well.
    page.on('response', async (r) => {
      if (!r.url().endsWith('/app/video/startStudy')) return
      const sentWith = (r.request().headers()['authorization'] ?? '').replace('Bearer ', '')
      answers.push({ token: sentWith, code: (await r.json()).code })
    })
    await openRoute(page, `${VIDEO}?videoId=${course.id}`)
    const rules = page.locator('.course-popup:visible').filter({ hasText: '考核规则' })
    await rules.getByRole('button', { name: '视频学习' }).click()
    // At least two accepted reports show that they repeat without a tap. Nothing is tapped after
    // the revoke either: the next report runs into the ended session.
    await expect.poll(() => answers.filter((a) => a.code === 200).length).toBeGreaterThan(1)

    await revoke(request, token)
    await logInHere(page, request, phone, EXPIRED)
    await expectRoute(page, VIDEO)
    await expect(topPage(page).getByText('门诊共济保障政策解读').first()).toBeVisible()
    const now = await stored(page, 'Admin-Token')
    // Both halves are needed: the old token was refused with 401, and a report carrying the new
    // one is accepted. The second is polled because that report may still be on its way.
    expect(answers.some((a) => a.token === token && a.code === 401)).toBe(true)
    await expect.poll(() => answers.some((a) => a.token === now && a.code === 200)).toBe(true)
  })

  test('the mine tab, which only adapts to the log-in, stays put and shows the logged-out state', async ({
    page,
    request,
  }) => {
    const { token } = await learnerInPage(page, request)
    // the tab's role question is on its way when the session ends
    let held: (() => Promise<void>) | null = null
    // The handler neither continues nor answers the request, it only keeps the function that will,
    // so the request stays pending. It thus leaves the page with a live token but reaches the
    // service after the revoke. It has to be registered before the tab opens.
    await page.route('**/api/app/sys/user/getIdentityInfo', (route) => {
      held = () => route.continue()
    })
    await openRoute(page, MINE)
    await expect.poll(() => held !== null).toBe(true)
    await revoke(request, token)
    // The wait is set up before the request is released, or a quick answer could pass unseen.
    const answered = page.waitForResponse('**/api/app/sys/user/getIdentityInfo')
    await held!()
    expect((await (await answered).json()).code).toBe(401)
    // Going to another tab and back shows that the state lasts: the mine tab must open again, not
    // the log-in page, and offer the log-in itself.
    await page.getByRole('tab', { name: '首页' }).click()
    // the home tab's first visit loads its code: the tap back counts only once it is shown
    await expectRoute(page, '/pages/tabbar/index/index')
    await page.getByRole('tab', { name: '我的' }).click()
    await expectRoute(page, MINE)
    await expect(topPage(page).getByText('注册/登录')).toBeVisible()
  })
})
