// When the network, the session or a link fails: the app says so, ends what it must, and never shows a
// blank page.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import {
  expectRoute,
  freshLoad,
  freshNumber,
  loginAsLearner,
  loginByApi,
  openRoute,
  storedText,
  toast,
  topPage,
  watchErrors,
} from './helpers'

/**
 * The same path is opened, compared with the current route and returned to after a failure, so the
 * leading slash matters throughout.
 */
const MINE = '/pages/tabbar/mine/index'
/**
 * Called with true it takes the connection away, with false it gives it back. Both ways of cutting
 * share this shape so that one test body can run with either.
 */
type Cut = (page: Page, on: boolean) => Promise<void>
// the phone loses its network, or the service (which also serves the app's code) stops answering; the
// notice tells which
const cuts: [string, Cut, string][] = [
  ['the network gone', (page, on) => page.context().setOffline(on), '网络未连接，请联网后再试'],
  [
    'the service stopped',
    async (page, on) => {
      // Aborting requests leaves navigator.onLine true, whereas setOffline turns it false, which
      // is how the app can tell the two apart. The handler belongs to the page, so calls made
      // through the request fixture still reach the service. Unrouting removes this pattern and
      // leaves other handlers in place.
      if (on) await page.route('**/*', (r) => r.abort('connectionrefused'))
      else await page.unroute('**/*')
    },
    '网络不可用，请检查网络后重试',
  ],
]

/**
 * Keeps a module script whose fetch failed failed for the rest of the document, as a browser's module map
 * does by the HTML standard (some builds of Chromium fetch it again instead). Only module fetches count:
 * a plain fetch that failed leaves nothing behind in any browser.
 */
async function keepFailedModulesFailed(page: Page): Promise<void> {
  // Addresses are kept whole, query included, and are never taken out again. The same chunk asked
  // for under a different address is thus not affected.
  const failed = new Set<string>()
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'script') failed.add(r.url())
  })
  // The predicate is asked at each request, so an address that fails later is covered too.
  // Aborting fires requestfailed again, which changes nothing because a set holds an address once.
  await page.route(
    (url) => failed.has(url.href),
    (r) => r.abort('failed'),
  )
}

// The tests are created while the file loads, one for each way of losing the connection, and the
// third item is the notice that fits it.
for (const [what, cut, OFFLINE] of cuts) {
  test(`with ${what}, log-out ends the session on the phone, and an entry whose page is not loaded says so`, async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    // This has to come before the first page load, since a script that failed earlier would not be
    // in the set.
    await keepFailedModulesFailed(page)
    await loginByApi(page, request, freshNumber())
    await openRoute(page, MINE)
    const mine = topPage(page)
    await expect(mine.getByText('退出登录')).toBeVisible()
    // the app has settled (its toolkit is loaded ahead) before the network goes
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/vant-ui-[^/]*\.js$/.test(e.name)),
    )
    await page.waitForLoadState('networkidle')
    // From here on the phone has what it already loaded and nothing more. Cutting before the page
    // had settled would test a half-loaded app instead.
    await cut(page, true)

    await mine.getByText('帮助文档').click()
    await expect(toast(page, OFFLINE, { plain: true })).toBeVisible()
    // The failed entry must leave the reader on the page they tapped from, not on an empty one.
    await expectRoute(page, MINE)
    // several failing actions within a few seconds: still one notice
    await mine.getByText('帮助文档').click()
    await mine.getByText('已保存联系人信息').click()
    await expectRoute(page, MINE)
    // The count is checked after three failing taps on two different entries, so it covers
    // repeated notices from one entry as well as a second one from another.
    await expect(toast(page, OFFLINE, { plain: true })).toHaveCount(1)

    // Ending the session must not depend on an answer: the page turns to its logged-out state and
    // both stored values go while the connection is still cut.
    await mine.getByText('退出登录').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(mine.getByText('注册/登录')).toBeVisible()
    expect(await storedText(page, 'Admin-Token')).toBeNull()
    expect(await storedText(page, 'phoneNumber')).toBeNull()

    // back online, the same entry opens
    await cut(page, false)
    // Script addresses that failed during the cut remain blocked by keepFailedModulesFailed. The
    // entry must open all the same, without a reload of the app.
    await mine.getByText('帮助文档').click()
    await expectRoute(page, '/pages/minePage/help-documents/index')
    expect(errors).toEqual([])
  })
}

