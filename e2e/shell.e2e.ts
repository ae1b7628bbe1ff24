/*
 * Browser tests of the app's shell: hash routes, the four tabs, back and forward, launch
 * dictionaries, splash and icon. They drive the running app by tapping tabs, loading addresses or
 * calling its own navigation, and wait for the expected route before touching the next page. Two
 * helpers reach into the Vue instance on #app, so they depend on the global properties $store and
 * $nav. Listeners, request routes and init scripts are set up before the first goto, because they
 * catch only what happens after they are registered.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginAsLearner, topPage, watchErrors } from './helpers'

/**
 * Keys of the app's store, not the dictType values sent to the service; listLengths returns its
 * numbers in this order.
 */
const LISTS = [
  'insuredType',
  'workStatus',
  'insuredSubject',
  'insuredLevel',
  'personType',
  'residentIdentity',
  'personalIdentity',
  'unitIdentity',
  'paymentType',
  'basisDate',
]

/** Lengths of the ten launch dictionary lists, read from the running app's store. */
function listLengths(page: Page): Promise<number[]> {
  // The callback runs in the browser and cannot see this module's constants, so the names are
  // passed in as an argument.
  return page.evaluate((names) => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__?: { config: { globalProperties: { $store: Record<string, unknown[]> } } }
    }
    // none while the app is still starting
    if (!el.__vue_app__) return []
    const store = el.__vue_app__.config.globalProperties.$store
    // A key missing from the store throws here, so a renamed list fails the test instead of
    // passing for an empty one.
    return names.map((n) => store[n].length)
  }, LISTS)
}

/**
 * Unlike listLengths this has no guard for a starting app: call it only once a route has been seen
 * to stand.
 */
function push(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $nav: { navigateTo(u: string): Promise<void> } } } }
    }
    // The promise is handed back so that evaluate waits for the navigation and a rejection reaches
    // the test.
    return el.__vue_app__.config.globalProperties.$nav.navigateTo(u)
  }, url)
}

test('starts on the home tab, switches the four tabs, and returns from a pushed page by back', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  // a learner with a role, so that the learning tab stays (without one it replaces itself by the log-in page)
  const { phone } = await loginAsLearner(page, request, 3)
  // the home screen's daily examination reminder counts as shown today, so no popup covers the tabs
  await page.addInitScript((p) => {
    // Built from local parts because toISOString would give the UTC day, which can differ from the
    // local one. getMonth counts from 0, so March gives 2 + 1, padded to 03.
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    // Encoded twice: the first parse of the stored value gives a string, the second the object
    // that maps the phone number to the day.
    localStorage.setItem('SHOWEXAMINATION', JSON.stringify(JSON.stringify({ [p]: today })))
  }, phone)
  await page.goto('/')
  await expectRoute(page, 'pages/tabbar/index/index')
  const tabs = page.locator('.tab-bar').getByRole('tab')
  await expect(tabs).toHaveText(['首页', '资料库', '学习区', '我的'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  // the accent and the grey as text: 5.8:1 and 5.3:1 on white
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(26, 108, 153)')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(107, 107, 107)')

  // Home is already open and left out, so route i belongs to tab i + 1: the databank, at index 0,
  // is tab 1.
  const routes = ['pages/tabbar/databank/index', 'pages/tabbar/learning/index', 'pages/tabbar/mine/index']
  for (const [i, route] of routes.entries()) {
    await tabs.nth(i + 1).click()
    await expectRoute(page, route)
    await expect(tabs.nth(i + 1)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(i + 1).locator('img')).toHaveAttribute('src', /_sel\.png$/)
  }
  await tabs.nth(0).click()
  await expectRoute(page, 'pages/tabbar/index/index')

  await push(page, '/pages/learning/record/index')
  await expectRoute(page, 'pages/learning/record/index')
  await expect(page.locator('.tab-bar').getByRole('tab').first()).toBeHidden()
  // Limited to the visible title because a locator assertion on a single text fails when several
  // elements match.
  await expect(page.locator('.title-bar__title:visible')).toHaveText('历史年度得分记录')
  await page.goBack()
  await expectRoute(page, 'pages/tabbar/index/index')
  await expect(page.locator('.tab-bar').getByRole('tab').first()).toBeVisible()
  // forward does not bring the closed page back, and the address stays with the page shown
  await page.goForward()
  // The address is checked apart from the route, since the two could disagree after a forward
  // step.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
  await expectRoute(page, 'pages/tabbar/index/index')

  // the title bar's arrow is the back key too
  await push(page, '/pages/minePage/help-documents/index')
  await page.locator('.title-bar__back:visible').click()
  await expectRoute(page, 'pages/tabbar/index/index')
  expect(errors).toEqual([])
})

