// The details a new user meets on the case-study forms and result pages: saving a person, the person
// card, the retirement picker, the keyboards, the special-disease list; with a picture of each page.
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, freshNumber, loginByApi, openRoute, topPage, watchErrors } from './helpers'
import { calculate, choose, field, OUTPATIENT_CASE, person, radio } from './caseForms'

const BASE = '/pages/managePage'
const EMPLOYEE_FORM = `${BASE}/insured-type/city-employees/city-employees`
const EMPLOYEE_STUDY = `${BASE}/insured-type/city-employees/case-study`
const RESIDENT_FORM = `${BASE}/insured-type/countryside-employees/countryside-employees`
const RESIDENT_STUDY = `${BASE}/insured-type/countryside-employees/countryside-employees-study`
const OUTPATIENT = `${BASE}/expense-type/outpatient-service/outpatient-service`
const OUTPATIENT_STUDY = `${BASE}/expense-type/outpatient-service/outpatient-service-study`
const INPATIENT = `${BASE}/expense-type/in-hospital/in-hospital`
const INPATIENT_STUDY = `${BASE}/expense-type/in-hospital/in-hospital-study`
const BIRTH = `${BASE}/expense-type/birth-insurance/birth-insurance`
const BIRTH_STUDY = `${BASE}/expense-type/birth-insurance/birth-insurance-study`

/**
 * Has the shape the forms ask for: six digits of region, the birth date 19900307, three digits of
 * sequence and the check character 2, 18 in all.
 */
const ID = '110101199003074512'

/**
 * A closed dialog may stay in the document, so `:visible` is needed for a count of 0 to mean that
 * none is on screen.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Call it before the step that saves and await it afterwards, or the response may pass before
 * anyone listens. The ending of the address keeps the list call apart, which goes on after "info",
 * and the method keeps out reads of the same path.
 */
const savePosted = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/concat/info') && r.request().method() === 'POST')

test('saving a person after a calculation: asked once, "保存" confirmed, not asked again', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  // A fresh number has no saved persons, which is what makes the total of 1 at the end a proof.
  const token = await loginByApi(page, request, freshNumber())
  // Runs twice with the same person; the test compares what the app does the first time and the
  // second.
  const calculateResident = async () => {
    // a fresh start of the app on the form
    await openRoute(page, RESIDENT_FORM)
    // The reload makes sure of a new document: on the second run the app is already open, and a
    // mere change of route could keep what it holds in memory.
    await page.reload()
    await person(page, '周保存', ID)
    await radio(page, '参保档次', '一档')
    await choose(page, '个人身份', '普通城乡居民')
    await calculate(page, '/insured/resident')
    await expectRoute(page, RESIDENT_STUDY)
  }

  await calculateResident()
  await expect(dialog(page)).toContainText('是否保存该人员信息，以便下次直接选用？')
  // The promise is taken before the press and awaited after it, so the response cannot slip
  // through in between.
  const saved = savePosted(page)
  await dialog(page).getByRole('button', { name: '保存', exact: true }).click()
  expect((await (await saved).json()).code).toBe(200)
  await expect(page.locator('.van-toast').filter({ hasText: '信息保存成功!' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('saved.png') })

  // the same person again: the record follows the calculation and nothing is asked
  const updated = savePosted(page)
  // The second time the save comes without a press, during or right after the calculation, so the
  // listener above has to be in place before the whole run.
  await calculateResident()
  expect((await (await updated).json()).code).toBe(200)
  // Checked once the save has been answered; earlier, a count of 0 could simply mean that the
  // question had not come up yet.
  await expect(dialog(page)).toHaveCount(0)
  await expect(page.locator('.van-toast').filter({ hasText: '信息保存成功!' })).toHaveCount(0)

  const list = await request.get('/api/concat/info/listAllByUserId', {
    headers: { Authorization: `Bearer ${token}` },
    params: { pageNum: 1, pageSize: 10, insuranceType: 1 },
  })
  const body = await list.json()
  // Two calculations, two saves, one record: the second save updated the person and did not add
  // another.
  expect(body.total).toBe(1)
  expect(body.rows[0]).toMatchObject({ fullName: '周保存', idCard: ID })
  expect(errors).toEqual([])
})

