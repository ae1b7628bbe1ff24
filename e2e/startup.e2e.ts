// What the built app asks for at start: the first page's files from the HTML itself, icons only when
// drawn, the launch dictionaries once the page stands, and the rarely used parts only when reached.
import { expect, test, type Page, type Request } from '@playwright/test'
import { loginAsLearner, openRoute, topPage, watchErrors } from './helpers'

const FORM = '/pages/managePage/insured-type/city-employees/city-employees'
const MINE = '/pages/tabbar/mine/index'
const LOGIN = '/pages/minePage/login/login'
const HELP = '/pages/minePage/help-documents/index'
const LEARNING = '/pages/tabbar/learning/index'
const DATABANK = '/pages/tabbar/databank/index'

/** Every request the page makes, in the order the browser sent them. */
function recordRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => seen.push(new URL(r.url()).pathname + new URL(r.url()).search))
  return seen
}

/**
 * Every fetch of the page's scripts, with what the document showed as it was sent, and whether the
 * app's element was there yet (the HTML's head calls before the body is read).
 */
async function recordFetches(page: Page) {
  type Sent = { url: string; text: string; fromHead: boolean }
  await page.addInitScript(() => {
    const sent: Sent[] = []
    ;(window as unknown as { sent: Sent[] }).sent = sent
    const fetch0 = window.fetch
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      sent.push({
        url,
        text: document.body?.textContent ?? '',
        fromHead: document.getElementById('app') === null,
      })
      return fetch0(input, init)
    }
  })
  return () => page.evaluate(() => (window as unknown as { sent: Sent[] }).sent)
}

/** Opens a route in a new document (a hash change alone would keep the running app). */
async function openFresh(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await openRoute(page, route)
}

// the launch dictionaries (the form asks for personal_identity_public itself as well, so it is left out)
const LAUNCH = [
  'biz_insured_type',
  'biz_work_status',
  'biz_insured_subject',
  'biz_insured_level',
  'biz_person_type',
  'resident_identity',
  'unit_identity',
  'payment_type',
  'basis_date',
]
const dictType = (url: string) => new URL(url, 'http://x').searchParams.get('dictType') ?? ''

test('the first page is asked for by the HTML, its dictionaries come after it stands', async ({ page }) => {
  const errors = watchErrors(page)
  const fetches = await recordFetches(page)
  await openRoute(page, FORM)
  await expect(topPage(page).getByText('您填写的信息仅做案例解读使用', { exact: false })).toBeVisible()

  // the page's own chunk is preloaded from the head, next to the entry
  const preloaded = await page.$$eval('link[rel="modulepreload"]', (ls) =>
    ls.map((l) => new URL((l as HTMLLinkElement).href).pathname),
  )
  expect(preloaded.some((p) => /\/assets\/city-employees-[\w-]+\.js$/.test(p))).toBe(true)

  // the launch dictionaries are all sent, each after the page was drawn
  const launch = async () => (await fetches()).filter((s) => LAUNCH.includes(dictType(s.url)))
  await expect
    .poll(async () => (await launch()).map((s) => dictType(s.url)).sort())
    .toEqual([...LAUNCH].sort())
  expect((await launch()).filter((s) => !s.text.includes('您填写的信息仅做案例解读使用'))).toEqual([])
  // and the choice controls get them
  await expect(topPage(page).getByText('单位参保')).toBeVisible()
  expect(errors).toEqual([])
})

