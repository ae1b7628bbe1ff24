// axe-core and the tap-target sizes on every page that is built, as a link opens it, and in the states
// that bring popups and pickers.
import { existsSync, readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import {
  expectAccessible,
  expectRoute,
  loginAsLearner,
  loginByApi,
  makeLearner,
  openRoute,
  topPage,
} from './helpers'

const LOGIN = 'pages/minePage/login/login'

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
    if (LEARNER_PAGES.includes(route)) await loginAsLearner(page, request, 3)
    await openRoute(page, '/' + route)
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
    const token = await loginByApi(page, request, phoneNumber)
    await request.post('/api/concat/info', {
      headers: { Authorization: `Bearer ${token}` },
      data: { insuranceType: 1, fullName: '王五', idCard: '339901199001010011', insuredType: '1' },
    })
    await openRoute(page, '/pages/tabbar/mine/index')
    const mine = topPage(page)
    await expect(mine.getByText('我的收藏')).toBeVisible()
    await expectAccessible(page)
    await mine.getByRole('button', { name: '定点零售药店人员' }).click()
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
    const identity = form.locator('.van-field', {
      has: page.locator('.van-field__label', { hasText: '个人身份' }),
    })
    await identity.locator('.vv-select__box').click()
    const panel = page.locator('.van-popup:visible', { has: page.locator('.vv-select__panel') })
    await expect(panel).toBeVisible()
    await expectAccessible(page)
    await panel.locator('.van-picker-column__item', { hasText: '在职职工' }).first().click()
    await panel.locator('.vv-select__confirm').click()
    await expect(panel).toBeHidden()
    await form.getByRole('button', { name: '案例解读' }).click()
    await expectRoute(page, '/pages/managePage/insured-type/city-employees/case-study')
    await expectAccessible(page)
    await topPage(page).getByText('【职工医保-单位参保】').click()
    await expect(page.locator('.case-popup:visible .rich-text')).toBeVisible()
    await expectAccessible(page)
  })
})
