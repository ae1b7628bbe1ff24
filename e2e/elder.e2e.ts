// Every page of the registry, opened with the data a real visit brings, in both modes (长辈版 off and on):
// nothing wider than the screen, no text cut or over other text, the mode's text sizes and targets, and
// the accessibility scan. And every page at twice the phone's standard text size.
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { expectFirstPageDrawn } from './pdf'
import {
  makeLearner,
  openRoute,
  serviceAs,
  storeCaseStudy,
  storeSession,
  topPage,
  type Json,
} from './helpers'
import { expectSoundPage, findings, settle, useMode, type Mode, type TargetRules } from './layout'

/** The registry's routes by name, read from the page table (the module itself needs the app's build). */
const Routes = Object.fromEntries(
  [...readFileSync('src/pages.ts', 'utf8').matchAll(/\[\s*'(\w+)',\s*'(pages\/[^']+)'/g)].map((m) => [
    m[1],
    '/' + m[2],
  ]),
) as Record<string, string>

// the seed's role 3 has no sub-roles
const ROLE = 3
const PDF_FILE = '/profile/hub/resident-payment-notice.pdf'
/**
 * Shared by the calculations below. Those for residents, births and staff insurance add their own
 * fields to person, the two employee reimbursements to employee.
 */
const person = { fullName: '张三', idCard: '110101199003074512' }
const employee = { ...person, insuredType: '0', workStatus: '0', insuredSubject: '0' }

/** The home tab's main controls, which the mode makes at least 60 x 60. */
const HOME_LARGE = '.home__entry, .home__link, .home__phone, .tab-bar__item'

/**
 * Answers the whole body of the service, so callers pick data or rows from it themselves.
 */
type Call = (path: string, body?: unknown) => Promise<Json>

/**
 * What a case needs to prepare its data. A learner is made only when the case asks for one, so
 * pages that do not call learner() are opened without a session.
 */
interface Visit {
  page: Page
  request: APIRequestContext
  /** A learner of its own with a role, logged in in the page; the service as that learner. */
  learner(): Promise<{ phone: string; call: Call }>
}

/**
 * One row of the table. The order is fixed by openCase: open() prepares everything and returns the
 * address, the page is loaded, then ready() waits for its content.
 */
interface PageCase {
  name: string
  /** Makes the data and answers the route with its query. */
  open(v: Visit): Promise<string>
  /** Waits for what the page shows once its data is in. */
  ready?(page: Page): Promise<void>
  /** The page opens with a popup: checked with it, then again once it is closed this way. */
  closePopup?(page: Page): Promise<void>
  /**
   * Additions to the mode's rules for tap targets; a case without them is measured by the rules
   * alone.
   */
  rules?: TargetRules
}

/** A calculation posted to the service and stored as its form page hands it to the result page. */
async function calculated(v: Visit, path: string, form: object): Promise<void> {
  const res = await v.request.post('/api' + path, { data: form })
  const body = await res.json()
  // The service reports its result in the body's code, so this is compared, with the service's own
  // message shown when a form is refused.
  expect(body.code, body.msg).toBe(200)
  // Stored before the route is opened, because the result page shows this stored calculation and
  // is given nothing in its address.
  await storeCaseStudy(v.page, form, body.data)
}

async function courses(call: Call): Promise<{ id: number; fileType: string; title: string }[]> {
  return (await call('/app/*/video/list?pageNum=1&pageSize=100&required=0')).rows
}

/**
 * Finds a course by its kind, the first one listed. In the cases below '1' opens the video page,
 * '2' the PPT page and '3' the article page.
 */
async function courseOf(call: Call, fileType: string): Promise<number> {
  // The kind is turned into text before comparing, so a number 1 from the service matches '1' as
  // well.
  const row = (await courses(call)).find((c) => String(c.fileType) === fileType)
  expect(row, `a course of kind ${fileType}`).toBeTruthy()
  return row!.id
}

/**
 * One visible match is enough. The promise is returned, so a caller that neither returns nor
 * awaits it would check nothing.
 */
const visible = (page: Page, selector: string) =>
  expect(topPage(page).locator(selector).first()).toBeVisible()
