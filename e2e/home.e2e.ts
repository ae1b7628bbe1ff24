// The home tab against the stand-in service: carousel, case-study entries, links, fraud information,
// hotline and the daily examination reminder.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectAccessible,
  expectRoute,
  freshNumber,
  loginByApi,
  makeLearner,
  openRoute,
  smsCode,
  toast,
  topPage,
  watchErrors,
} from './helpers'
import { startOwnService, type OwnService } from './ownService'

/**
 * The app keeps its route in the address's hash: these paths go after `#`, as the tests with their
 * own service spell out when they build an address by hand.
 */
const HOME = '/pages/tabbar/index/index'
const DATABANK = '/pages/tabbar/databank/index'
const DETAIL = '/pages/minePage/databank-details/databank-details'
const EMPLOYEE_FORM = '/pages/managePage/insured-type/city-employees/city-employees'
const RESIDENT_FORM = '/pages/managePage/insured-type/countryside-employees/countryside-employees'
const PERSON_LIST = '/pages/minePage/person/person-list'

/**
 * Locators are looked up anew at each use, so `current(page)` means whichever slide holds the
 * class at that moment and moves on with the carousel.
 */
const slides = (page: Page) => topPage(page).locator('.carousel__slide')
const current = (page: Page) => topPage(page).locator('.carousel__slide--current')
/**
 * The `:visible` filter lets a count of 0 mean that no chooser is on show, even if a closed one is
 * still in the document.
 */
const chooser = (page: Page) => page.locator('.insured:visible')

/**
 * Asks the service directly, so that expectations follow the data it holds rather than texts fixed
 * in the tests. The cast checks nothing at run time.
 */
async function apiGet(request: APIRequestContext, path: string) {
  return (await (await request.get('/api' + path)).json()) as { data: Record<string, unknown>[] }
}

/** Taps the title bar's back arrow and checks that the page waits about a second before switching. */
async function backAfterASecond(page: Page, tab: string): Promise<void> {
  // The clock starts before the tap, so the tap's own time counts towards the total. The look at
  // 400 ms catches a page that switches at once, and the floor of 900 ms one that switches clearly
  // short of a second.
  const before = Date.now()
  await page.locator('.title-bar__back:visible').click()
  await page.waitForTimeout(400)
  await expectRoute(page, DETAIL)
  await expectRoute(page, tab)
  expect(Date.now() - before).toBeGreaterThanOrEqual(900)
}