test('no stylesheet carries the icon font; the font file comes once an icon that needs it is drawn', async ({
  page,
  request,
}) => {
  const requests = recordRequests(page)
  const fontFetched = () => requests.some((u) => /vant-icon-[\w-]+\.woff2$/.test(u))
  await openRoute(page, LOGIN)
  await expect(topPage(page).getByText('欢迎登录')).toBeVisible()
  const sheets = await page.$$eval('link[rel="stylesheet"]', (ls) =>
    ls.map((l) => (l as HTMLLinkElement).href),
  )
  expect(sheets.length).toBeGreaterThan(0)
  for (const href of sheets) {
    const css = await (await page.request.get(href)).text()
    expect(css, href).not.toContain('data:font')
  }
  // the form draws only check marks, the help documents cell arrows, the course list its eyes, hearts
  // and play marks: none of them needs the font
  await openFresh(page, FORM)
  await expect(topPage(page).getByText('单位参保')).toBeVisible()
  await topPage(page).getByText('单位参保').click()
  await openFresh(page, HELP)
  await expect(topPage(page).getByText('操作手册')).toBeVisible()
  await loginAsLearner(page, request, 3)
  await openFresh(page, LEARNING)
  await expect(topPage(page).locator('.course-card svg').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(fontFetched()).toBe(false)
  // the search field's magnifier is a glyph of the font: it is fetched and used
  await openFresh(page, DATABANK)
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page).getByPlaceholder('请输入搜索关键字')).toBeVisible()
  await expect.poll(fontFetched).toBe(true)
  await expect.poll(() => page.evaluate(() => document.fonts.check('14px vant-icon'))).toBe(true)
})

test('the styles that the HTML holds inline are never fetched again by parts loaded on demand', async ({
  page,
}) => {
  const requests = recordRequests(page)
  await openRoute(page, DATABANK)
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page).getByPlaceholder('请输入搜索关键字')).toBeVisible()
  await topPage(page).locator('.hub-card').first().click()
  await expect(topPage(page).locator('.rich-text').first()).not.toBeEmpty()
  await page.waitForLoadState('networkidle')
  expect(requests.some((u) => /\/assets\/vantSearch-[\w-]+\.js$/.test(u))).toBe(true)
  expect(requests.filter((u) => /\/assets\/app-[\w-]+\.css$/.test(u))).toEqual([])
})

test('the mine tab asks for its banner at once; the role picker and the sanitiser wait until needed', async ({
  page,
}) => {
  const requests = recordRequests(page)
  await openRoute(page, MINE)
  await expect(topPage(page).getByText('注册/登录')).toBeVisible()
  const images = await page.$$eval('link[rel="preload"][as="image"]', (ls) =>
    ls.map((l) => new URL((l as HTMLLinkElement).href).pathname),
  )
  expect(images).toContain('/profile/app/mine-bg.png')
  expect(requests.filter((u) => u === '/profile/app/mine-bg.png')).toHaveLength(1)

  await openFresh(page, LOGIN)
  await expect(topPage(page).getByText('欢迎登录')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(requests.filter((u) => /\/assets\/(RolePicker|sanitize)-/.test(u))).toEqual([])
})

test('a document asks for its sanitiser while the document itself is on its way', async ({
  page,
  request,
}) => {
  const hubId = (
    (await (await request.get('/api/app/*/data/hub/list?pageNum=1&pageSize=1')).json()).rows as {
      hubId: number
    }[]
  )[0].hubId
  const requests = recordRequests(page)
  let sanitiserBeforeAnswer: boolean | null = null
  await page.route(
    (url) => url.pathname.endsWith(`/data/hub/${hubId}`),
    async (route) => {
      sanitiserBeforeAnswer = requests.some((u) => /\/assets\/sanitize-/.test(u))
      await route.continue()
    },
  )
  await openRoute(page, `/pages/minePage/databank-details/databank-details?hubId=${hubId}`)
  await expect(topPage(page).locator('.rich-text').first()).not.toBeEmpty()
  expect(sanitiserBeforeAnswer).toBe(true)
})

for (const who of ['afresh', 'logged in'] as const)
  test(`the databank tab opened ${who} asks for its categories and first documents once, ${
    who === 'afresh' ? 'from the HTML before the app has run' : 'from the app'
  }`, async ({ page, request }) => {
    if (who === 'logged in') await loginAsLearner(page, request)
    const fetches = await recordFetches(page)
    await openRoute(page, DATABANK)
    await expect(topPage(page).locator('.hub-card').first()).toBeVisible()
    await expect(topPage(page).locator('.databank__tab').first()).toBeVisible()
    const sent = await fetches()
    const first = sent.filter((s) => /\/data\/(type\/list|hub\/list)/.test(s.url))
    expect(first.map((s) => new URL(s.url, 'http://x').pathname).sort()).toEqual([
      '/api/app/*/data/hub/list',
      '/api/app/*/data/type/list',
    ])
    expect(first.map((s) => s.fromHead)).toEqual(who === 'afresh' ? [true, true] : [false, false])
  })

type DomNode = {
  nodeId: number
  nodeName: string
  nodeValue?: string
  children?: DomNode[]
  shadowRoots?: DomNode[]
}

/** The element holding `text`, searched through closed shadow roots as well (the page's scripts cannot). */
function holderOf(node: DomNode, text: string, parent?: DomNode): DomNode | undefined {
  if (node.nodeName === '#text' && node.nodeValue?.includes(text)) return parent
  for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
    const found = holderOf(child, text, node)
    if (found) return found
  }
}

