// Steps the browser tests of the case-study forms share.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshNumber, smsCode, topPage } from './helpers'

export type Answer = Record<string, unknown>

export function field(page: Page, label: string) {
  return topPage(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) })
}

/** Picks an option of a picker field, by its label, or the field itself when the row has none. */
export async function choose(
  page: Page,
  label: string | ReturnType<Page['locator']>,
  option: string,
): Promise<void> {
  const row = typeof label === 'string' ? field(page, label) : label
  await row.locator('.vv-select__box').click()
  const panel = page.locator('.van-popup:visible', { has: page.locator('.vv-select__panel') })
  await panel.locator('.van-picker-column__item', { hasText: option }).first().click()
  await panel.locator('.vv-select__confirm').click()
  await expect(panel).toBeHidden()
  await expect(row.locator('.vv-select__value')).toHaveText(option)
}

export async function radio(page: Page, label: string, option: string): Promise<void> {
  await field(page, label).locator('.van-radio', { hasText: option }).click()
}

export async function person(page: Page, name: string, id: string): Promise<void> {
  await topPage(page).locator('input[name=fullName]').fill(name)
  await topPage(page).locator('input[name=idCard]').fill(id)
}

/** Taps "案例解读" and yields what the form posted and what the service answered. */
export async function calculate(page: Page, path: string): Promise<{ posted: Answer; data: Answer }> {
  const answer = page.waitForResponse((r) => r.url().includes(path) && r.request().method() === 'POST')
  await topPage(page).getByRole('button', { name: '案例解读' }).click()
  const res = await answer
  const body = await res.json()
  expect(body.code).toBe(200)
  return { posted: res.request().postDataJSON(), data: body.data }
}

/** Records the requests whose URL holds one of the parts, to show that nothing was sent. */
export function watchRequests(page: Page, parts: string[]): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    if (parts.some((p) => r.url().includes(p))) sent.push(r.url())
  })
  return sent
}

/** On the log-in page: a fresh number, its code asked for and typed in; the caller taps "登录". */
export async function fillLogIn(page: Page, request: APIRequestContext): Promise<void> {
  const phone = freshNumber()
  await topPage(page).getByPlaceholder('请输入您的手机号').fill(phone)
  await topPage(page).getByText('获取验证码').click()
  await expect(topPage(page)).toContainText('秒后重试')
  await topPage(page)
    .getByPlaceholder('请输入验证码')
    .fill(await smsCode(request, phone))
}