/** What the service says of a token now: 200 while its log-in is valid, 401 once it has ended. */
async function tokenCode(request: import('@playwright/test').APIRequestContext, token: string) {
  // The token is passed in the header by hand, so the question concerns that very log-in, whatever
  // the page still has stored. The code is read from the body and not from the HTTP status.
  const res = await request.get('/api/app/checkLogin', { headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()).code as number
}

// The cutting functions are taken over from the list above. The third item says whether the app
// has to be loaded again before the log-out can be expected at the service.
for (const [what, cut, nextStart] of [
  ['the network back', cuts[0][1], false],
  ['the next start', cuts[1][1], true],
] as const) {
  test(`a log-out without network reaches the service with ${what}`, async ({ page, request }) => {
    const errors = watchErrors(page)
    // The test keeps its own copy of the token, because the page deletes its copy on log-out and
    // the service still has to be asked about it.
    const token = await loginByApi(page, request, freshNumber())
    await openRoute(page, MINE)
    const mine = topPage(page)
    await expect(mine.getByText('退出登录')).toBeVisible()
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/vant-ui-[^/]*\.js$/.test(e.name)),
    )
    await page.waitForLoadState('networkidle')
    await cut(page, true)
    await mine.getByText('退出登录').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(mine.getByText('注册/登录')).toBeVisible()
    expect(await storedText(page, 'Admin-Token')).toBeNull()
    // the service has not heard of it yet
    expect(await tokenCode(request, token)).toBe(200)

    await cut(page, false)
    // Coming back from setOffline gives the page an online event, so it has to act without help.
    // When aborted requests simply start working again no event tells the page, and the next start
    // has to deliver the log-out.
    if (nextStart) await freshLoad(page, MINE)
    // The log-out is sent in the background, so the service is asked repeatedly until it refuses
    // the token.
    await expect.poll(() => tokenCode(request, token)).toBe(401)
    // The remembered log-out must be cleared once it has been delivered, or it would still be
    // pending at later starts.
    await expect.poll(() => storedText(page, 'pendingLogout')).toBeNull()
    expect(errors).toEqual([])
  })
}

test('a page whose code failed to arrive at start opens from its entry later', async ({ page }) => {
  const errors = watchErrors(page)
  await keepFailedModulesFailed(page)
  // the help page's chunk, under any address
  const chunk = /\/assets\/help-documents-[\w-]+\.js(\?|$)/
  // The pattern accepts a query after the name, so a second attempt under a changed address fails
  // as well. This handler was added after the one above and is therefore asked first.
  await page.route(chunk, (r) => r.abort('connectionreset'))
  await freshLoad(page, '/pages/minePage/help-documents/index')
  // the home tab rather than nothing
  await expectRoute(page, '/pages/tabbar/index/index')
  // After this the address that failed is still refused by keepFailedModulesFailed. The page can
  // be reached only if the app asks for its code in another way than by repeating the same import.
  await page.unroute(chunk)

  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
  // Going by way of the tab keeps the running document. A reload here would clear its failed
  // modules and prove nothing.
  await expectRoute(page, MINE)
  await topPage(page).getByText('帮助文档').click()
  await expectRoute(page, '/pages/minePage/help-documents/index')
  await expect(topPage(page).getByText('操作手册')).toBeVisible()
  expect(errors).toEqual([])
})

test.describe('with the network gone', () => {
  test('the launch dictionaries stay silent when they cannot be fetched', async ({ page }) => {
    let failed = 0
    await page.route('**/api/system/dict/**', (r) => {
      failed++
      return r.abort('internetdisconnected')
    })
    await openRoute(page, MINE)
    await expect(topPage(page).getByText('注册/登录')).toBeVisible()
    // The poll waits for exactly ten failed calls. A dictionary added to or taken from the launch,
    // or a retry, changes this number and the test with it.
    await expect.poll(() => failed).toBe(10)
    // A check for absence passes at once if nothing has appeared yet. The pause gives a late
    // notice the chance to show before it is counted.
    await page.waitForTimeout(300)
    // The pattern matches both offline notices, as each of them begins with 网络.
    await expect(toast(page, /^网络/, { plain: true })).toHaveCount(0)
  })
})

