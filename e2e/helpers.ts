// Shared steps of the browser tests.
import { expect, test, type Page, type APIRequestContext } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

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
  await storeSession(page, token, phoneNumber)
  return token
}

/**
 * Puts a session into the page's storage as the app keeps it, once per tab: a log-out or an expiry the
 * test makes later is not undone by the next load.
 */
export async function storeSession(page: Page, token: string, phoneNumber: string): Promise<void> {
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
}

/** A learner of its own (with a role or none), logged in: its number and token. */
export async function loginAsLearner(
  page: Page,
  request: APIRequestContext,
  identityId: number | null = null,
): Promise<{ phone: string; token: string }> {
  const phone = await makeLearner(request, identityId)
  return { phone, token: await loginByApi(page, request, phone) }
}

/** On the log-in page: types the number, sends the code and types the code the service sent. */
export async function fillLogin(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const layer = topPage(page)
  await layer.getByPlaceholder('请输入您的手机号').fill(phone)
  await layer.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功!')).toBeVisible()
  await layer.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone))
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of the service as the tests read them
export type Json = any

/** The service as one session: a GET without a body, a POST with one. */
export function serviceAs(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` }
  return async (path: string, body?: unknown): Promise<Json> => {
    const res =
      body === undefined
        ? await request.get('/api' + path, { headers })
        : await request.post('/api' + path, { headers, data: body })
    return res.json()
  }
}

/**
 * The toolkit's toasts with a text. `visible` keeps only the one on screen (a toast that is leaving stays
 * in the page a moment); `plain` adds the plain toast the app shows when the toolkit's code is not loaded.
 */
export function toast(page: Page, text: string | RegExp, opts: { visible?: boolean; plain?: boolean } = {}) {
  const selector = opts.plain ? '.van-toast, .plain-toast' : '.van-toast'
  const all = page.locator(selector).filter({ hasText: text })
  return opts.visible ? all.filter({ visible: true }) : all
}

/** A value the app keeps in localStorage, parsed as it stores it (null when there is none). */
export function stored(page: Page, key: string): Promise<Json> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
}

/** The raw text of a localStorage key, to see exactly what the app wrote. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

let visits = 0
/** Opens a route with a full page load (a change of the hash alone would not start the app again). */
export async function freshLoad(page: Page, routeAndQuery: string): Promise<void> {
  await page.goto(`/?visit=${++visits}#${routeAndQuery}`)
}

/**
 * Stores a case-study form and the service's answer as the form page hands them to its result page,
 * once per tab, so that the result page can be opened directly.
 */
export async function storeCaseStudy(page: Page, form: unknown, answer: unknown): Promise<void> {
  await page.addInitScript(
    ([f, data]) => {
      if (sessionStorage.getItem('e2e-stored')) return
      sessionStorage.setItem('e2e-stored', '1')
      localStorage.setItem('formData', JSON.stringify(f))
      localStorage.setItem('reimburseData', JSON.stringify(data))
    },
    [form, answer],
  )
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

/** A still, phone-size picture of the page for review (in the test's output folder), then its accessibility check. */
export async function shotAndCheck(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })
  await expectAccessible(page)
}

/** What reacts to a tap. */
export const TAP_TARGET_SELECTORS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="option"]',
  '.van-radio',
  '.van-checkbox',
  '.van-popup__close-icon',
]
const TAP_TARGETS = TAP_TARGET_SELECTORS.join(',')

/**
 * Checks what is on screen with axe-core: no serious or critical violation, colour contrast included, and
 * every visible tap target at least 24 x 24 CSS px.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  const problems = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        // the toolkit's picker column draws its options as li role=button in a ul: its markup, not ours
        .filter((n) => v.id !== 'list' || !n.html.includes('van-picker-column__wrapper'))
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
    }))
    .filter((v) => v.nodes.length > 0)
  expect(problems, 'axe-core violations').toEqual([])
  expect(await smallTapTargets(page), 'tap targets under 24 x 24 px').toEqual([])
}

/** Visible tap targets smaller than 24 x 24 CSS px, described for the failure message. */
function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none')
        continue
      // a link inside running text is sized by its line (the inline exception of the target-size rule)
      const inText = (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()
      if (style.display === 'inline' && inText) continue
      // a native box inside its label is tapped through the label
      const label = el instanceof HTMLInputElement ? el.closest('label') : null
      const box = label ? label.getBoundingClientRect() : r
      if (box.width >= 24 && box.height >= 24) continue
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
      out.push(
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      )
    }
    return out
  }, TAP_TARGETS)
}