const rulesPopup = (page: Page) => page.locator('.course-popup:visible').filter({ hasText: '考核规则' })
/**
 * Takes the button's name and gives back the function a case needs as closePopup. The match is
 * exact because '学习' is also a part of '视频学习'.
 */
const closeRules = (button: string) => (page: Page) =>
  rulesPopup(page).getByRole('button', { name: button, exact: true }).click()
/**
 * The viewer's frame is added after the page opens, so the frames are polled first; only then is
 * find() sure to have one to hand on.
 */
const pdfDrawn = async (page: Page) => {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/pdf/web/viewer.html'))).toBe(true)
  await expectFirstPageDrawn(page.frames().find((f) => f.url().includes('/pdf/web/viewer.html'))!)
}

/**
 * Each name has to be a key of Routes: the first test compares the two sets, so a new page in the
 * registry needs a row here.
 */
const PAGES: PageCase[] = [
  {
    name: 'home',
    open: async () => Routes.home,
    ready: async (page) => {
      await expect(topPage(page).locator('.hub-card')).toHaveCount(4)
      await visible(page, '.home__link')
      await visible(page, '.carousel__title')
    },
    rules: { large: HOME_LARGE },
  },
  { name: 'databank', open: async () => Routes.databank, ready: (p) => visible(p, '.hub-card') },
  {
    name: 'learning',
    // The comma runs learner() first, for the session it stores in the page, drops its result and
    // answers the route.
    open: async (v) => (await v.learner(), Routes.learning),
    ready: (p) => visible(p, '.course-card'),
  },
  {
    name: 'mine',
    open: async (v) => (await v.learner(), Routes.mine),
    ready: (p) => expect(topPage(p).getByText('我的收藏')).toBeVisible(),
  },
  { name: 'login', open: async () => Routes.login },
  {
    name: 'personList',
    open: async (v) => {
      const { call } = await v.learner()
      // A new learner has no saved person yet, so one is added; otherwise there would be no row
      // for ready() to wait for.
      await call('/concat/info', {
        insuranceType: 1,
        fullName: '王五',
        idCard: '339901199001010011',
        insuredType: '1',
      })
      return Routes.personList
    },
    ready: (p) => visible(p, '.person-list__row'),
  },
  {
    name: 'personDetail',
    open: async (v) => {
      const { call } = await v.learner()
      const saved = await call('/concat/info', {
        insuranceType: 0,
        fullName: '欧阳娜娜',
        idCard: '339901199001010027',
        insuredType: '0',
        workStatus: '0',
        insuredSubject: '0',
      })
      // The id comes from the record just saved, and type=0 repeats the insuranceType it was saved
      // with.
      return `${Routes.personDetail}?id=${saved.data.concatId}&type=0`
    },
    ready: (p) => visible(p, '.person-header__title'),
  },
  {
    name: 'hubDetail',
    open: async (v) => {
      const list = await (await v.request.get('/api/app/*/data/hub/list?pageNum=1&pageSize=10')).json()
      return `${Routes.hubDetail}?hubId=${list.rows[0].hubId}&type=2`
    },
    ready: (p) => visible(p, '.detail__title'),
  },
  {
    name: 'detailsPdf',
    // Encoded so that the whole path stays one value of the query, whatever characters it holds.
    open: async () => `${Routes.detailsPdf}?url=${encodeURIComponent(PDF_FILE)}`,
    ready: pdfDrawn,
  },
  {
    name: 'detailsWeb',
    open: async (v) => {
      const links = (await (await v.request.get('/api/app/*/convenience/link/list')).json()).data as Json[]
      // Takes the first link that is switched on. If there is none, the next line throws and the
      // case fails while preparing.
      const link = links.find((l) => l.status === true)
      return `${Routes.detailsWeb}?url=${encodeURIComponent(String(link.linkAddress))}`
    },
    // The content belongs to the framed page, so the case waits until its body holds something
    // instead of looking for an element of the app.
    ready: (p) => expect(p.frameLocator('.page-layer:visible iframe').locator('body')).not.toBeEmpty(),
  },
  { name: 'helpDocuments', open: async () => Routes.helpDocuments, ready: (p) => visible(p, '.van-cell') },
  { name: 'operationManual', open: async () => Routes.operationManual, ready: pdfDrawn },
  { name: 'operationVideo', open: async () => Routes.operationVideo, ready: (p) => visible(p, 'video') },
  { name: 'employeeForm', open: async () => Routes.employeeForm, ready: (p) => visible(p, '.van-field') },
  {
    name: 'employeeStudy',
    open: async (v) => {
      await calculated(v, '/app/*/insured/staff', {
        ...person,
        insuredSubject: '0',
        personalIdentity: '0',
        type: 1,
      })
      return Routes.employeeStudy
    },
    ready: (p) => visible(p, '.case-result'),
  },
  { name: 'residentForm', open: async () => Routes.residentForm, ready: (p) => visible(p, '.van-field') },
  {
    name: 'residentStudy',
    open: async (v) => {
      await calculated(v, '/app/*/insured/resident', {
        ...person,
        insuredLevel: '0',
        personalIdentity: '1',
        type: 0,
      })
      return Routes.residentStudy
    },
    ready: (p) => visible(p, '.case-result'),
  },
  { name: 'outpatientForm', open: async () => Routes.outpatientForm, ready: (p) => visible(p, '.van-field') },
  {
    name: 'outpatientStudy',
    open: async (v) => {
      await calculated(v, '/app/*/biz/reimburse/outpatient', {
        ...employee,
        outpatientType: '0',
        hospitalId: 7,
        conformReimburseAmount: '5000',
      })
      return Routes.outpatientStudy
    },
    ready: (p) => visible(p, '.case-result'),
  },
  { name: 'inpatientForm', open: async () => Routes.inpatientForm, ready: (p) => visible(p, '.van-field') },
  {
    name: 'inpatientStudy',
    open: async (v) => {
      await calculated(v, '/app/*/biz/reimburse/hospitalization', {
        ...employee,
        hospitalId: 2,
        conformReimburseAmount: '50000',
      })
      return Routes.inpatientStudy
    },
    ready: (p) => visible(p, '.case-result'),
  },
  { name: 'birthForm', open: async () => Routes.birthForm, ready: (p) => visible(p, '.van-field') },
  {
    name: 'birthStudy',
    open: async (v) => {
      await calculated(v, '/app/*/biz/reimburse/birth', {
        ...person,
        hospitalId: 5,
        hospitalLevelText: '桐汐区妇幼保健院',
        birthProject: '2',
        birthNumber: 1,
      })
      return Routes.birthStudy
    },
    ready: (p) => visible(p, '.case-result'),
  },
  {
    name: 'summary',
    open: async (v) => {
      // a course half studied, and an examination behind the learner
      const { phone, call } = await v.learner()
      const id = await courseOf(call, '1')
      await v.request.post('/__test/study-time', {
        data: { phoneNumber: phone, courseId: id, studyTime: 60_000 },
      })
      const exam = (await call('/app/isNeedExam')).data[0]
      // The paper goes back just as startExam gave it, with no answer filled in; here it only
      // matters that an examination has been finished.
      await call('/app/endExam', (await call(`/app/startExam/${exam.id}`)).data)
      return Routes.summary
    },
    ready: (p) => visible(p, '.course-card'),
  },
  {
    name: 'collection',
    open: async (v) => {
      const { call } = await v.learner()
      // One favourite of each kind, so the page is measured with its different entries; ready()
      // accepts either form of them.
      for (const kind of ['1', '2', '3'])
        await call(`/app/video/favoriteQuantity/${await courseOf(call, kind)}?favorite=1`)
      return Routes.collection
    },
    ready: (p) => visible(p, '.course-row, .course-card'),
  },
  {
    name: 'detailVideo',
    open: async (v) => `${Routes.detailVideo}?videoId=${await courseOf((await v.learner()).call, '1')}`,
    ready: (p) => expect(rulesPopup(p)).toBeVisible(),
    closePopup: closeRules('视频学习'),
  },
  {
    name: 'detailArticle',
    open: async (v) => `${Routes.detailArticle}?dataId=${await courseOf((await v.learner()).call, '3')}`,
    ready: (p) => expect(rulesPopup(p)).toBeVisible(),
    closePopup: closeRules('学习'),
  },
  {
    name: 'detailPpt',
    open: async (v) => `${Routes.detailPpt}?dataId=${await courseOf((await v.learner()).call, '2')}`,
    ready: (p) => expect(rulesPopup(p)).toBeVisible(),
    closePopup: closeRules('学习'),
  },
  {
    name: 'examination',
    open: async (v) => {
      const exam = (await (await v.learner()).call('/app/isNeedExam')).data[0]
      return `${Routes.examination}?testConfigId=${exam.id}&type=2`
    },
    ready: (p) => visible(p, '.exam-page__title'),
  },
  {
    name: 'answer',
    open: async (v) => {
      // a practice handed in with every first option chosen: some right, some wrong
      const { call } = await v.learner()
      for (const c of await courses(call)) {
        const questions = (await call(`/app/exercise/question/${c.id}`)).data as { id: number }[]
        // Courses without practice questions are passed over. The first one with questions is
        // handed in and ends the loop by returning.
        if (!questions?.length) continue
        await call(
          '/app/video/saveExercise',
          questions.map((q) => ({
            testPaperId: c.id,
            questionBankId: q.id,
            testKind: '1',
            answersSubmitted: 'A',
          })),
        )
        return `${Routes.answer}?videoId=${c.id}`
      }
      // Reached only when no course has questions, so the case stops with a clear reason instead
      // of opening a page without a result.
      throw new Error('no course with practice questions')
    },
    ready: (p) => visible(p, '.ym-answer'),
  },
  {
    name: 'examinationAnswer',
    open: async (v) => {
      const { call } = await v.learner()
      const exam = (await call('/app/isNeedExam')).data[0]
      const paper = (await call(`/app/startExam/${exam.id}`)).data
      // the first question answered with its first option, the rest left open
      paper.testPaperAnswers[0].answersSubmitted = 'A'
      const result = (await call('/app/endExam', paper)).data
      // The address takes the id of the finished result, not that of the examination it was
      // started from.
      return `${Routes.examinationAnswer}?examId=${result.id}`
    },
    ready: (p) => visible(p, '.ym-answer'),
  },
  {
    name: 'record',
    open: async (v) => {
      const { phone } = await v.learner()
      await v.request.post('/__test/annual-scores', { data: { phoneNumber: phone, year: 2025, score: 86 } })
      return Routes.record
    },
    // Waits for the year posted above, which tells that the score has arrived and not only the
    // page's frame.
    ready: (p) => expect(topPage(p)).toContainText('2025'),
  },
]

