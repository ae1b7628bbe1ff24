// Shared steps of the browser tests.
import { expect, type Page, type APIRequestContext } from '@playwright/test'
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

// Colours the app's design fixes (accent blue, tab grey): text in them may fall short of the contrast
// ratio, every other contrast failure counts.
const FIXED_COLOURS = ['#299dda', '#aaaaaa']
const TAP_TARGETS = [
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
].join(',')

/**
 * Checks what is on screen with axe-core: no serious or critical violation (colour contrast only where
 * the design fixes the colour), and every visible tap target at least 24 x 24 CSS px.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  const problems = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !fixedColour(n.any[0]?.data))
        // the toolkit's picker column draws its options as li role=button in a ul: its markup, not ours
        .filter((n) => v.id !== 'list' || !n.html.includes('van-picker-column__wrapper'))
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
    }))
    .filter((v) => v.nodes.length > 0)
  expect(problems, 'axe-core violations').toEqual([])
  expect(await smallTapTargets(page), 'tap targets under 24 x 24 px').toEqual([])
}

function fixedColour(data: unknown): boolean {
  const d = data as { fgColor?: string; bgColor?: string } | undefined
  return [d?.fgColor, d?.bgColor].some((c) => c !== undefined && FIXED_COLOURS.includes(c.toLowerCase()))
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
