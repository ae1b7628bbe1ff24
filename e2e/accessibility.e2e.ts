// axe-core and the tap-target sizes on every page that is built, as a link opens it, and in the states
// that bring popups and pickers.
import { existsSync, readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { expectAccessible, expectRoute, loginByApi, makeLearner, openRoute } from './helpers'

/** Registry paths that have a page file, so that new pages are swept as they land. */
const pages = [...readFileSync('src/pages.ts', 'utf8').matchAll(/'(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((route, i, all) => all.indexOf(route) === i && existsSync(`src/${route}.vue`))

const LEARNER_PAGES = [
  'pages/tabbar/learning/index',
  'pages/learning/summary/index',
  'pages/learning/collection/index',
]

test('the built pages are found', () => {
  expect(pages).toContain('pages/tabbar/mine/index')
  expect(pages).toContain('pages/minePage/login/login')
})

for (const route of pages) {
  test(`${route} as a link opens it`, async ({ page, request }) => {
    // a page that replaces itself by the log-in page without a learner's session is checked with one
    if (LEARNER_PAGES.includes(route)) await loginByApi(page, request, await makeLearner(request, 3))
    await openRoute(page, '/' + route)
    await expectRoute(page, route)
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)
  })
}
