// What a new learner notices on the examination pages and in the log-in toast: texts that must not
// break inside, and the marks of the two kinds of question.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { freshNumber, loginAsLearner, openRoute, serviceAs, topPage } from './helpers'
import { differingShare } from './pixels'

const EXAM = '/pages/learning/examination/index'
const ANALYSIS = '/pages/learning/examination-answer/index'
const LOGIN = '/pages/minePage/login/login'

/** The service as one session, answering the data of each envelope. */
function dataAs(request: APIRequestContext, token: string) {
  const call = serviceAs(request, token)
  return {
    get: async (path: string) => (await call(path)).data,
    post: async (path: string, body: unknown) => (await call(path, body)).data,
  }
}

async function examLearner(page: Page, request: APIRequestContext) {
  const { token } = await loginAsLearner(page, request)
  const service = dataAs(request, token)
  const pending = (await service.get('/app/isNeedExam')) as { id: number }[]
  expect(pending.length).toBeGreaterThan(0)
  return { service, examId: pending[0].id }
}

/**
 * The distinct line tops of the last text that matches `pattern` in each element, with the element
 * narrowed step by step: one top at every width means the text never breaks inside.
 */
async function linesAtEveryWidth(el: Locator, pattern: RegExp): Promise<{ width: number; tops: number }[]> {
  return el.evaluateAll(
    (els, [source, flags]) => {
      const broken: { width: number; tops: number }[] = []
      for (const el of els as HTMLElement[]) {
        const full = el.getBoundingClientRect().width
        const nodes: Text[] = []
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        while (walk.nextNode()) nodes.push(walk.currentNode as Text)
        const text = nodes.map((n) => n.data).join('')
        const matches = [...text.matchAll(new RegExp(source, flags + 'g'))]
        const m = matches[matches.length - 1]
        if (!m) return [{ width: -1, tops: 0 }]
        // the match as a range over the text nodes
        // a start at the end of one node is taken at the start of the next
        const at = (offset: number, start: boolean): [Text, number] => {
          for (const n of nodes) {
            if (start ? offset < n.data.length : offset <= n.data.length) return [n, offset]
            offset -= n.data.length
          }
          return [nodes[nodes.length - 1], nodes[nodes.length - 1].data.length]
        }
        const range = document.createRange()
        range.setStart(...at(m.index!, true))
        range.setEnd(...at(m.index! + m[0].length, false))
        for (let w = Math.floor(full); w >= 120; w -= 2) {
          el.style.width = `${w}px`
          const rects = [...range.getClientRects()].filter((r) => r.width > 0)
          const tops = new Set(rects.map((r) => Math.round(r.top)))
          if (tops.size !== 1) broken.push({ width: w, tops: tops.size })
        }
        el.style.width = ''
      }
      return broken
    },
    [pattern.source, pattern.flags] as const,
  )
}

test('the points of a question, "(10分)", never break across lines', async ({ page, request }) => {
  const { service, examId } = await examLearner(page, request)
  await openRoute(page, `${EXAM}?testConfigId=${examId}&type=2`)
  const title = topPage(page).locator('.exam-page__title')
  await expect(title).toContainText(/\(\d+分\)$/)
  expect(await linesAtEveryWidth(title, /\(\d+分\)/)).toEqual([])

  // the examination analysis writes them the same way
  const paper = await service.get(`/app/startExam/${examId}`)
  const result = await service.post('/app/endExam', paper)
  await openRoute(page, `${ANALYSIS}?examId=${result.id}`)
  const titles = topPage(page).locator('.ym-answer__title')
  await expect(titles.first()).toContainText(/\(\d+分\)/)
  expect(await linesAtEveryWidth(titles, /\(\d+分\)/)).toEqual([])
})

test('a chosen multiple-choice option shows a check mark, not the dot of a single choice', async ({
  page,
  request,
}) => {
  const { examId } = await examLearner(page, request)
  await openRoute(page, `${EXAM}?testConfigId=${examId}&type=2`)
  const layer = topPage(page)
  const marks = new Map<string, Buffer>()
  while (marks.size < 2) {
    const kind = (await layer.locator('.exam-page__tag').textContent())!.trim()
    if (!marks.has(kind)) {
      await layer.locator('.ym-choice__row').first().click()
      const mark = layer.locator('.ym-choice__row--on .ym-choice__mark')
      await expect(mark).toHaveCount(1)
      await page.screenshot({ path: test.info().outputPath(`chosen-${marks.size + 1}.png`) })
      const b = (await mark.boundingBox())!
      // the middle of the mark, away from its corners (square or round)
      const inset = b.width * 0.2
      marks.set(
        kind,
        await page.screenshot({
          clip: { x: b.x + inset, y: b.y + inset, width: b.width - 2 * inset, height: b.height - 2 * inset },
        }),
      )
    }
    await layer.getByRole('button', { name: '下一题', exact: true }).click()
  }
  const single = marks.get('单选题')!
  const multiple = marks.get('多选题')!
  expect(single && multiple).toBeTruthy()
  expect(await differingShare(page, single, multiple)).toBeGreaterThan(0.1)
})

test('"验证码发送成功!" stands on one line in its toast', async ({ page }) => {
  await openRoute(page, LOGIN)
  const layer = topPage(page)
  await layer.getByPlaceholder('请输入您的手机号').fill(freshNumber())
  await layer.getByRole('button', { name: '获取验证码' }).click()
  const text = page.locator('.van-toast:visible .van-toast__text')
  await expect(text).toHaveText('验证码发送成功!')
  const lines = await text.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(1)
  await page.screenshot({ path: test.info().outputPath('sms-toast.png') })
})