/** Holds the answers of the matching calls until `release` is called (a service that is slow). */
async function holdAnswers(
  page: Page,
  url: string | RegExp,
): Promise<{ held: () => number; release: () => void }> {
  // The exclamation mark tells the compiler that the variable will be set. It is, because a
  // promise runs its executor at once, before the function goes on.
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  let held = 0
  // All matching requests wait at the same gate and go on to the service together on release. A
  // request that comes later finds the gate open and passes without delay, but is still counted.
  await page.route(url, async (route) => {
    held++
    await gate
    await route.continue().catch(() => {}) // the page may have gone meanwhile
  })
  // held is handed out as a function because a plain number would be a copy frozen at 0.
  return { held: () => held, release: open }
}

// a learner of the seed's role 3, which has no sub-roles
const ROLE = 3
const LEARNING = '/pages/tabbar/learning/index'
/**
 * The refusal and the failure are different messages. The tests below ask for one and the absence
 * of the other, since a broken answer says nothing about a learner's rights.
 */
const NO_RIGHT = '很抱歉，您未拥有该模块权限！'
const FAILED = '加载失败，请稍后重试'
const LOADING = '加载中...'
// the page's own loading state (a list below it may say the same while it loads)
const loadingOf = (layer: ReturnType<typeof topPage>) =>
  layer.locator('.ym-loading').filter({ hasText: LOADING })

