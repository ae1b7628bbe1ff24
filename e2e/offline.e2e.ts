// The installed app without network: after one visit every page opens, what was read is read again,
// what needs the service says so and works once the network is back, a log-out leaves none of the
// service's answers behind, and a new build is taken only when the user agrees.
import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectRoute,
  freshLoad,
  loginByApi,
  freshNumber,
  openRoute,
  topPage,
  toast,
  watchErrors,
} from './helpers'
import { fillOutpatient } from './caseForms'
import { expectFirstPageDrawn } from './pdf'

test.use({ serviceWorkers: 'allow' })

const HOME = '/pages/tabbar/index/index'
const DATABANK = '/pages/tabbar/databank/index'
const LEARNING = '/pages/tabbar/learning/index'
const MINE = '/pages/tabbar/mine/index'
const DETAIL = '/pages/minePage/databank-details/databank-details'
const PDF = '/pages/minePage/databank-details/details-pdf'
const MANUAL = '/pages/minePage/help-documents/operation-manual'
const OUTPATIENT = '/pages/managePage/expense-type/outpatient-service/outpatient-service'
const OFFLINE_TOAST = '网络未连接，请联网后再试'
const OFFLINE_LINE = '网络未连接，页面显示的是已保存的内容'

/**
 * Waits until the worker has kept the whole app and controls the page. What the page asked the service
 * for before that went past it: a test that reads something to keep loads it again after this.
 */
async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  })
}

/** The URLs each cache holds, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url)
    }
    return out
  })
}

/** A document of the databank with a file (a PDF), as the service lists it. */
async function documentWithFile(request: APIRequestContext) {
  const list = await (await request.get('/api/app/*/data/hub/list?pageNum=1&pageSize=100&dataId=1')).json()
  for (const r of list.rows as { hubId: number; hubTitle: string }[]) {
    const doc = (await (await request.get(`/api/app/*/data/hub/${r.hubId}`)).json()).data
    if (doc.dataFileList.length)
      return { hubId: r.hubId, title: r.hubTitle, file: doc.dataFileList[0].filePath as string }
  }
  throw new Error('the seed has no document with a file')
}

function viewerFrame(page: Page) {
  return page.frames().find((f) => f.url().includes('/pdf/web/viewer.html'))
}

test.describe('installable', () => {
  test('Chromium reads the manifest and finds nothing that stops the install', async ({ page }) => {
    await openRoute(page, HOME)
    await workerReady(page)
    const cdp = await page.context().newCDPSession(page)
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    const parsed = JSON.parse(manifest.data ?? '{}')
    expect(parsed).toMatchObject({ name: '桐汐医保', display: 'standalone', lang: 'zh-CN' })
    expect(new URL(parsed.start_url, manifest.url).hash).toBe('#' + HOME)
    const purposes = (parsed.icons as { sizes: string; purpose: string }[]).map(
      (i) => `${i.sizes} ${i.purpose}`,
    )
    expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    // every icon is a picture of its stated size
    for (const icon of parsed.icons as { src: string; sizes: string }[]) {
      const size = await page.evaluate(async (src) => {
        const img = new Image()
        img.src = src
        await img.decode()
        return `${img.naturalWidth}x${img.naturalHeight}`
      }, new URL(icon.src, manifest.url).href)
      expect(size).toBe(icon.sizes)
    }
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // the test's browser profile is a private one, which installs nothing: that says nothing of the app
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
  })
})

