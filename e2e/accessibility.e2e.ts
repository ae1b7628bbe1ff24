// axe-core and the tap-target sizes on every page that is built, as a link opens it, and in the states
// that bring popups and pickers.
import { existsSync, readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import {
  expectAccessible,
  expectRoute,
  loginAsLearner,
  loginByApi,
  makeLearner,
  openRoute,
  serviceAs,
  topPage,
} from './helpers'

const LOGIN = 'pages/minePage/login/login'

/** Registry paths that have a page file, so that new pages are swept as they land. */
const pages = [...readFileSync('src/pages.ts', 'utf8').matchAll(/'(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((route, i, all) => all.indexOf(route) === i && existsSync(`src/${route}.vue`))

/**
 * A page that hands a visitor without a session on to log-in belongs here. Left out, it would
 * still pass the sweep, because the sweep accepts the log-in page as well, but its own content
 * would not be scanned.
 */
const LEARNER_PAGES = [
  'pages/tabbar/learning/index',
  'pages/learning/summary/index',
  'pages/learning/collection/index',
]

// the elder mode answered "no" beforehand, so the question of the first start stays away; a test that
// wants the mode turns it on after this
test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the app's own scripts, so the answer is there
  // when the app first reads it. The value is stored as JSON, with its quotes, not as the bare
  // word.
  await page.addInitScript(() => localStorage.setItem('elderMode', JSON.stringify('off')))
})

/**
 * Await this before the page is opened: an init script has no effect on a document that is already
 * loaded.
 */
const elderMode = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('elderMode', JSON.stringify('on')))

// The sweep below makes one test per found route. If the pattern or the file check stopped
// matching, it would make no tests and fail nothing; these two known routes catch that.
test('the built pages are found', () => {
  expect(pages).toContain('pages/tabbar/mine/index')
  expect(pages).toContain('pages/minePage/login/login')
})

// Playwright collects tests while the module loads, which is why the list of routes is read
// synchronously above and not in a hook.
for (const route of pages) {
  test(`${route} as a link opens it`, async ({ page, request }) => {
    // a page that replaces itself by the log-in page without a learner's session is checked with one
    if (LEARNER_PAGES.includes(route)) await loginAsLearner(page, request, 3)
    // The registry writes its routes without a leading slash; openRoute is given one, as
    // everywhere else in the tests.
    await openRoute(page, '/' + route)
    // Waits until the requests have settled, so that the scan sees the loaded content and not a
    // page still filling.
    await page.waitForLoadState('networkidle')
    // a page that needs a session leads to log-in: then that is what is on screen
    await expect(topPage(page)).toHaveAttribute('data-route', new RegExp(`^(${route}|${LOGIN})$`))
    await expectAccessible(page)
  })
}

test.describe('in the states that bring popups, pickers and rows', () => {
  test('a learner on the mine tab, with the role picker open; saved persons in the list', async ({
    page,
    request,
  }) => {
    const phoneNumber = await makeLearner(request, 3)
    // The same token serves twice: the page is logged in with it, and the saved person below is
    // stored under the same account.
    const token = await loginByApi(page, request, phoneNumber)
    // The answer is not checked here. The count of one row on the person list further down is what
    // shows that the record was stored.
    await request.post('/api/concat/info', {
      headers: { Authorization: `Bearer ${token}` },
      data: { insuranceType: 1, fullName: '王五', idCard: '339901199001010011', insuredType: '1' },
    })
    await openRoute(page, '/pages/tabbar/mine/index')
    const mine = topPage(page)
    await expect(mine.getByText('我的收藏')).toBeVisible()
    await expectAccessible(page)
    await mine.getByRole('button', { name: '定点零售药店人员' }).click()
    // Looked up from the whole page, not from within the tab, so it is found wherever the popup is
    // attached.
    await expect(page.locator('.van-cascader')).toBeVisible()
    await expectAccessible(page)

    await openRoute(page, '/pages/minePage/person/person-list')
    await expect(topPage(page).locator('.person-list__row')).toHaveCount(1)
    await expectAccessible(page)
  })

  test('the employee form with its picker open, and its result with a keyword explained', async ({
    page,
  }) => {
    await openRoute(page, '/pages/managePage/insured-type/city-employees/city-employees')
    const form = topPage(page)
    await form.locator('input[name=fullName]').fill('张三')
    await form.locator('input[name=idCard]').fill('110105194912310021')
    await form.locator('.van-radio', { hasText: '单位参保' }).click()
    // The inner locator is matched inside each field, so this is the field whose label carries the
    // text, not one that merely shows it somewhere else.
    const identity = form.locator('.van-field', {
      has: page.locator('.van-field__label', { hasText: '个人身份' }),
    })
    await identity.locator('.vv-select__box').click()
    // The locator is evaluated anew at each use. Once the popup closes, `:visible` matches
    // nothing, and the toBeHidden check further down passes.
    const panel = page.locator('.van-popup:visible', { has: page.locator('.vv-select__panel') })
    await expect(panel).toBeVisible()
    await expectAccessible(page)
    await panel.locator('.van-picker-column__item', { hasText: '在职职工' }).first().click()
    await panel.locator('.vv-select__confirm').click()
    // The popup has to be gone before the next press, as it could still lie over the button.
    await expect(panel).toBeHidden()
    await form.getByRole('button', { name: '案例解读' }).click()
    await expectRoute(page, '/pages/managePage/insured-type/city-employees/case-study')
    await expectAccessible(page)
    await topPage(page).getByText('【职工医保-单位参保】').click()
    await expect(page.locator('.case-popup:visible .rich-text')).toBeVisible()
    await expectAccessible(page)
  })
})