test.describe('home tab', () => {
  test('shows the carousel with titles and dots, the entries, the links and four fraud cards', async ({
    page,
    request,
  }) => {
    // The watcher must be in place before the page opens, or errors raised while loading would be
    // missed. The list fills during the test and is compared at its end.
    const errors = watchErrors(page)
    const carousel = (await apiGet(request, '/app/*/data/hub/home/carousel')).data
    const links = (await apiGet(request, '/app/*/convenience/link/list')).data
    await openRoute(page, HOME)
    await expect(page.locator('.home__title')).toHaveText('桐汐医保政策服务平台')
    // The carousel turns by itself, so the first document's title has to be checked soon after
    // opening, before the slide changes.
    await expect(current(page).locator('.carousel__title')).toHaveText(String(carousel[0].hubTitle))
    await expect(topPage(page).locator('.carousel__dot')).toHaveCount(carousel.length)
    // neighbours peek in at both edges
    const box = (await current(page).boundingBox())!
    expect(box.x).toBeGreaterThan(10)
    const vw = page.viewportSize()!.width
    expect(box.x + box.width).toBeLessThan(vw - 10)
    const xs = await slides(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x))
    // For example, in a screen 400 wide with the current slide from 30 to 370, a left neighbour at
    // -320 lies between -400 and 0, and a right one at 375 lies between 369 and 400. The 1px of
    // slack allows for rounding where slides touch.
    expect(xs.some((x) => x < 0 && x > -vw)).toBe(true)
    expect(xs.some((x) => x > box.x + box.width - 1 && x < vw)).toBe(true)

    // a carousel document without picture shows the fraud-warning banner in category 2
    const bare = carousel.findIndex((d) => !d.img && d.dataId === 2)
    // `findIndex` gives -1 when there is no such document and 0 when it comes first. Both fail
    // here: the first slide has been on show already, so waiting for its dot would not prove a
    // turn.
    expect(bare).toBeGreaterThan(0)
    // Nothing is tapped: the test waits for the carousel to reach this slide by itself, hence the
    // long timeout. The dots are taken to be in the order of the service's list.
    await expect(topPage(page).locator('.carousel__dot').nth(bare)).toHaveClass(/carousel__dot--on/, {
      timeout: 20_000,
    })
    await expect(current(page).locator('img')).toHaveAttribute('src', /banner-fraud\.png$/)

    await expect(topPage(page).getByRole('heading', { name: '便民服务' })).toBeVisible()
    // Given an array, `toHaveText` demands the same number of links in the same order, so a link
    // whose status is not true must be absent.
    await expect(topPage(page).locator('.home__link')).toHaveText(
      links.filter((l) => l.status === true).map((l) => String(l.linkName)),
    )
    await expect(topPage(page).locator('.hub-card')).toHaveCount(4)
    await expectAccessible(page)
    await page.screenshot({ path: test.info().outputPath('home-e2e.png') })
    expect(errors).toEqual([])
  })

  test('a slide opens its document, and back lands on the databank tab after a second', async ({ page }) => {
    await openRoute(page, HOME)
    const title = await current(page).locator('.carousel__title').textContent()
    await current(page).click()
    await expectRoute(page, DETAIL)
    await expect(topPage(page).locator('.detail__title')).toHaveText(title ?? '')
    expect(new URL(page.url()).hash).not.toContain('type=')
    await backAfterASecond(page, DATABANK)
  })

  test("a fraud card's document returns to the home tab", async ({ page }) => {
    await openRoute(page, HOME)
    const card = topPage(page).locator('.hub-card').first()
    const title = await card.locator('.hub-card__title').textContent()
    await card.click()
    await expectRoute(page, DETAIL)
    await expect(topPage(page).locator('.detail__title')).toHaveText(title ?? '')
    await backAfterASecond(page, HOME)
  })

  test('a convenience link opens the web page with its full address', async ({ page, request }) => {
    const link = (await apiGet(request, '/app/*/convenience/link/list')).data.find((l) => l.status === true)!
    await openRoute(page, HOME)
    await topPage(page)
      .locator('.home__link', { hasText: String(link.linkName) })
      .click()
    await expectRoute(page, '/pages/minePage/databank-details/details-web')
    const frame = topPage(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', String(link.linkAddress))
    // Rules out a relative address, which the comparison of `src` alone would accept.
    expect(String(link.linkAddress)).toMatch(/^https?:\/\//)
    // The frame can have the right `src` and still stay blank, so its body is looked at too.
    await expect(page.frameLocator('.page-layer:visible iframe').locator('body')).not.toBeEmpty()
  })

  // the tests' build has four hotline numbers (.env.e2e); a build without the setting shows no button
  test('the hotline popup holds tel: links under the three labels', async ({ page }) => {
    await openRoute(page, HOME)
    await page.getByRole('button', { name: '医保局公开电话' }).click()
    const popup = page.locator('.hotline:visible')
    await expect(popup.getByRole('heading')).toHaveText('桐汐区医保局公开电话')
    await expect(popup.locator('.hotline__label')).toHaveText(['参保服务：', '待遇报销：', '基金监管：'])
    const numbers = popup.locator('a.hotline__number')
    await expect(numbers).toHaveCount(4)
    for (const a of await numbers.all()) {
      const n = (await a.textContent()) ?? ''
      // The expected address is built from the text on show, so what the user reads is exactly
      // what gets dialled.
      await expect(a).toHaveAttribute('href', `tel:${n}`)
    }
    // Four numbers stand under three labels, and the second row must hold the separator between
    // two of them.
    await expect(popup.locator('.hotline__row').nth(1)).toContainText('，')
    // a tap beside it closes it
    await page.mouse.click(100, 100)
    await expect(popup).toBeHidden()
  })

  test('not logged in, a chosen case study opens its form, and the mark stays on the card', async ({
    page,
  }) => {
    await openRoute(page, HOME)
    await topPage(page)
      .getByRole('button', { name: /参保政策/ })
      .click()
    await expect(chooser(page)).toContainText('请选择参保类型')
    await expect(chooser(page).locator('.insured__card')).toHaveText([
      '城镇职工基本医疗保险',
      '城乡居民基本医疗保险',
    ])
    // a tap beside it does not close it
    await page.mouse.click(20, 20)
    await expect(chooser(page)).toBeVisible()
    await chooser(page).locator('.insured__card', { hasText: '城乡居民' }).click()
    // The mark is checked before the route because `chooser` finds only a visible popup, and the
    // choice leads away from this page.
    await expect(chooser(page).locator('.insured__card--chosen')).toHaveText(/城乡居民/)
    await expectRoute(page, RESIDENT_FORM)

    await page.locator('.title-bar__back:visible').click()
    await expectRoute(page, HOME)
    await topPage(page)
      .getByRole('button', { name: /参保政策/ })
      .click()
    await expect(chooser(page).locator('.insured__card--chosen')).toHaveText(/城乡居民/)
    // A tap beside the chooser leaves it open, so its button has to close it before the next entry
    // is tapped.
    await chooser(page).getByRole('button', { name: '关闭' }).click()

    // the reimbursement chooser, loaded when first wanted
    await topPage(page)
      .getByRole('button', { name: /报销政策/ })
      .click()
    const reimburse = page.locator('.reimburse-popup:visible')
    await expect(reimburse.locator('.reimburse-popup__row')).toHaveText([
      '门诊报销',
      '住院报销',
      '生育保险报销',
    ])
    await reimburse.locator('.reimburse-popup__row', { hasText: '门诊报销' }).click()
    await expectRoute(page, '/pages/managePage/expense-type/outpatient-service/outpatient-service')
  })

  test('logged in with a saved person, the choice leads to the person list of its kind', async ({
    page,
    request,
  }) => {
    const phoneNumber = freshNumber()
    const token = await loginByApi(page, request, phoneNumber)
    const saved = await request.post('/api/concat/info', {
      headers: { Authorization: `Bearer ${token}` },
      // a reimbursement person: persons of either kind lead to the list
      data: { fullName: '王五', idCard: '339901199001010021', insuranceType: 0 },
    })
    // The service reports the outcome in the body's `code`. Without this check, a person that was
    // not saved would only show up later as a wrong route.
    expect((await saved.json()).code).toBe(200)
    await openRoute(page, HOME)
    await topPage(page)
      .getByRole('button', { name: /参保政策/ })
      .click()
    await chooser(page).locator('.insured__card', { hasText: '城镇职工' }).click()
    await expectRoute(page, PERSON_LIST)
    // The form's path travels as a parameter inside the hash, where its slashes may be written as
    // `%2F`. Decoding first lets it be compared as plain text.
    const hash = decodeURIComponent(new URL(page.url()).hash)
    expect(hash).toContain(`routerUrl=${EMPLOYEE_FORM}`)
    expect(hash).toContain('types=1')
  })
})

test.describe('examination reminder', () => {
  const shown = (page: Page) => page.locator('.exam-popup--announce:visible')

  // Swaps the login by overwriting the two stored values, each as JSON. The page must already be
  // on the app's origin, since storage belongs to an origin, and the caller reloads so that the
  // app starts with the new values.
  async function as(page: Page, phoneNumber: string, token: string): Promise<void> {
    await page.evaluate(
      ([t, p]) => {
        localStorage.setItem('Admin-Token', JSON.stringify(t))
        localStorage.setItem('phoneNumber', JSON.stringify(p))
      },
      [token, phoneNumber],
    )
  }

  test('shows once per number and day, and again for another number', async ({ page, request }) => {
    const first = await makeLearner(request)
    const second = await makeLearner(request)
    await loginByApi(page, request, first)
    await openRoute(page, HOME)
    await expect(shown(page)).toContainText('桐汐医保局发布了在线考试，请及时参加')
    await shown(page).getByRole('button', { name: '取消' }).click()

    // another showing of the tab, and another start of the app, the same day: nothing
    await page.getByText('我的').last().click()
    await page.getByText('首页').last().click()
    await page.reload()
    await expectRoute(page, HOME)
    // A count of 0 would pass at once on a page still loading, so the requests are left to finish
    // first.
    await page.waitForLoadState('networkidle')
    await expect(shown(page)).toHaveCount(0)

    // The day is worked out in the browser, so it follows the page's time zone. `getMonth` counts
    // from 0: a 2 becomes `03`.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    // The record is JSON text that was itself stored as JSON: the first parse gives a string, the
    // second the object of days by number.
    const record = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('SHOWEXAMINATION')!)))
    expect(await record()).toEqual({ [first]: today })

    // another learner on the same phone gets a reminder of their own
    const sent = await request.post('/api/app/sendSmsCode', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: `phoneNumber=${second}`,
    })
    expect((await sent.json()).code).toBe(200)
    const verifyCode = await smsCode(request, second)
    const login = await request.post('/api/app/*/login', { data: { phoneNumber: second, verifyCode } })
    await as(page, second, (await login.json()).data.token)
    await page.reload()
    await expect(shown(page)).toBeVisible()
    // Both entries must be there: the second learner's reminder adds to the record and does not
    // replace the first one's day.
    expect(await record()).toEqual({ [first]: today, [second]: today })
  })
})