test('a shared link opens its page with the home tab beneath, made only when back reveals it', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const tabIcons: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/static/tabbar/')) tabIcons.push(r.url())
  })
  await page.goto('/#/pages/learning/record/index')
  await expectRoute(page, 'pages/learning/record/index')
  // Waits for late requests to show up; without it the empty icon list below could pass merely by
  // being read too early.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.page-layer')).toHaveCount(1)
  // nor the tab bar it does not show
  expect(tabIcons).toEqual([])
  await page.goBack()
  await expectRoute(page, 'pages/tabbar/index/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Still one layer, not two: home has been made and the closed page's layer is gone.
  await expect(page.locator('.page-layer')).toHaveCount(1)
  // Also proves that the listener's filter matches real icon requests, so the empty list before
  // going back meant something.
  expect(tabIcons.length).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('loads the ten launch dictionaries from the service at start', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/api/system/dict/data/list') asked.push(u.searchParams.get('dictType')!)
  })
  await page.goto('/')
  // A starting app yields an empty array, which does not match ten numbers, so this waits for the
  // store. The next poll relies on it, as every() is true for an empty array.
  await expect.poll(() => listLengths(page)).toEqual(LISTS.map(() => expect.any(Number)))
  await expect.poll(async () => (await listLengths(page)).every((n) => n > 0)).toBe(true)
  // Exact comparison: the order of sending counts, and a dictionary asked for twice would fail.
  expect(asked).toEqual([
    'biz_insured_type',
    'biz_work_status',
    'biz_insured_subject',
    'biz_insured_level',
    'biz_person_type',
    'resident_identity',
    'personal_identity_public',
    'unit_identity',
    'payment_type',
    'basis_date',
  ])
})

test('with the service unreachable the home tab still opens and every list stays empty', async ({ page }) => {
  const errors = watchErrors(page)
  const consoleErrors: string[] = []
  page.on('console', (m) => {
    // Only uncaught errors and unhandled rejections count, because the browser itself logs an
    // error for an aborted request.
    if (m.type() === 'error' && /Uncaught|Unhandled/i.test(m.text())) consoleErrors.push(m.text())
  })
  let failed = 0
  await page.route('**/api/**', (route) => {
    failed++
    return route.abort('connectionrefused')
  })
  await page.goto('/')
  await expectRoute(page, 'pages/tabbar/index/index')
  // Any call under /api/ is counted, so the total may pass the ten dictionaries.
  await expect.poll(() => failed).toBeGreaterThanOrEqual(10)
  // The count rises before the abort reaches the app; the pause gives its failure handling time to
  // run and any late error time to surface.
  await page.waitForTimeout(300)
  // Ten zeros, not an empty array, so this also shows that the app has started and its store
  // exists.
  expect(await listLengths(page)).toEqual(LISTS.map(() => 0))
  await expect(page.locator('.tab-bar').getByRole('tab')).toHaveCount(4)
  expect(errors).toEqual([])
  expect(consoleErrors).toEqual([])
})

test('the browser back on the log-in page opened from the mine tab lands on the mine tab', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/tabbar/mine/index')
  await expectRoute(page, 'pages/tabbar/mine/index')
  await topPage(page).getByText('注册/登录').click()
  await expectRoute(page, 'pages/minePage/login/login')
  await page.goBack()
  await expectRoute(page, 'pages/tabbar/mine/index')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/mine\/index$/)
  await expect(topPage(page).getByText('注册/登录')).toBeVisible()
  expect(errors).toEqual([])
})

