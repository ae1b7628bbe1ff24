// The toolkit's text is set in the app's own font stack: with the toolkit's stack (no CJK face on some
// systems) every Chinese run went through the browser's font fallback, which made each layout slow.
import { expect, test } from '@playwright/test'
import { openRoute, topPage } from './helpers'

test('the fields, choices and buttons of a form use the font stack of the page itself', async ({ page }) => {
  await openRoute(page, '/pages/managePage/expense-type/outpatient-service/outpatient-service')
  await expect(topPage(page).locator('.case-form__submit')).toBeVisible()
  const fonts = await page.evaluate(() => {
    const font = (el: Element | null) => (el ? getComputedStyle(el).fontFamily : 'missing')
    const layer = Array.from(document.querySelectorAll('.page-layer')).find((e) => e.checkVisibility())!
    return {
      page: font(document.documentElement),
      body: font(document.body),
      label: font(layer.querySelector('.van-field__label')),
      radio: font(layer.querySelector('.van-radio__label')),
      button: font(layer.querySelector('.case-form__submit')),
    }
  })
  expect(fonts.page).toContain('WenQuanYi Micro Hei')
  expect(fonts).toEqual({
    page: fonts.page,
    body: fonts.page,
    label: fonts.page,
    radio: fonts.page,
    button: fonts.page,
  })
})