test.describe('with a service of its own', () => {
  // The tests share one service and change its data without putting it back, so they must run one
  // after the other.
  test.describe.configure({ mode: 'serial' })
  let own: OwnService
  test.beforeAll(async () => {
    own = await startOwnService('home')
  })
  test.afterAll(async () => {
    // If the service failed to start, `own` is still undefined when this runs.
    await own?.close()
  })
  // another address: the phone's answer to the first start's question is not kept there
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('elderMode', JSON.stringify('off')))
  })

  test('an empty carousel gives the two fallback slides, policy banner first, leading nowhere', async ({
    page,
  }) => {
    // Runs before the page opens, so the app's first request already finds no document sorted into
    // the carousel.
    own.sql('UPDATE data_hub SET carousel_sort = NULL')
    await page.goto(`${own.baseURL}/#${HOME}`)
    await expect(topPage(page).locator('.carousel__dot')).toHaveCount(2)
    await expect(current(page).locator('img')).toHaveAttribute('src', /banner-policy\.png$/)
    await expect(current(page).locator('.carousel__title')).toHaveCount(0)
    await current(page).click()
    // The route is still the home tab right after the tap, so the check would pass at once. The
    // pause gives an unwanted change of page time to happen.
    await page.waitForTimeout(500)
    await expectRoute(page, HOME)
    await expect(topPage(page).locator('.carousel__dot').nth(1)).toHaveClass(/carousel__dot--on/, {
      timeout: 10_000,
    })
    await expect(current(page).locator('img')).toHaveAttribute('src', /banner-fraud\.png$/)
  })

  // `TRUE` is among the values, so capitals do not count as switched on.
  for (const value of ['false', 'TRUE', '']) {
    test(`a switch of "${value}" gives the notice and no chooser`, async ({ page }) => {
      // Sets both switches in one statement, so a single load serves both entries.
      own.sql(
        "UPDATE sys_config SET config_value = ? WHERE config_key IN ('insured_show', 'reimbursement_show')",
        value,
      )
      await page.goto(`${own.baseURL}/#${HOME}`)
      for (const entry of [/参保政策/, /报销政策/]) {
        await topPage(page).getByRole('button', { name: entry }).click()
        await expect(toast(page, '该模块正在升级优化...', { visible: true })).toBeVisible()
        // Looked at only once the notice is up, when the app has already reacted to the tap.
        await expect(chooser(page)).toHaveCount(0)
        await expect(page.locator('.reimburse-popup:visible')).toHaveCount(0)
        // The notice must be gone before the next round, or the second entry's check could be met
        // by the first one's notice.
        await expect(toast(page, '该模块正在升级优化...', { visible: true })).toBeHidden({ timeout: 3000 })
      }
    })
  }
})