test.describe('marks besides colour, and names by role', () => {
  test('the practice review says right and wrong in words and marks, the question card which is current', async ({
    page,
    request,
  }) => {
    const { token } = await loginAsLearner(page, request)
    const call = serviceAs(request, token)
    const courses = (await call('/app/*/video/list?pageNum=1&pageSize=50')).rows as { id: number }[]
    // Course 0 stands for "none found". The loop does not stop at the first hit, so the last
    // course with questions wins: with questions on courses 1 and 3 of three, it ends at 3.
    let course = 0
    for (const c of courses) if ((await call(`/app/exercise/question/${c.id}`)).data?.length) course = c.id
    expect(course).toBeGreaterThan(0)

    await openRoute(page, `/pages/learning/examination/index?type=1&videoId=${course}`)
    const card = topPage(page).locator('.exam-page__question')
    // Attached, not visible: the sentence may be there for screen readers alone, and a visibility
    // check could then fail although the text is read out.
    await expect(card.getByText(/^当前第1题，共\d+题，未答$/)).toBeAttached()
    // A question offers either radios or check boxes, depending on its kind; whichever is there,
    // its first option is taken.
    await card.getByRole('radio').or(card.getByRole('checkbox')).first().click()
    await expect(card.getByText(/^当前第1题，共\d+题，已答$/)).toBeAttached()

    // every option answered "A": some right, most likely some wrong
    const questions = (await call(`/app/exercise/question/${course}`)).data as { id: number }[]
    // The answers go straight to the service, one for each question, so the review has something
    // to mark without the test clicking through the whole card.
    await call(
      '/app/video/saveExercise',
      questions.map((q) => ({
        testPaperId: course,
        questionBankId: q.id,
        testKind: '1',
        answersSubmitted: 'A',
      })),
    )
    await openRoute(page, `/pages/learning/answer/index?videoId=${course}`)
    const review = topPage(page)
    await expect(review.locator('.ym-answer').first()).toBeVisible()
    // Each row gives the class ending of an option, the word its text must end with and the icon
    // it must carry.
    for (const [status, word, mark] of [
      ['right', '正确', 'check'],
      ['error', '错误', 'cross'],
    ]) {
      const rows = review.locator(`.ym-answer__option--${status}`)
      // count() does not wait; the visibility check above makes sure that the review has been
      // drawn first.
      const n = await rows.count()
      // Only right answers are certain enough to demand. If "A" happens to be right everywhere,
      // the wrong rows number 0 and the loop below has nothing to check for them.
      if (status === 'right') expect(n).toBeGreaterThan(0)
      for (let i = 0; i < n; i++) {
        // The pattern is tied to the end of the text, so the word has to close the row and not
        // just occur somewhere in the option.
        await expect(rows.nth(i)).toHaveText(new RegExp(`，${word}$`))
        await expect(rows.nth(i).locator(`.line-icon--${mark}`)).toBeVisible()
      }
    }
    // An option that is neither right nor wrong must not carry a mark, or the marks would no
    // longer tell the rows apart.
    await expect(review.locator('.ym-answer__option--normal .line-icon')).toHaveCount(0)
    await expectAccessible(page)
  })

  test('the sort arrows: the chosen one is pressed and filled, the other only outlined', async ({ page }) => {
    await openRoute(page, '/pages/tabbar/databank/index')
    const bank = topPage(page)
    // Reads the drawn fill of the arrow's path once, without retrying. It is therefore called
    // after the wait for `aria-pressed`, when the press has taken effect.
    const fill = (name: string) =>
      bank
        .getByRole('button', { name, exact: true })
        .locator('path')
        .evaluate((p) => getComputedStyle(p).fill)
    await bank.getByRole('button', { name: '发布时间降序', exact: true }).click()
    await expect(bank.getByRole('button', { name: '发布时间降序', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    expect(await fill('发布时间升序')).toBe('none')
    expect(await fill('发布时间降序')).not.toBe('none')
    // one category is chosen, and says so
    const categories = bank.getByRole('group', { name: '资料类别' }).getByRole('button')
    // The wait for a first category comes before the count, so a failure tells a list that did not
    // load from one with the wrong number pressed.
    await expect(categories.first()).toBeVisible()
    await expect(
      bank.getByRole('group', { name: '资料类别' }).getByRole('button', { pressed: true }),
    ).toHaveCount(1)
  })

  test('the course list says its filter and sort in words', async ({ page, request }) => {
    await loginAsLearner(page, request, 3)
    await openRoute(page, '/pages/tabbar/learning/index')
    const tab = topPage(page)
    await expect(tab.getByRole('button', { name: '全部', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await tab.getByRole('button', { name: '必修', exact: true }).click()
    await expect(tab.getByRole('button', { name: '必修', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(tab.getByRole('button', { name: '全部', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
    // The pattern allows one optional space between the two words of the name. After the press the
    // button must name the opposite direction.
    await tab.getByRole('button', { name: /^浏览量\s?降序$/ }).click()
    await expect(tab.getByRole('button', { name: /^浏览量\s?升序$/ })).toBeVisible()
    await expect(tab.getByRole('button', { name: '搜索' })).toBeVisible()
  })

  test('the home carousel: a named region, each slide by its place, a dot per slide', async ({ page }) => {
    await openRoute(page, '/pages/tabbar/index/index')
    const home = topPage(page)
    const carousel = home.getByRole('region', { name: '推荐资料' })
    await expect(carousel).toHaveAttribute('aria-roledescription', '轮播')
    const dots = carousel.getByRole('button', { name: /^第 \d+ 张$/ })
    // The number of dots gives the number of slides: with 4 dots, the last is "第 4 张" and its
    // slide must be called "第 4 张，共 4 张".
    const n = await dots.count()
    expect(n).toBeGreaterThan(1)
    await carousel.getByRole('button', { name: `第 ${n} 张`, exact: true }).click()
    await expect(carousel.getByRole('group', { name: `第 ${n} 张，共 ${n} 张` })).toBeVisible()
    await expect(home.getByRole('button', { name: '医保局公开电话' })).toBeVisible()
  })

  // Both entries are functions of the page that return a promise, so one test body serves both.
  // `as const` keeps each entry a pair, which lets TypeScript see that `set` can be called.
  for (const [kind, set] of [
    ['in the elder mode', elderMode],
    ['on a phone set to less motion', (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' })],
  ] as const) {
    test(`the home carousel ${kind} stands still; its dots move it`, async ({ page }) => {
      // Set before the page is opened, so the app starts in this state and does not switch to it
      // later.
      await set(page)
      // The clock must be installed before the page loads; only then do the timers that the app
      // starts run on it.
      await page.clock.install()
      await openRoute(page, '/pages/tabbar/index/index')
      const carousel = topPage(page).getByRole('region', { name: '推荐资料' })
      const first = carousel.getByRole('group', { name: /^第 1 张，共 \d+ 张$/ })
      await expect(first).toBeVisible()
      // Jumps 30 seconds ahead without waiting for them. A slide timer due in that time would fire
      // and take the first slide off the screen.
      await page.clock.fastForward('00:30')
      await expect(first).toBeVisible()
      const dot = carousel.getByRole('button', { name: '第 2 张', exact: true })
      // boundingBox gives null for an element that is not drawn; the visible slide above makes a
      // drawn dot likely, and a null would fail the test on the next lines.
      const box = (await dot.boundingBox())!
      // The smallest side in CSS pixels. A dot of 24 by 24 passes with less motion but fails in
      // the elder mode, and both its width and its height count.
      const side = kind === 'in the elder mode' ? 44 : 24
      expect([box.width, box.height].every((l) => l >= side)).toBe(true)
      await dot.click()
      await expect(carousel.getByRole('group', { name: /^第 2 张，共 \d+ 张$/ })).toBeVisible()
      // Standing still must not mean stuck: the pressed dot has to become the current one along
      // with its slide.
      await expect(dot).toHaveAttribute('aria-current', 'true')
      await page.screenshot({ path: test.info().outputPath('carousel-still.png') })
      await expectAccessible(page)
    })
  }
})