test('a form opened afresh shows its frame, styled as the page, before the app runs', async ({ page }) => {
  const errors = watchErrors(page)
  const NOTICE = '您填写的信息仅做案例解读使用'
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let entryAsked = false
  await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
    entryAsked = true
    await held
    await route.continue()
  })
  await page.goto('about:blank')
  await page.goto('/#' + FORM, { waitUntil: 'domcontentloaded' })
  await expect.poll(() => entryAsked).toBe(true)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true })
  const framed = holderOf(root as DomNode, NOTICE)
  expect(framed, 'the frame draws the notice').toBeDefined()
  const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId: framed!.nodeId })
  const style = (name: string) => computedStyle.find((p) => p.name === name)?.value
  const frameLook = {
    background: style('background-color'),
    color: style('color'),
    padding: style('padding-top'),
  }
  // a picture only: nothing of it for the page's scripts, assistive technology or a tap
  await expect(page.getByText(NOTICE)).toHaveCount(0)
  await expect(page.locator('#splash')).toHaveAttribute('aria-hidden', 'true')
  expect(await page.locator('#splash').evaluate((s) => (s as HTMLElement).inert)).toBe(true)

  release()
  const notice = topPage(page).getByText(NOTICE, { exact: false })
  await expect(notice).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  const pageLook = await notice.evaluate((el) => {
    const s = getComputedStyle(el.closest('.case-form__notice') ?? el)
    return { background: s.backgroundColor, color: s.color, padding: s.paddingTop }
  })
  expect(frameLook).toEqual(pageLook)
  expect(frameLook.background).not.toBe('rgba(0, 0, 0, 0)')
  expect(errors).toEqual([])
})

test('a start whose styles do not all arrive keeps the plain splash, not an unstyled frame', async ({
  page,
}) => {
  await page.route(/\/assets\/vant-form-[\w-]+\.css$/, (route) => route.abort())
  let entryAsked = false
  await page.route(/\/assets\/app-[\w-]+\.js$/, () => {
    entryAsked = true // and never answered: the splash stays as it is
  })
  await page.goto('about:blank')
  await page.goto('/#' + FORM, { waitUntil: 'domcontentloaded' })
  await expect.poll(() => entryAsked).toBe(true)
  await expect(page.locator('#splash')).toHaveText('桐汐医保')
  await expect(page.locator('#splash')).not.toHaveClass(/splash--frame/)
})

for (const [who, stored, framed] of [
  ['before log-in', null, true],
  ['with a number stored', JSON.stringify('13800000001'), false],
] as const) {
  test(`the mine tab opened afresh ${who} ${framed ? 'shows its frame' : 'keeps the plain splash'}`, async ({
    page,
  }) => {
    if (stored) await page.addInitScript((v) => localStorage.setItem('phoneNumber', v), stored)
    let entryAsked = false
    await page.route(/\/assets\/app-[\w-]+\.js$/, () => {
      entryAsked = true // never answered: the splash stays as it is
    })
    await page.goto('about:blank')
    await page.goto('/#' + MINE, { waitUntil: 'domcontentloaded' })
    await expect.poll(() => entryAsked).toBe(true)
    if (framed) await expect(page.locator('#splash')).toHaveClass('splash--frame')
    else await expect(page.locator('#splash')).toHaveText('桐汐医保')
  })
}