function visit(page: Page, request: APIRequestContext): Visit {
  return {
    page,
    request,
    async learner() {
      // Every call makes another learner, so a case calls learner() once and keeps what it
      // returns; a second call would also replace the session in the page.
      const phone = await makeLearner(request, ROLE)
      const res = await request.post('/__test/sessions', { data: { phoneNumber: phone } })
      const token: string = (await res.json()).data.token
      await storeSession(page, token, phone)
      // The same token serves the page and the calls, so whatever a case creates through call
      // belongs to the learner the page shows.
      return { phone, call: serviceAs(request, token) }
    },
  }
}

async function openCase(page: Page, request: APIRequestContext, c: PageCase): Promise<void> {
  const route = await c.open(visit(page, request))
  await openRoute(page, route)
  // The attribute has neither the leading slash nor the query: '/pages/a/b?id=3' is compared as
  // 'pages/a/b'. A page that sent the visitor elsewhere, such as to the login, fails here instead
  // of being measured under the wrong name.
  await expect(topPage(page)).toHaveAttribute('data-route', route.slice(1).split('?')[0])
  await c.ready?.(page)
}

test('the table holds every page of the registry once', () => {
  // The names are read with a pattern, and a row it cannot read would drop out silently. The fixed
  // number notices that, and has to be raised along with a new page.
  expect(Object.keys(Routes)).toHaveLength(32)
  // Sorted on both sides because the order is free. A name entered twice makes the arrays differ
  // in length and fails too.
  expect(PAGES.map((c) => c.name).sort()).toEqual(Object.keys(Routes).sort())
})

