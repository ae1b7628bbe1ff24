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

/** An outpatient case study the seed calculates: an employee at work, insured by the unit, an ordinary visit. */
export const OUTPATIENT_CASE = {
  insuredType: '0',
  workStatus: '0',
  insuredSubject: '0',
  outpatientType: '0',
  hospitalId: 7,
  conformReimburseAmount: '5000',
}

/** Fills the outpatient form for that case by hand, with the person and the total cost given. */
export async function fillOutpatient(page: Page, name: string, id: string, total: string): Promise<void> {
  await person(page, name, id)
  await radio(page, '参保类型', '职工医保')
  await radio(page, '工作状态', '在职')
  await radio(page, '参保主体', '单位参保')
  await radio(page, '门诊类型', '普通门诊')
  await radio(page, '医疗救助人员', '否')
  await choose(page, '就诊机构', '桐汐区人民医院')
  await topPage(page).locator('input[name=conformReimburseAmount]').fill(total)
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
