// Shared steps of the browser tests.
import { expect, type Page, type APIRequestContext } from '@playwright/test'

/** Collects uncaught page errors; assert it is empty at the end of a test. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

/** Opens a page by its route, as a shared link would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('/#' + route)
}

/** The visible page layer. */
export function topPage(page: Page) {
  return page.locator('.page-layer:visible')
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator('.page-layer:visible')).toHaveAttribute('data-route', route.replace(/^\//, ''))
}

/** Reads the last SMS code the service sent to a number (the service's test outbox). */
export async function smsCode(request: APIRequestContext, phoneNumber: string): Promise<string> {
  const res = await request.get(`/__test/sms-outbox/${phoneNumber}`)
  expect(res.ok()).toBe(true)
  const body = await res.json()
  // the outbox answers in the envelope: {code: 200, data: {code: '123456'}}
  return String(body.data?.code ?? body.code)
}

/** Logs in through the service directly and stores the session as the app would. */
export async function loginByApi(
  page: Page,
  request: APIRequestContext,
  phoneNumber: string,
): Promise<string> {
  const send = await request.post('/api/app/sendSmsCode', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: `phoneNumber=${phoneNumber}`,
  })
  expect((await send.json()).code).toBe(200)
  const verifyCode = await smsCode(request, phoneNumber)
  const res = await request.post('/api/app/*/login', { data: { phoneNumber, verifyCode } })
  const body = await res.json()
  expect(body.code).toBe(200)
  const token: string = body.data.token
  await page.addInitScript(
    ([t, p]) => {
      if (!sessionStorage.getItem('e2e-session-set')) {
        localStorage.setItem('Admin-Token', JSON.stringify(t))
        localStorage.setItem('phoneNumber', JSON.stringify(p))
        sessionStorage.setItem('e2e-session-set', '1')
      }
    },
    [token, phoneNumber],
  )
  return token
}

let seq = 0
/** A mobile number no other test uses (the service allows one code per number a minute). */
export function freshNumber(): string {
  seq++
  const n = (Date.now() % 1_000_000) * 10 + (seq % 10) + process.pid
  return '13' + String(n % 1_000_000_000).padStart(9, '0')
}

/** Makes a fresh number a learner of its own, with a role or none (the service's test-only route). */
export async function makeLearner(
  request: APIRequestContext,
  identityId: number | null = null,
): Promise<string> {
  const phoneNumber = freshNumber()
  const res = await request.post('/__test/learners', { data: { phoneNumber, identityId } })
  expect((await res.json()).code).toBe(200)
  return phoneNumber
}