test.describe('without network after one visit', () => {
  test('every tab and a page never opened open; the page says once that it shows what was kept', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await openRoute(page, HOME)
    await workerReady(page)
    await page.waitForLoadState('networkidle')
    await page.context().setOffline(true)
    await expect(page.getByRole('status').filter({ hasText: OFFLINE_LINE })).toHaveCount(1)

    for (const [name, route] of [
      ['资料库', DATABANK],
      ['学习区', LEARNING],
      ['我的', MINE],
      ['首页', HOME],
    ]) {
      await page.locator('.tab-bar').getByRole('tab', { name }).click()
      await expectRoute(page, route)
      await expect(topPage(page)).not.toBeEmpty()
    }
    await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByText('帮助文档').click()
    await expectRoute(page, '/pages/minePage/help-documents/index')
    // one line, however many pages were opened; a tap puts it away, and it comes when the network goes again
    await expect(page.getByText(OFFLINE_LINE)).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('offline-line.png') })
    await page.getByRole('status').getByRole('button', { name: '关闭' }).click()
    await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0)
    await topPage(page).getByText('操作手册').click()
    await expectRoute(page, MANUAL)
    await page.context().setOffline(false)
    await page.context().setOffline(true)
    await expect(page.getByText(OFFLINE_LINE)).toHaveCount(1)
    await page.context().setOffline(false)
    await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0)

    // a start without network, on a page this phone never opened
    await page.context().setOffline(true)
    await freshLoad(page, OUTPATIENT)
    await expectRoute(page, OUTPATIENT)
    await expect(topPage(page).getByRole('button', { name: '案例解读' })).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a document and the help manual read before are read again, their PDFs drawn', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const doc = await documentWithFile(request)
    const detail = `${DETAIL}?hubId=${doc.hubId}`
    const pdf = `${PDF}?url=${encodeURIComponent(doc.file)}`
    await openRoute(page, HOME)
    await workerReady(page)
    await freshLoad(page, detail)
    await expect(topPage(page).locator('.detail__title')).toHaveText(doc.title)
    await freshLoad(page, pdf)
    await expectRoute(page, PDF)
    await expect.poll(() => viewerFrame(page)).toBeDefined()
    await expectFirstPageDrawn(viewerFrame(page)!)
    await freshLoad(page, MANUAL)
    await expect.poll(() => viewerFrame(page)).toBeDefined()
    await expectFirstPageDrawn(viewerFrame(page)!)
    await page.waitForLoadState('networkidle')

    await page.context().setOffline(true)
    await freshLoad(page, detail)
    await expect(topPage(page).locator('.detail__title')).toHaveText(doc.title)
    await expect(topPage(page).locator('.rich-text p').first()).toBeVisible()
    for (const route of [pdf, MANUAL]) {
      await freshLoad(page, route)
      await expect.poll(() => viewerFrame(page)).toBeDefined()
      await expectFirstPageDrawn(viewerFrame(page)!)
    }
    expect(errors).toEqual([])
  })

  test('a calculation and a log-in say they need the network, and work once it is back', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await openRoute(page, HOME)
    await workerReady(page)
    await freshLoad(page, OUTPATIENT)
    await fillOutpatient(page, '张三', '110101199003074512', '2000')
    await page.waitForLoadState('networkidle')

    await page.context().setOffline(true)
    await topPage(page).getByRole('button', { name: '案例解读' }).click()
    await expect(toast(page, OFFLINE_TOAST, { plain: true })).toBeVisible()
    await expectRoute(page, OUTPATIENT)

    await page.context().setOffline(false)
    await topPage(page).getByRole('button', { name: '案例解读' }).click()
    await expect(page.locator('.page-layer:visible')).not.toHaveAttribute(
      'data-route',
      OUTPATIENT.replace(/^\//, ''),
    )

    // the log-in: the code cannot be asked for without network, and is once it is back
    await openRoute(page, '/pages/minePage/login/login')
    const phone = freshNumber()
    await topPage(page).getByPlaceholder('请输入您的手机号').fill(phone)
    await page.context().setOffline(true)
    await topPage(page).getByText('获取验证码').click()
    await expect(toast(page, OFFLINE_TOAST, { plain: true }).last()).toBeVisible()
    await expect(topPage(page)).not.toContainText('秒后重试')
    await page.context().setOffline(false)
    await topPage(page).getByText('获取验证码').click()
    await expect(topPage(page)).toContainText('秒后重试')
    const code = await (await request.get(`/__test/sms-outbox/${phone}`)).json()
    await topPage(page)
      .getByPlaceholder('请输入验证码')
      .fill(String(code.data?.code ?? code.code))
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Admin-Token'))).not.toBeNull()
    expect(errors).toEqual([])
  })
})