test('a link pasted while the app is open opens its page as at start, with the home tab beneath', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expectRoute(page, 'pages/tabbar/index/index')
  await push(page, '/pages/minePage/help-documents/index')
  await expectRoute(page, 'pages/minePage/help-documents/index')
  // from a pushed page, then from a tab page
  await page.goto('/#/pages/learning/record/index')
  // Only the hash differs from the open address, so the document is not reloaded and the running
  // app has to act on the change itself.
  await expectRoute(page, 'pages/learning/record/index')
  await page.goBack()
  await expectRoute(page, 'pages/tabbar/index/index')
  await page.locator('.tab-bar').getByRole('tab').nth(3).click()
  await expectRoute(page, 'pages/tabbar/mine/index')
  await page.goto('/#/pages/minePage/help-documents/index')
  await expectRoute(page, 'pages/minePage/help-documents/index')
  // The link was opened from the mine tab, yet back must reveal home, as it would after a fresh
  // start.
  await page.goBack()
  await expectRoute(page, 'pages/tabbar/index/index')
  // a link to a tab opens that tab
  await page.goto('/#/pages/tabbar/databank/index')
  await expectRoute(page, 'pages/tabbar/databank/index')
  expect(errors).toEqual([])
})

test('the splash stays until the first page has painted, and the app has an icon', async ({ page }) => {
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  await page.addInitScript(() => {
    const w = window as unknown as { splashGoneOver?: string | null }
    new MutationObserver((_m, observer) => {
      // While the HTML is still being parsed a missing splash may just not have been read yet, so
      // its absence counts only after loading.
      if (document.readyState === 'loading' || document.getElementById('splash')) return
      observer.disconnect()
      // what lay under the splash when it went
      const layer = document.querySelector('.page-layer[data-route]') as HTMLElement | null
      // Null stands for a splash that left over nothing: no layer, one without height, or one
      // without text. Otherwise the route of the layer is kept.
      w.splashGoneOver =
        layer && layer.offsetHeight > 0 && layer.innerText.trim() ? layer.dataset.route! : null
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { splashGoneOver?: string | null }).splashGoneOver)).toBe(
    'pages/tabbar/index/index',
  )
  // the icon is written into the HTML (see the next test), and is a picture
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  expect(icon).toMatch(/^data:image\/svg\+xml,/)
  const drawn = await page.evaluate(async (href) => {
    const img = new Image()
    img.src = href
    // decode() rejects when the data is not a drawable image, which fails the test.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, icon!)
  expect(drawn.every((n) => n > 0)).toBe(true)
  // Sent by the test's request client, not by the page, so the response listener above does not
  // see it and the status is checked here.
  const fallback = await page.request.get('/favicon.ico')
  expect(fallback.status()).toBe(200)
  await page.waitForLoadState('networkidle')
  expect(failed).toEqual([])
})

test('the icon is not asked for again at every page the app opens', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('favicon')) asked.push(r.url())
  })
  await page.goto('/')
  await expectRoute(page, 'pages/tabbar/index/index')
  const tabs = page.locator('.tab-bar').getByRole('tab')
  // The walk ends on the mine tab, so the page pushed afterwards must return there and not to
  // home.
  for (const [tab, route] of [
    [1, 'pages/tabbar/databank/index'],
    [3, 'pages/tabbar/mine/index'],
    [0, 'pages/tabbar/index/index'],
    [3, 'pages/tabbar/mine/index'],
  ] as const) {
    await tabs.nth(tab).click()
    await expectRoute(page, route)
  }
  await push(page, '/pages/minePage/help-documents/index')
  await expectRoute(page, 'pages/minePage/help-documents/index')
  await page.goBack()
  await expectRoute(page, 'pages/tabbar/mine/index')
  await page.waitForLoadState('networkidle')
  // six changes of the address: at most the one ask of the start
  expect(asked.length, asked.join('\n')).toBeLessThanOrEqual(1)
})
