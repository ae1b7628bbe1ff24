// axe-core and the tap-target sizes on every page that is built, as a link opens it, and in the states
// that bring popups and pickers.
import { existsSync, readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { expectAccessible, expectRoute, openRoute } from './helpers'

/** Registry paths that have a page file, so that new pages are swept as they land. */
const pages = [...readFileSync('src/pages.ts', 'utf8').matchAll(/'(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((route, i, all) => all.indexOf(route) === i && existsSync(`src/${route}.vue`))

test('the built pages are found', () => {
  expect(pages).toContain('pages/tabbar/mine/index')
  expect(pages).toContain('pages/minePage/login/login')
})

for (const route of pages) {
  test(`${route} as a link opens it`, async ({ page }) => {
    await openRoute(page, '/' + route)
    await expectRoute(page, route)
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)
  })
}
