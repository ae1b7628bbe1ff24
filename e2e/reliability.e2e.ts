// When the network, the session or a link fails: the app says so, ends what it must, and never shows a
// blank page.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, freshNumber, loginByApi, openRoute, topPage, watchErrors } from './helpers'

const MINE = '/pages/tabbar/mine/index'
const OFFLINE = '网络不可用，请检查网络后重试'

function toast(page: Page, text: string) {
  return page.locator('.van-toast, .plain-toast').filter({ hasText: text })
}

let visits = 0
/** Opens a route with a full page load (a change of the hash alone would not start the app again). */
async function freshLoad(page: Page, routeAndQuery: string): Promise<void> {
  await page.goto(`/?visit=${++visits}#${routeAndQuery}`)
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

type Cut = (page: Page, on: boolean) => Promise<void>
// the phone loses its network, or the service (which also serves the app's code) stops answering
const cuts: [string, Cut][] = [
  ['the network gone', (page, on) => page.context().setOffline(on)],
  [
    'the service stopped',
    async (page, on) => {
      if (on) await page.route('**/*', (r) => r.abort('connectionrefused'))
      else await page.unroute('**/*')
    },
  ],
]

/**
 * Keeps a module script whose fetch failed failed for the rest of the document, as a browser's module map
 * does by the HTML standard (some builds of Chromium fetch it again instead). Only module fetches count:
 * a plain fetch that failed leaves nothing behind in any browser.
 */
async function keepFailedModulesFailed(page: Page): Promise<void> {
  const failed = new Set<string>()
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'script') failed.add(r.url())
  })
  await page.route(
    (url) => failed.has(url.href),
    (r) => r.abort('failed'),
  )
}

for (const [what, cut] of cuts) {
  test(`with ${what}, log-out ends the session on the phone, and an entry whose page is not loaded says so`, async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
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
    await cut(page, true)

    await mine.getByText('帮助文档').click()
    await expect(toast(page, OFFLINE)).toBeVisible()
    await expectRoute(page, MINE)
    // several failing actions within a few seconds: still one notice
    await mine.getByText('帮助文档').click()
    await mine.getByText('已保存联系人信息').click()
    await expectRoute(page, MINE)
    await expect(toast(page, OFFLINE)).toHaveCount(1)

    await mine.getByText('退出登录').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(mine.getByText('注册/登录')).toBeVisible()
    expect(await stored(page, 'Admin-Token')).toBeNull()
    expect(await stored(page, 'phoneNumber')).toBeNull()

    // back online, the same entry opens
    await cut(page, false)
    await mine.getByText('帮助文档').click()
    await expectRoute(page, '/pages/minePage/help-documents/index')
    expect(errors).toEqual([])
  })
}

test('a page whose code failed to arrive at start opens from its entry later', async ({ page }) => {
  const errors = watchErrors(page)
  await keepFailedModulesFailed(page)
  // the help page's chunk, under any address
  const chunk = /\/assets\/help-documents-[\w-]+\.js(\?|$)/
  await page.route(chunk, (r) => r.abort('connectionreset'))
  await freshLoad(page, '/pages/minePage/help-documents/index')
  // the home tab rather than nothing
  await expectRoute(page, '/pages/tabbar/index/index')
  await page.unroute(chunk)

  await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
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
    await expect.poll(() => failed).toBe(10)
    await page.waitForTimeout(300)
    await expect(toast(page, OFFLINE)).toHaveCount(0)
  })
})

const LIST = '/pages/minePage/person/person-list'
const DETAIL = '/pages/minePage/person/person-detail'
const LOGIN = '/pages/minePage/login/login'

/** A token of the right form that the service does not know, as after the service forgot the session. */
async function voidSession(page: Page): Promise<void> {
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
    for (const query of [
      '',
      '?id=&type=1',
      '?id=%3Cb%3E..%2F1&type=1',
      '?id=%E0%A4%A&type=0',
      '?id=987654321&type=1',
    ]) {
      await freshLoad(page, DETAIL + query)
      await expect(topPage(page).getByText('暂无内容'), query).toBeVisible()
      await expectRoute(page, DETAIL)
    }
    expect(errors).toEqual([])
  })

  test('the detail with a void session leads to log-in', async ({ page }) => {
    await page.goto('/')
    await voidSession(page)
    await freshLoad(page, DETAIL + '?id=1&type=1')
    await expectRoute(page, LOGIN)
    await expect.poll(() => stored(page, 'Admin-Token')).toBeNull()
  })

  test('the list says "请先登录账户！" only for a missing or void session, not for an HTML 502', async ({
    page,
    request,
  }) => {
    await loginByApi(page, request, freshNumber())
    await page.route('**/api/concat/info/listAllByUserId**', (r) =>
      r.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    )
    await openRoute(page, LIST)
    await expect(toast(page, '服务器异常')).toBeVisible()
    await expect(toast(page, '请先登录账户！')).toHaveCount(0)
    await expect(topPage(page).getByText('加载失败', { exact: false })).toBeVisible()

    await page.unroute('**/api/concat/info/listAllByUserId**')
    await voidSession(page)
    await page.reload()
    await expect(toast(page, '请先登录账户！')).toBeVisible()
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

const GARBLED =
  '?id=%E0%A4%A&hubId=%3Cscript%3E&videoId=-1&dataId=..%2F..%2Fx&testConfigId=1e99&examId=%00' +
  '&type=%FF&url=javascript%3Aalert(1)&file=%&routerUrl=%2Fpages%2Fnowhere&types=x&active=NaN'

/** True when something below any title bar shows: text, a picture, a player or a frame. */
function hasContent(page: Page): Promise<boolean> {
  return topPage(page).evaluate((layer) => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && r.bottom > 100 && s.visibility !== 'hidden' && s.opacity !== '0'
    }
    const media = layer.querySelectorAll('img, video, iframe, canvas, svg, input, button, textarea')
    if ([...media].some(shown)) return true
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
  expect([route, LOGIN.slice(1)], `${what}: went to ${shown}`).toContain(shown)
}

test.describe('every page with a bad link or a void session', () => {
  test('the registry is found', () => {
    expect(registry.length).toBeGreaterThanOrEqual(32)
  })

  for (const route of registry) {
    test(`${route} is never blank`, async ({ page }) => {
      const errors = watchErrors(page)
      const cases: [string, string][] = [
        ['missing query', ''],
        ['garbled query', GARBLED],
      ]
      for (const [what, query] of cases) {
        await freshLoad(page, '/' + route + query)
        await page.waitForLoadState('networkidle')
        await expect.poll(() => hasContent(page), { message: `${what}: blank page` }).toBe(true)
        await expectStays(page, route, what)
      }
      // a session the service no longer knows
      await voidSession(page)
      await freshLoad(page, '/' + route)
      await page.waitForLoadState('networkidle')
      await expect.poll(() => hasContent(page), { message: 'void token: blank page' }).toBe(true)
      await expectStays(page, route, 'void token')
      expect(errors).toEqual([])
    })
  }
})