test.describe('every result page shows the person card with its head icon', () => {
  const who = { fullName: '张三', idCard: ID }
  // Each case gives the form, its result page, the service path and the body to send. A name is
  // needed where two cases share a result page, since the title otherwise comes from the route and
  // Playwright refuses two tests with the same title.
  const cases = [
    {
      form: EMPLOYEE_FORM,
      study: EMPLOYEE_STUDY,
      path: '/insured/staff',
      data: { ...who, insuredSubject: '0', personalIdentity: '0' },
    },
    {
      name: 'case-study, receiving unemployment benefit',
      form: EMPLOYEE_FORM,
      study: EMPLOYEE_STUDY,
      path: '/insured/staff',
      data: { ...who, insuredSubject: '0', personalIdentity: '2' },
    },
    {
      form: RESIDENT_FORM,
      study: RESIDENT_STUDY,
      path: '/insured/resident',
      data: { ...who, insuredLevel: '0', personalIdentity: '0' },
    },
    {
      form: OUTPATIENT,
      study: OUTPATIENT_STUDY,
      path: '/biz/reimburse/outpatient',
      data: { ...who, ...OUTPATIENT_CASE },
    },
    {
      form: INPATIENT,
      study: INPATIENT_STUDY,
      path: '/biz/reimburse/hospitalization',
      data: { ...who, insuredType: '1', insuredLevel: '0', hospitalId: 4, conformReimburseAmount: '20000' },
    },
    {
      form: BIRTH,
      study: BIRTH_STUDY,
      path: '/biz/reimburse/birth',
      data: { ...who, hospitalId: 5, birthProject: '2', birthNumber: 1 },
    },
  ]
  // The cast gives the differing entries one shape, with `name` optional and the body as a plain
  // object.
  for (const c of cases as { name?: string; form: string; study: string; path: string; data: object }[]) {
    // Without a name the title is the last part of the route: ".../city-employees/case-study"
    // gives "case-study".
    test(c.name ?? c.study.split('/').pop()!, async ({ page, request }) => {
      const errors = watchErrors(page)
      await openRoute(page, c.form)
      await expect(topPage(page).getByRole('button', { name: '案例解读' })).toBeVisible()
      // the choices come with the launch dictionaries
      const choices = { [EMPLOYEE_FORM]: '参保主体', [RESIDENT_FORM]: '参保档次' }[c.form] ?? '参保类型'
      // Waits until the first radio is drawn, so the picture shows a filled form. Forms missing
      // from the small table fall back to "参保类型"; the birth form is left out of the wait.
      if (c.form !== BIRTH) await expect(field(page, choices).locator('.van-radio').first()).toBeVisible()
      await page.screenshot({ path: test.info().outputPath('form.png'), fullPage: true })

      // The calculation is asked of the service directly, without filling in the form, because
      // this test is about the result page.
      const res = await request.post(`/api/app/*${c.path}`, { data: c.data })
      const answer = await res.json()
      expect(answer.code).toBe(200)
      // Stores the input and the answer under the two keys from which the result page is to be
      // shown. It must run while the app is open, as storage belongs to the app's origin and
      // about:blank has none of it.
      await page.evaluate(
        ([form, data]) => {
          localStorage.setItem('formData', JSON.stringify(form))
          localStorage.setItem('reimburseData', JSON.stringify(data))
        },
        [c.data, answer.data],
      )
      // Leaves the app, so the result page starts in a new document with the stored values and not
      // with what the form held in memory.
      await page.goto('about:blank')
      await openRoute(page, c.study)
      const card = topPage(page).locator('.case-result__person')
      await expect(card).toContainText(`身份证号码:${ID}`)
      const icon = card.locator('.case-result__avatar')
      await expect(icon).toBeVisible()
      const [box, cardBox] = [await icon.boundingBox(), await card.boundingBox()]
      // the icon stands at the card's left, beside the text
      expect(box!.width).toBeGreaterThan(30)
      // The icon's left edge must lie in the left third of the card: for a card at 10 that is 300
      // wide, below 110.
      expect(box!.x).toBeLessThan(cardBox!.x + cardBox!.width / 3)
      await expect(topPage(page).locator('.case-result__block').first()).toBeVisible()
      await page.screenshot({ path: test.info().outputPath('result.png'), fullPage: true })
      expect(errors).toEqual([])
    })
  }
})