for (const mode of ['off', 'on'] as Mode[]) {
  test.describe(`长辈版 ${mode}`, () => {
    for (const c of PAGES) {
      test(c.name, async ({ page, request }, testInfo) => {
        // Set before the page opens, so it is drawn in this mode from the start.
        await useMode(page, mode)
        await openCase(page, request, c)
        // Makes sure the mode really took effect; otherwise both rounds could measure the same
        // look and pass.
        expect(await page.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(
          mode === 'on',
        )
        if (c.closePopup) {
          // Measured while the popup is still open, under a label of its own to keep it apart from
          // the check of the bare page below.
          await expectSoundPage(page, testInfo, mode, c.rules, 'popup')
          await c.closePopup(page)
        }
        await expectSoundPage(page, testInfo, mode, c.rules)
      })
    }
  })
}

/** A fresh tab at one default text size, the case opened in it (its popup closed) and measured. */
async function atTextSize(context: BrowserContext, request: APIRequestContext, c: PageCase, px: number) {
  // a tab of its own: each keeps the session and case study it was given
  const page = await context.newPage()
  // the tabs of one context share their storage: each starts without what the one before it kept
  await page.addInitScript(() => {
    // This script runs again on each load in the tab. The mark in sessionStorage lasts as long as
    // the tab and is not shared with the next one, so storage is cleared once per tab and a reload
    // keeps the session given to it.
    if (sessionStorage.getItem('e2e-cleared')) return
    localStorage.clear()
    sessionStorage.setItem('e2e-cleared', '1')
  })
  await useMode(page, 'off')
  const cdp = await context.newCDPSession(page)
  // Changes the browser's default font size through the Chromium protocol, before the page is
  // opened, so the app starts with it as it would on a phone set that way.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
  await openCase(page, request, c)
  await c.closePopup?.(page)
  await settle(page)
  // the phone's text size reaches the app through the root size
  expect.soft(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${px}px`)
  // The page is handed back open so that the caller can still take a picture; closing it is the
  // caller's task.
  return { page, found: await findings(page, false) }
}

test('at twice the standard text size every page shows larger text, and nothing overflows, is cut or overlaps', async ({
  context,
  request,
}, testInfo) => {
  // One test opens every page twice, so its time grows with the table: 32 pages at 20 seconds make
  // 640 seconds.
  test.setTimeout(PAGES.length * 20_000)
  for (const c of PAGES) {
    await test.step(c.name, async () => {
      const standard = await atTextSize(context, request, c, 16)
      // Closed before the next tab opens, because that one clears the storage they share.
      await standard.page.close()
      const large = await atTextSize(context, request, c, 32)
      await large.page.screenshot({ path: testInfo.outputPath(`${c.name}-32px.png`) })
      await large.page.close()
      const [at16, at32] = [standard.found.sizes, large.found.sizes]
      // Only texts found at both sizes can be compared. Each opening prepares its own data, so
      // some texts may appear in one of them only.
      const same = Object.keys(at16).filter((t) => t in at32)
      // a page whose only text is in another site's frame (the web page) has none of its own to compare
      if (Object.keys(at16).length > 0)
        expect.soft(same.length, `${c.name}: texts at both sizes`).toBeGreaterThan(0)
      // Larger is enough, double is not asked for: a text going from 16 to 20 passes, one staying
      // at 16 is listed. The checks are soft, so one failing page does not keep the others from
      // being measured.
      expect
        .soft(
          same.filter((t) => !(at32[t] > at16[t])),
          `${c.name}: texts not larger`,
        )
        .toEqual([])
      // The layout is judged at the large size only; the standard size serves just for comparing
      // the texts.
      expect.soft(large.found.overflow, `${c.name}: wider than the screen`).toEqual([])
      expect.soft(large.found.cut, `${c.name}: text cut off`).toEqual([])
      expect.soft(large.found.overlaps, `${c.name}: text over text`).toEqual([])
    })
  }
})