test.describe('an answer cut short on its way', () => {
  // HTTP 200 with JSON that ends in the middle
  const truncated = (route: import('@playwright/test').Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":tr' })

  // Both pages ask checkExists whether the learner may enter. Cutting that one answer short leaves
  // their other calls untouched.
  for (const [name, route] of [
    ['我的收藏', '/pages/learning/collection/index'],
    ['我的学习', '/pages/learning/summary/index'],
  ]) {
    test(`on ${name} is a failure of the service, not a refusal`, async ({ page, request }) => {
      const errors = watchErrors(page)
      await loginAsLearner(page, request, ROLE)
      await page.route('**/api/app/video/checkExists**', truncated)
      await openRoute(page, route)
      // The failure shows twice: as a passing notice and as text in the page that remains once the
      // notice has gone.
      await expect(toast(page, '服务器异常', { plain: true })).toBeVisible()
      await expect(topPage(page).getByText(FAILED)).toBeVisible()
      await expect(topPage(page).getByText(NO_RIGHT)).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  test('for the yearly score on 我的学习 shows no figure rather than 0', async ({ page, request }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    await page.route('**/api/app/myStudy/getAnnualTotalScore**', truncated)
    await openRoute(page, '/pages/learning/summary/index')
    await expect(toast(page, '服务器异常', { plain: true })).toBeVisible()
    // The two dashes stand where the figure would be. A 0 would read as a real score although none
    // was received.
    await expect(topPage(page).locator('.summary__score')).toHaveText('--分年度总得分')
    expect(errors).toEqual([])
  })

  test('on 考试解析 shows the failure, not zeros', async ({ page, request }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    await page.route('**/api/app/myStudy/getTestResult/**', truncated)
    await openRoute(page, '/pages/learning/examination-answer/index?examId=1')
    await expect(toast(page, '服务器异常', { plain: true })).toBeVisible()
    await expect(topPage(page).getByText(FAILED)).toBeVisible()
    await expect(topPage(page).getByText('考试成绩')).toHaveCount(0)
    // The pattern also matches scores such as 10分 or 100分, so no figure ending in zero may show
    // anywhere on the page.
    await expect(topPage(page).getByText(/0分/)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('analysis-truncated.png') })
    expect(errors).toEqual([])
  })
})

test.describe('a slow service', () => {
  test('the learning tab says it is loading, not "no role", while a learner with a role is checked', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    // Two separate gates let the test release the answers one after the other and look at the page
    // in the state between them.
    const role = await holdAnswers(page, '**/api/app/sys/user/getIdentityInfo**')
    const check = await holdAnswers(page, '**/api/app/video/checkExists**')
    await openRoute(page, LEARNING)
    const layer = topPage(page)
    // Waiting for the held request makes sure that the loading state is seen while the check is
    // truly outstanding and not before it was sent.
    await expect.poll(check.held).toBeGreaterThan(0)
    await expect(loadingOf(layer)).toBeVisible()
    check.release()
    await expect.poll(role.held).toBeGreaterThan(0)
    // the learner is known, the role not yet
    await expect(loadingOf(layer)).toBeVisible()
    await expect(layer.getByText('很抱歉，您没有选择身份')).toHaveCount(0)
    await expect(layer.getByText(NO_RIGHT)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('learning-loading.png') })
    role.release()
    // Course cards show that loading ended in real content. Without them the absence of the
    // loading text could also mean an empty page.
    await expect(layer.locator('.course-card').first()).toBeVisible()
    await expect(loadingOf(layer)).toHaveCount(0)
    await expect(layer.getByText('很抱歉，您没有选择身份')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the learning tab whose role lookup fails says so, not "no role"', async ({ page, request }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    // Here the learner check succeeds and only the role lookup is broken, which must be reported
    // as a failure and not taken for a learner without a role.
    await page.route('**/api/app/sys/user/getIdentityInfo**', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"da' }),
    )
    await openRoute(page, LEARNING)
    await expect(topPage(page).getByText(FAILED)).toBeVisible()
    await expect(topPage(page).getByText('很抱歉，您没有选择身份')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a course answered without its id says it could not be loaded, not loading for ever', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    // The pattern ends in digits, so it catches a single course and leaves the course list alone.
    // The answer is complete JSON with code 200; what it lacks is the id.
    await page.route(/\/api\/app\/video\/\d+$/, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{"title":"x"}}' }),
    )
    await openRoute(page, '/pages/learning/detail-article/index?dataId=1')
    await expect(topPage(page).getByText('课程加载失败，请稍后重试')).toBeVisible()
    await expect(loadingOf(topPage(page))).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a document and a course say they are loading until they come', async ({ page, request }) => {
    const errors = watchErrors(page)
    await loginAsLearner(page, request, ROLE)
    const hub = (await (await request.get('/api/app/*/data/hub/list?pageNum=1&pageSize=1')).json()).rows[0]
    // The type is not part of the query, so the first course with fileType 3 is looked for among
    // up to a hundred rows.
    const course = (
      await (await request.get('/api/app/*/video/list?pageNum=1&pageSize=100&required=0')).json()
    ).rows.find((r: { fileType: string }) => r.fileType === '3')
    // The test depends on the seed holding a document and such a course. If either is missing it
    // stops here with a clear failure, before their ids are used.
    expect(hub && course).toBeTruthy()

    const doc = await holdAnswers(page, /\/data\/hub\/\d+$/)
    await openRoute(page, `/pages/minePage/databank-details/databank-details?hubId=${hub.hubId}&type=2`)
    await expect.poll(doc.held).toBeGreaterThan(0)
    await expect(loadingOf(topPage(page))).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('document-loading.png') })
    doc.release()
    await expect(topPage(page).locator('.detail__title')).toHaveText(hub.hubTitle)
    await expect(loadingOf(topPage(page))).toHaveCount(0)

    // The closing $ ties the pattern to this course: with id 5 it matches /video/5 but not
    // /video/50.
    const detail = await holdAnswers(page, new RegExp(`/api/app/video/${course.id}$`))
    await openRoute(page, `/pages/learning/detail-article/index?dataId=${course.id}`)
    await expect.poll(detail.held).toBeGreaterThan(0)
    await expect(loadingOf(topPage(page))).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('course-loading.png') })
    detail.release()
    await expect(topPage(page).getByText(course.title).first()).toBeVisible()
    await expect(loadingOf(topPage(page))).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test.describe('a corrupted remembered databank category', () => {
  // The values fail in different ways: an object that String() cannot convert because its toString
  // is no function, an unknown id as text and as a number, an array, and text that JSON.parse
  // rejects.
  for (const value of ['{"toString":"x"}', '"9999"', '9999', '[1]', 'not json']) {
    test(`${value} shows the first category and asks for no other`, async ({ page, request }) => {
      const errors = watchErrors(page)
      const types = (await (await request.get('/api/app/*/data/type/list')).json()).data as {
        dataId: number
        dataName: string
      }[]
      const asked: string[] = []
      page.on('request', (r) => {
        // Every request for the document list is noted with its category, or with an empty string
        // when it names none, so that an unfiltered request shows up as well.
        const url = new URL(r.url())
        if (url.pathname.endsWith('/data/hub/list')) asked.push(url.searchParams.get('dataId') ?? '')
      })
      // The bad value is planted once per tab. Without the mark in sessionStorage each new
      // document would put it back and undo the app's own clean-up, which is checked at the end.
      await page.addInitScript((v) => {
        if (!sessionStorage.getItem('active-set')) localStorage.setItem('active', v)
        sessionStorage.setItem('active-set', '1')
      }, value)
      await openRoute(page, '/pages/tabbar/databank/index')
      const first = topPage(page).getByRole('button', { name: types[0].dataName, exact: true })
      await expect(first).toHaveAttribute('aria-pressed', 'true')
      await expect(topPage(page).locator('.hub-card').first()).toBeVisible()
      // The set folds repeated requests together: asking twice for the first category is fine,
      // asking for any other is not.
      expect([...new Set(asked)]).toEqual([String(types[0].dataId)])
      // what was not a category is not read again
      expect(await storedText(page, 'active')).toBeNull()
      expect(errors).toEqual([])
    })
  }
})

const LIST = '/pages/minePage/person/person-list'
const DETAIL = '/pages/minePage/person/person-detail'
const LOGIN = '/pages/minePage/login/login'

/** A token of the right form that the service does not know, as after the service forgot the session. */
async function voidSession(page: Page): Promise<void> {
  // localStorage belongs to an origin, so the page must already be on the app when this runs. The
  // values are written as JSON, quotes included, and take effect for code that reads them
  // afterwards.
  await page.evaluate(() => {
    localStorage.setItem('Admin-Token', JSON.stringify('void' + 'A'.repeat(40)))
    localStorage.setItem('phoneNumber', JSON.stringify('13900000000'))
  })
}

test.describe('saved persons with a dead session or a bad link', () => {
  test('the detail shows its empty state for a missing, malformed or unknown id', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await loginByApi(page, request, freshNumber())
    // The list runs from no query at all through an empty id, encoded markup with a path, and a
    // percent sequence that decodeURIComponent rejects, to a well-formed number that the service
    // does not know.
    for (const query of [
      '',
      '?id=&type=1',
      '?id=%3Cb%3E..%2F1&type=1',
      '?id=%E0%A4%A&type=0',
      '?id=987654321&type=1',
    ]) {
      await freshLoad(page, DETAIL + query)
      // The second argument labels a failure with the query that caused it, as all five share one
      // test.
      await expect(topPage(page).getByText('暂无内容'), query).toBeVisible()
      await expectRoute(page, DETAIL)
    }
    expect(errors).toEqual([])
  })

  test('the detail with a void session leads to log-in', async ({ page }) => {
    // Opening the app first gives voidSession a page of the right origin to write to.
    await page.goto('/')
    await voidSession(page)
    await freshLoad(page, DETAIL + '?id=1&type=1')
    await expectRoute(page, LOGIN)
    await expect.poll(() => storedText(page, 'Admin-Token')).toBeNull()
  })

  test('the list says "请先登录账户！" only for a missing or void session, not for an HTML 502', async ({
    page,
    request,
  }) => {
    await loginByApi(page, request, freshNumber())
    // An HTML body from a gateway cannot be read as JSON. The log-in is valid at this point, so
    // telling the reader to log in would be wrong.
    await page.route('**/api/concat/info/listAllByUserId**', (r) =>
      r.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    )
    await openRoute(page, LIST)
    await expect(toast(page, '服务器异常', { plain: true })).toBeVisible()
    await expect(toast(page, '请先登录账户！', { plain: true })).toHaveCount(0)
    await expect(topPage(page).getByText('加载失败', { exact: false })).toBeVisible()

    // The same pattern string has to be given as when the route was set, or the broken answer
    // would stay in place for the second half.
    await page.unroute('**/api/concat/info/listAllByUserId**')
    await voidSession(page)
    // The reload makes the app start afresh with the token just planted.
    await page.reload()
    await expect(toast(page, '请先登录账户！', { plain: true })).toBeVisible()
  })
})

// every registry page, read from the registry itself so that new pages are swept as they land
const registry = [
  ...new Set(
    [...readFileSync('src/pages.ts', 'utf8').matchAll(/\[\s*'\w+'\s*,\s*'(pages\/[^']+)'\s*,/g)].map(
      (m) => m[1],
    ),
  ),
]

/**
 * One query serves every page, so it bundles the parameter names that different pages may read.
 * The values include broken percent sequences, a null character, markup, relative paths and
 * numbers in odd forms.
 */
const GARBLED =
  '?id=%E0%A4%A&hubId=%3Cscript%3E&videoId=-1&dataId=..%2F..%2Fx&testConfigId=1e99&examId=%00' +
  '&type=%FF&url=javascript%3Aalert(1)&file=%&routerUrl=%2Fpages%2Fnowhere&types=x&active=NaN'

/** True when something below any title bar shows: text, a picture, a player or a frame. */
function hasContent(page: Page): Promise<boolean> {
  return topPage(page).evaluate((layer) => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      // The bottom edge must lie beyond 100 pixels: a title ending at 90 does not count, a line
      // from 110 to 130 does. An element with display: none has an empty box and drops out by its
      // size.
      return r.width > 0 && r.height > 0 && r.bottom > 100 && s.visibility !== 'hidden' && s.opacity !== '0'
    }
    const media = layer.querySelectorAll('img, video, iframe, canvas, svg, input, button, textarea')
    if ([...media].some(shown)) return true
    // A text node has no box of its own to measure, so its parent element is measured instead.
    // Nodes with nothing but whitespace are passed over.
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.trim() && n.parentElement && shown(n.parentElement)) return true
    }
    return false
  })
}