test('the retirement picker ends today and confirms with "确定"', async ({ page }) => {
  await openRoute(page, EMPLOYEE_FORM)
  await radio(page, '参保主体', '单位参保')
  await choose(page, '个人身份', '退休人员')
  // The date field goes with the retired identity chosen above, so the order of these steps
  // matters.
  await field(page, '退休时间').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // A ratio of 1 asks for the whole picker on screen, its buttons included.
  await expect(picker).toBeInViewport({ ratio: 1 })
  await expect(picker.locator('.van-picker__confirm')).toHaveText('确定')
  await expect(picker.locator('.van-picker__cancel')).toHaveText('取消')
  // Read in the browser, whose time zone may differ from the test runner's; around midnight the
  // two could name different months. getMonth counts from 0, so March is 2 + 1, padded to "03".
  const today = await page.evaluate(() => {
    const d = new Date()
    return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0')]
  })
  const columns = picker.locator('.van-picker-column')
  // Nothing after this year is offered: the column's last entry is the current one.
  await expect(columns.nth(0).locator('.van-picker-column__item').last()).toHaveText(today[0])
  // on this year the months end with this month
  await expect(columns.nth(1).locator('.van-picker-column__item').last()).toHaveText(today[1])
  await page.screenshot({ path: test.info().outputPath('retirement-picker.png') })
  await picker.locator('.van-picker__confirm').click()
  // The field takes the full date with its day, though the test looked at the year and month
  // columns only.
  await expect(field(page, '退休时间').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
})

test('the amount and year fields open the digits keyboard', async ({ page }) => {
  for (const route of [OUTPATIENT, INPATIENT]) {
    await openRoute(page, route)
    await expect(topPage(page).locator('input[name=conformReimburseAmount]')).toHaveAttribute(
      'inputmode',
      'numeric',
    )
  }
  // The year field is reached through two choices: a person insured individually who pays in one
  // sum.
  await openRoute(page, EMPLOYEE_FORM)
  await radio(page, '参保主体', '个人参保')
  await choose(page, '缴费类型', '趸缴')
  await expect(topPage(page).locator('input[name=paymentYear]')).toHaveAttribute('inputmode', 'numeric')
})

test('an employee who has not chosen the subject sees each special disease once', async ({ page }) => {
  await openRoute(page, OUTPATIENT)
  // Choosing the insurance type sets off the request, so the listener comes first.
  const listed = page.waitForResponse((r) => r.url().includes('/biz/specialDiseaseInfo/all'))
  await radio(page, '参保类型', '职工医保')
  const answer = await (await listed).json()
  // With a single disease the check for repeated names could not fail, so at least two are
  // required.
  expect(answer.data.length).toBeGreaterThan(1)
  await radio(page, '门诊类型', '特病门诊')
  await field(page, '特病类型').locator('.vv-select__box').click()
  const panel = page.locator('.van-popup:visible', { has: page.locator('.vv-select__panel') })
  const items = panel.locator('.van-picker-column__item')
  // The wait for the full count also makes sure that the names are complete before they are read;
  // allTextContents does not wait.
  await expect(items).toHaveCount(answer.data.length)
  const names = await items.allTextContents()
  // A set drops repeats: three names of which two are the same leave 2, which is not 3, and the
  // test fails.
  expect(new Set(names).size).toBe(names.length)
  await expect(panel.locator('.vv-select__panel')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('special-diseases.png') })
})

test("a chosen radio and check box take the app's accent", async ({ page }) => {
  // the accent as it is drawn behind and as text and marks (#1a6c99, 5.8:1 on white)
  const accent = 'rgb(26, 108, 153)'
  // Finds the drawn mark of one option by its text. The class names of radio and check box differ
  // only in the kind, so one function serves both.
  const icon = (row: ReturnType<typeof field>, kind: 'radio' | 'checkbox', text: string) =>
    row.locator(`.van-${kind}`, { hasText: text }).locator(`.van-${kind}__icon .van-icon`)
  await openRoute(page, OUTPATIENT)
  await radio(page, '参保类型', '居民医保')
  await expect(icon(field(page, '参保类型'), 'radio', '居民医保')).toHaveCSS('background-color', accent)
  // The option not chosen is checked too; otherwise a style that colours all the marks would pass.
  await expect(icon(field(page, '参保类型'), 'radio', '职工医保')).not.toHaveCSS('background-color', accent)
  await radio(page, '门诊类型', '两病门诊')
  // The check boxes of this field are reached after the outpatient type above is chosen.
  await field(page, '两病类型').locator('.van-checkbox', { hasText: '高血压' }).click()
  await expect(icon(field(page, '两病类型'), 'checkbox', '高血压')).toHaveCSS('background-color', accent)
  await expect(icon(field(page, '两病类型'), 'checkbox', '糖尿病')).not.toHaveCSS('background-color', accent)
})

test("a result page's buttons and the save question's confirm take the app's accent", async ({
  page,
  request,
}) => {
  // the accent as it is drawn behind and as text and marks (#1a6c99, 5.8:1 on white)
  const accent = 'rgb(26, 108, 153)'
  // The question whether to save comes up in this test with a logged-in account, as in the saving
  // test above.
  await loginByApi(page, request, freshNumber())
  await openRoute(page, RESIDENT_FORM)
  await person(page, '周强调', ID)
  await radio(page, '参保档次', '一档')
  await choose(page, '个人身份', '普通城乡居民')
  await calculate(page, '/insured/resident')
  await expectRoute(page, RESIDENT_STUDY)
  const save = dialog(page).getByRole('button', { name: '保存', exact: true })
  await expect(save).toHaveCSS('color', accent)
  await save.click()
  // The dialog has to be gone before the page's own buttons are looked at.
  await expect(dialog(page)).toHaveCount(0)
  const back = topPage(page).getByRole('button', { name: '返回首页' })
  // The two buttons are each other's reverse: this one has the accent as text on white, the next
  // one white text on the accent.
  await expect(back).toHaveCSS('color', accent)
  await expect(back).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  const next = topPage(page).getByRole('button', { name: '报销政策案例解读' })
  await expect(next).toHaveCSS('background-color', accent)
  await expect(next).toHaveCSS('color', 'rgb(255, 255, 255)')
})
