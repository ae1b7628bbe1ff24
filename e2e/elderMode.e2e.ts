// The elder mode's switches: the first start's question, the mine tab's row, the home tab's entry and the
// databank search that leads to the switch; the choice survives a restart.
import { expect, test, type Page } from '@playwright/test'
import { freshLoad, openRoute, stored, topPage } from './helpers'

/**
 * The leading slash is needed: openRoute and freshLoad put the route straight after the "#".
 */
const HOME = '/pages/tabbar/index/index'
/**
 * Reads the root element's class once, without retrying, so a test has to ask when the switch has
 * already taken effect.
 */
const isElder = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('elder'))
const question = (page: Page) => page.getByRole('dialog', { name: '长辈版' })
/**
 * The computed size is a text such as "20px"; parseFloat drops the unit and gives 20.
 */
const rootFontSize = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))

test.describe('on a phone that was never asked', () => {
  // a first start: nothing stored
  test.use({ storageState: { cookies: [], origins: [] } })

  test('the question comes once; the answer "使用长辈版" is kept through restarts', async ({ page }) => {
    await openRoute(page, HOME)
    await expect(question(page)).toBeVisible()
    await question(page).getByRole('button', { name: '使用长辈版' }).click()
    await expect(question(page)).toBeHidden()
    expect(await isElder(page)).toBe(true)
    expect(await stored(page, 'elderMode')).toBe('on')
    expect(await rootFontSize(page)).toBe(20)

    // Each freshLoad starts the app anew, so the mode can come from storage alone and not from the
    // state the answer left in memory.
    for (const route of [HOME, '/pages/tabbar/mine/index']) {
      await freshLoad(page, route)
      await expect(topPage(page)).toBeVisible()
      // the class is there before the app's code has run, and no question comes again
      expect(await isElder(page)).toBe(true)
      // An absent dialog satisfies toHaveCount(0) at once, so the quiet network first gives a late
      // question time to appear.
      await page.waitForLoadState('networkidle')
      await expect(question(page)).toHaveCount(0)
    }
    // The loop ends on the mine tab, which is where this switch is looked up.
    await expect(topPage(page).getByRole('switch', { name: '长辈版' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
  })

  test('"暂不使用" is an answer too: the standard look, never asked again', async ({ page }) => {
    await openRoute(page, HOME)
    await question(page).getByRole('button', { name: '暂不使用' }).click()
    // A refusal is stored as "off" rather than left out, which sets it apart from a phone that was
    // never asked.
    expect(await stored(page, 'elderMode')).toBe('off')
    await freshLoad(page, HOME)
    await page.waitForLoadState('networkidle')
    await expect(question(page)).toHaveCount(0)
    expect(await isElder(page)).toBe(false)
    expect(await rootFontSize(page)).toBe(16)
  })
})

test('the mine row and the home entry switch the mode both ways, and it is kept', async ({ page }) => {
  await openRoute(page, '/pages/tabbar/mine/index')
  const row = topPage(page).getByRole('switch', { name: '长辈版' })
  await expect(row).toHaveAttribute('aria-checked', 'false')
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
  expect(await isElder(page)).toBe(true)
  await expect(page.locator('.van-toast', { hasText: '已切换为长辈版' })).toBeVisible()

  await freshLoad(page, HOME)
  expect(await isElder(page)).toBe(true)
  // in the mode the entry leads back to the standard look
  const entry = topPage(page).getByRole('button', { name: '标准版' })
  // The button is named after the look it leads to, so the tap renames it and the next check needs
  // a new locator.
  await entry.click()
  expect(await isElder(page)).toBe(false)
  await expect(topPage(page).getByRole('button', { name: '长辈版' })).toBeVisible()
  await freshLoad(page, HOME)
  expect(await isElder(page)).toBe(false)
  expect(await stored(page, 'elderMode')).toBe('off')
})

test.describe('the databank search leads to the switch', () => {
  // One test per word, so each starts on its own page with the mode still off; whatever the word,
  // the row found is named "长辈版".
  for (const word of ['长辈版', '关怀版', '亲情版', '关爱版']) {
    test(word, async ({ page }) => {
      await openRoute(page, '/pages/tabbar/databank/index')
      const tab = topPage(page)
      await tab.getByRole('button', { name: '搜索' }).click()
      const field = tab.getByRole('searchbox')
      await field.fill(word)
      const row = tab.getByRole('switch', { name: '长辈版' })
      await expect(row).toBeVisible()
      await row.click()
      expect(await isElder(page)).toBe(true)
      // another search: the row goes
      await field.fill('医保')
      await expect(row).toBeHidden()
    })
  }
})