test('after a log-out none of the service’s answers stay in the caches', async ({ page, request }) => {
  const errors = watchErrors(page)
  const doc = await documentWithFile(request)
  // read before the log-in: a document and the lists kept
  await openRoute(page, HOME)
  await workerReady(page)
  await freshLoad(page, `${DETAIL}?hubId=${doc.hubId}`)
  await expect(topPage(page).locator('.detail__title')).toHaveText(doc.title)
  await page.waitForLoadState('networkidle')
  const before = Object.values(await cachedUrls(page)).flat()
  expect(before.filter((u) => u.includes(`/api/app/*/data/hub/${doc.hubId}`)).length).toBe(1)

  await loginByApi(page, request, freshNumber())
  await freshLoad(page, MINE)
  await topPage(page).getByText('已保存联系人信息').click()
  await page.waitForLoadState('networkidle')
  // what a logged-in user asks for is never kept
  const logged = Object.values(await cachedUrls(page)).flat()
  expect(logged.filter((u) => /\/api\/(concat|app\/checkLogin|app\/myStudy|app\/\*\/login)/.test(u))).toEqual(
    [],
  )

  await page.goBack()
  await expectRoute(page, MINE)
  await topPage(page).getByText('退出登录').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByText('注册/登录')).toBeVisible()
  const after = await cachedUrls(page)
  expect(Object.keys(after).filter((n) => n.startsWith('api-'))).toEqual([])
  expect(
    Object.values(after)
      .flat()
      .filter((u) => new URL(u).pathname.startsWith('/api/')),
  ).toEqual([])
  expect(errors).toEqual([])
})

/** Starts the stand-in on a port of this test, serving `dist` (built first if it is not). */
async function standIn(port: number, dist: string, db: string, env: Record<string, string> = {}) {
  const child = spawn('node_modules/.bin/tsx', ['server/start.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: db,
      DIST_DIR: dist,
      BUILD_MODE: 'e2e',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)))
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('is running at')) resolve()
    })
  })
  return child
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

test('a new build is offered, and taken only when the user taps the offer', async ({ page }, testInfo) => {
  test.setTimeout(240_000)
  const port = Number(process.env.E2E_PORT ?? 18080) + 50
  const origin = `http://127.0.0.1:${port}`
  const db = testInfo.outputPath('update.sqlite')
  const first = `test-results/e2e-dist-${process.env.E2E_PORT ?? 18080}`
  // the same sources with one setting changed: the home tab's hotline numbers
  const second = testInfo.outputPath('dist-next')
  const numbers = page.locator('.hotline:visible a.hotline__number')
  const hotline = async () => {
    await page.getByRole('button', { name: '医保局公开电话' }).click()
    const shown = await numbers.allTextContents()
    await page.mouse.click(100, 100)
    await expect(page.locator('.hotline:visible')).toBeHidden()
    return shown
  }

  // the phone has answered the elder-mode question on this address too
  await page.addInitScript(() => localStorage.setItem('elderMode', JSON.stringify('off')))
  let server = await standIn(port, first, db)
  try {
    await page.goto(`${origin}/#${HOME}`)
    await workerReady(page)
    const before = await hotline()
    expect(before).toHaveLength(4)
    await stop(server)
    server = await standIn(port, second, db, { VITE_HOTLINES: '555-0199' })

    // the next start finds the new build: the old one goes on until the user agrees
    await page.reload()
    const offer = page.getByRole('button', { name: '发现新版本，点击更新' })
    await expect(offer).toBeVisible({ timeout: 30_000 })
    await page.screenshot({ path: testInfo.outputPath('update-offer.png') })
    expect(await hotline()).toEqual(before)
    await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await expectRoute(page, MINE)
    await page.locator('.tab-bar').getByRole('tab', { name: '首页' }).click()
    expect(await hotline()).toEqual(before)

    await offer.click()
    await expect(offer).toBeHidden()
    await expect.poll(hotline).toEqual(['555-0199'])
    await expect(offer).toHaveCount(0)
  } finally {
    await stop(server)
  }
})