/** The page itself stays shown, or its log-in check led to the log-in page. */
async function expectStays(page: Page, route: string, what: string): Promise<void> {
  const shown = await topPage(page).getAttribute('data-route')
  // Both allowed routes are written without the leading slash, as in data-route. A missing
  // attribute gives null, which is in neither place and fails.
  expect([route, LOGIN.slice(1)], `${what}: went to ${shown}`).toContain(shown)
}

test.describe('every page with a bad link or a void session', () => {
  test('the registry is found', () => {
    // If the pattern stopped matching the registry's layout, the loop below would create no tests
    // and the run would still pass. This lower bound catches that.
    expect(registry.length).toBeGreaterThanOrEqual(32)
  })

  // The tests are created while the file loads, which is why the registry is read synchronously
  // above.
  for (const route of registry) {
    test(`${route} is never blank`, async ({ page }) => {
      const errors = watchErrors(page)
      const cases: [string, string][] = [
        ['missing query', ''],
        ['garbled query', GARBLED],
      ]
      for (const [what, query] of cases) {
        // The registry's paths have no leading slash, so it is added here. Both queries run in one
        // test on the same page and share its storage.
        await freshLoad(page, '/' + route + query)
        await page.waitForLoadState('networkidle')
        // Content may arrive after the network has gone quiet, so the page is asked again until
        // something shows, and the message names the case that stayed blank.
        await expect.poll(() => hasContent(page), { message: `${what}: blank page` }).toBe(true)
        await expectStays(page, route, what)
      }
      // a session the service no longer knows
      await voidSession(page)
      // The last pass uses the plain address, so the void token is the only thing wrong and a
      // blank page can be traced to it.
      await freshLoad(page, '/' + route)
      await page.waitForLoadState('networkidle')
      await expect.poll(() => hasContent(page), { message: 'void token: blank page' }).toBe(true)
      await expectStays(page, route, 'void token')
      expect(errors).toEqual([])
    })
  }
})
