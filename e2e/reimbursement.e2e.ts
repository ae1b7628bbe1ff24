// The three reimbursement case studies, walked against the running service at a phone viewport.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, expectRoute, openRoute, storeCaseStudy, topPage, watchErrors } from './helpers'
import {
  calculate,
  choose,
  field,
  fillLogIn,
  fillOutpatient,
  OUTPATIENT_CASE,
  person,
  radio,
  watchRequests,
  type Answer,
} from './caseForms'

/**
 * The paths start with a slash, but the data-route attribute on a page holds the same path without
 * it, so a comparison with that attribute needs slice(1).
 */
const OUTPATIENT = '/pages/managePage/expense-type/outpatient-service/outpatient-service'
const OUTPATIENT_STUDY = '/pages/managePage/expense-type/outpatient-service/outpatient-service-study'
const INPATIENT = '/pages/managePage/expense-type/in-hospital/in-hospital'
const INPATIENT_STUDY = '/pages/managePage/expense-type/in-hospital/in-hospital-study'
const BIRTH = '/pages/managePage/expense-type/birth-insurance/birth-insurance'
const BIRTH_STUDY = '/pages/managePage/expense-type/birth-insurance/birth-insurance-study'
const LOGIN = '/pages/minePage/login/login'

/**
 * The form cases that use ID go straight from the form to the result. SERVANT's number is the one
 * that brings up the rank popup and the log-in before any result, so the two cannot be swapped.
 */
const ID = '110101199003074512'
const SERVANT = { name: '林晓岚', id: '339901199008226628' }
/**
 * Each key does double duty: it is the data-row value of a table row and the name of the figure in
 * the answer's totalMap. The exception is total, whose expected value comes from the caller.
 */
const TABLE_KEYS = ['total', 'deduct1', 'deduct2', 'deduct3', 'deduct4', 'baseC'] as const

/**
 * This is a locator and not a value, so it is looked up again at every use. That lets the same
 * helper prove that the input has left the form, by a count of 0.
 */
const amount = (page: Page) => topPage(page).locator('input[name=conformReimburseAmount]')
const blocks = (page: Page) => topPage(page).locator('.case-result__block')

/** The cost table, the entries and the picture show the service's figures. */
async function expectFigures(page: Page, data: Answer, total: string, entries: number): Promise<void> {
  // The figures may come as numbers or as strings, so they go through String() or a template
  // before they are compared with text on the page.
  const map = data.totalMap as Record<string, number | string>
  for (const key of TABLE_KEYS) {
    // The last cell of a row holds the amount and the second cell, nth(1), its label. A column
    // added at the end of the table would break this lookup.
    const cell = topPage(page).locator(`[data-row=${key}] td`).last()
    await expect(cell).toHaveText(String(key === 'total' ? total : map[key]))
  }
  // the shares in the sentence and the table are the ones the service sent
  await expect(topPage(page).locator('[data-row=deduct1] td').nth(1)).toHaveText(
    `扣除乙类药品${map.deduct1SelfRate}`,
  )
  // Two kinds of share are in play: the SelfRate figures belong in the table labels, the plain
  // Rate figures in the sentence of the first card. Mixing them up would fail here even if the
  // amounts were right.
  await expect(topPage(page).locator('[data-row=deduct2] td').nth(1)).toHaveText(
    `扣除乙类检查${map.deduct2SelfRate}`,
  )
  for (const share of [
    `乙类药品占总费用${map.deduct1Rate}`,
    `乙类检查占总费用的${map.deduct2Rate}`,
    `超限部分占总费用的${map.deduct3Rate}`,
  ])
    await expect(topPage(page).locator('.case-result__card').first()).toContainText(share)
  // one block a policy entry, then the total line when the layers paid anything
  const sum = Number(data.sum)
  // With one entry and a sum of 800 two blocks are expected, the entry and the total line. With a
  // sum of 0 it is one block, because the total line is left out.
  await expect(blocks(page)).toHaveCount(entries + (sum ? 1 : 0))
  if (sum) await expect(blocks(page).last()).toHaveText(`${entries}项合计报销 ${data.sum} 元`)
  // Apart from sum and totalMap, each key of the answer is a policy entry with its own formula. A
  // new key in the answer that is not an entry has to be skipped here too.
  for (const [kind, entry] of Object.entries(data)) {
    if (kind === 'sum' || kind === 'totalMap') continue
    const formula = (entry as { formula: string }).formula
    // A formula can be the literal text 'undefined', for which the page shows a sentence saying
    // that no policy was found. Otherwise runs of whitespace become one space and the part after
    // the last full-width colon is kept: 'A：B：C' gives 'C'. Split returns at least one piece, so
    // pop() has a value.
    const shown =
      formula === 'undefined' ? '暂未查询到符合的报销政策。' : formula.replace(/\s+/g, ' ').split('：').pop()!
    await expect(topPage(page).locator('.case-result__card').first()).toContainText(shown)
  }
  // the picture says the same as the table
  const picture = topPage(page).locator('.cost-picture')
  // The caption joins three sources: the total the caller typed, the sum at the top of the answer
  // and personTotal from totalMap. It ties the picture to the same answer as the table.
  await expect(picture.locator('figcaption')).toHaveText(
    `医疗总费用 ${total} 元，医保支付 ${data.sum} 元，个人负担 ${map.personTotal} 元`,
  )
  // Pairs of the part's name in the picture and its key in totalMap. They differ for own, which
  // shows baseCOwn. The insurance part is checked apart from these because its figure is data.sum,
  // outside totalMap.
  for (const [part, key] of [
    ['deduct1', 'deduct1'],
    ['deduct2', 'deduct2'],
    ['deduct3', 'deduct3'],
    ['deduct4', 'deduct4'],
    ['own', 'baseCOwn'],
  ] as const) {
    await expect(picture.locator(`li[data-part=${part}] .cost-picture__amount`)).toHaveText(`${map[key]} 元`)
  }
  await expect(picture.locator('li[data-part=insurance] .cost-picture__amount')).toHaveText(`${data.sum} 元`)
  await expect(picture.locator('svg')).toHaveAttribute('aria-label', /医疗总费用/)
}

/** A keyword tap asks for its explanation with the page's reimburseType. */
async function expectKeyword(page: Page, reimburseType: string): Promise<void> {
  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, and
  // starting it after the tap could miss a quick request.
  const asked = page.waitForRequest((r) => r.url().includes('/biz/policyInfo/appGet'))
  await topPage(page).locator('.seg--keyword', { hasText: '【符合医保报销金额】' }).click()
  const url = new URL((await asked).url())
  // searchParams gives decoded strings, so the Chinese keyword can be compared as it reads and the
  // codes are text. toMatchObject lets further parameters pass.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    policyType: '1',
    reimburseType,
    keyword: '符合医保报销金额',
  })
  // The popup is looked up on the whole page, not inside the top page, and :visible passes over
  // any popup that is in the document but hidden.
  await expect(page.locator('.case-popup:visible .case-popup__title')).toHaveText('符合医保报销金额')
  await page.locator('.case-popup:visible .van-popup__close-icon').click()
}

test.describe('outpatient', () => {
  test('an employer-insured employee with a special disease: form, table, entries, picture', async ({
    page,
  }) => {
    // Watching starts before the page opens, so that errors during loading are caught as well. The
    // list fills while the test runs and is compared with an empty one as the last step.
    const errors = watchErrors(page)
    await openRoute(page, OUTPATIENT)
    await person(page, '张三', ID)
    await radio(page, '参保类型', '职工医保')
    await radio(page, '工作状态', '在职')
    await radio(page, '参保主体', '单位参保')
    // The contribution tier belongs to residents. An employee insured through the employer must
    // not be asked for it, so the field has to be absent and not just empty.
    await expect(field(page, '参保档次')).toHaveCount(0)
    await radio(page, '门诊类型', '特病门诊')
    await choose(page, '特病类型', '精神分裂症')
    await radio(page, '医疗救助人员', '否')
    await choose(page, '就诊机构', '霁川市第一人民医院')

    // the amount keeps what was typed and is refused until it is whole hundreds or thousands
    const sent = watchRequests(page, ['/civil/servant/check', '/biz/reimburse/'])
    // 1500 is a multiple of a hundred and still counts as a refused value, whereas 1000, 2000,
    // 10000 and 50000 are accepted by the cases in this file.
    await amount(page).fill('1500')
    await topPage(page).getByRole('button', { name: '案例解读' }).click()
    await expect(field(page, '就诊总费用').locator('.van-field__error-message')).toHaveText(
      '请输入整百整千(100,200,1000...)',
    )
    await expect(amount(page)).toHaveValue('1500')
    expect(sent).toEqual([])

    await amount(page).fill('10000')
    // calculate hands back the posted body together with the answer, so one tap serves to check
    // what the form sent and what the result page then shows.
    const { posted, data } = await calculate(page, '/biz/reimburse/outpatient')
    // The codes are strings. hospitalLevel was never entered: the test picked a hospital by name,
    // and the form has to send the level that goes with it.
    expect(posted).toMatchObject({
      insuredType: '0',
      outpatientType: '1',
      hospitalLevel: '3',
      conformReimburseAmount: '10000',
    })
    expect(posted).not.toHaveProperty('medicalHelps')
    await expectRoute(page, OUTPATIENT_STUDY)
    await expect(topPage(page).locator('.reimburse-study__diseases')).toHaveText('特病:精神分裂症')
    await expect(topPage(page).locator('.case-result__person')).toContainText('现居住地: 霁川市桐汐')
    // One policy entry is expected, so the page shows two blocks when the sum is not 0. The total
    // is passed as the text that was typed.
    await expectFigures(page, data, '10000', 1)
    // The accessibility check comes before the keyword tap, so it judges the result page itself
    // without a popup over it.
    await expectAccessible(page)
    await expectKeyword(page, '1')
    expect(errors).toEqual([])
  })

  test('a resident with two diseases is asked for the management group', async ({ page }) => {
    await openRoute(page, OUTPATIENT)
    await person(page, '李四', ID)
    await radio(page, '参保类型', '居民医保')
    await radio(page, '参保档次', '一档')
    await radio(page, '门诊类型', '两病门诊')
    await field(page, '两病类型').locator('.van-checkbox', { hasText: '高血压' }).click()
    await field(page, '两病类型').locator('.van-checkbox', { hasText: '糖尿病' }).click()
    // The management group appears once both diseases are ticked. It is left unanswered on
    // purpose, so that the next tap on the button shows that it is required.
    await expect(field(page, '管理对象')).toBeVisible()
    await radio(page, '项目类型', '门诊用药')
    await radio(page, '医疗救助人员', '否')
    await choose(page, '就诊机构', '桐汐街道社区卫生服务中心')
    await amount(page).fill('1000')
    await topPage(page).getByRole('button', { name: '案例解读' }).click()
    await expect(field(page, '管理对象').locator('.van-field__error-message')).toHaveText('请选择管理对象')
    await radio(page, '管理对象', '已纳入规范化管理')
    const { posted, data } = await calculate(page, '/biz/reimburse/outpatient')
    // The ticked diseases travel as a list of codes in one field, and the result page turns them
    // back into names joined by a full-width comma and a space.
    expect(posted).toMatchObject({ doubleDisease: ['0', '1'], managerType: '0', projectType: '0' })
    await expectRoute(page, OUTPATIENT_STUDY)
    await expect(topPage(page).locator('.reimburse-study__diseases')).toHaveText('两病:高血压， 糖尿病')
    await expectFigures(page, data, '1000', 1)
    // the form was replaced by the result
    await page.goBack()
    // The data-route attribute has no leading slash. Without slice(1) the two strings could never
    // be equal and this negative check would pass whatever page was shown.
    await expect(topPage(page)).not.toHaveAttribute('data-route', OUTPATIENT.slice(1))
  })

  test('a civil servant gives a rank, logs in, and then sees the result', async ({ page, request }) => {
    const errors = watchErrors(page)
    await openRoute(page, OUTPATIENT)
    await fillOutpatient(page, SERVANT.name, SERVANT.id, '2000')
    // The button is tapped directly here and not through calculate, because this tap brings up the
    // rank popup. The calculation is not sent until after the log-in.
    await topPage(page).getByRole('button', { name: '案例解读' }).click()

    const popup = page.locator('.orderly-popup:visible')
    await expect(popup).toContainText('公务员职级选择')
    // Confirming without a rank must keep the popup open with an error beside the field.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup.locator('.van-field__error-message')).toHaveText('请选择公务员职级')
    // measured once the popup has settled and the tapped button has let go
    await page.mouse.move(1, 1)
    // (an animation cancelled on the way has settled too: its promise rejects)
    await popup.evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {}))),
    )
    // The animations awaited above are the ones that existed at that moment. The fixed pause
    // leaves time for a transition that starts just after, which could otherwise upset the
    // contrast measured by the accessibility check.
    await page.waitForTimeout(300)
    await expectAccessible(page)
    // choose takes a locator here in place of a label, since the field sits in the popup.
    await choose(page, popup.locator('.van-field'), '乡科级')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
    await expectRoute(page, LOGIN)
    // the log-in page says why it opened
    await expect(topPage(page).getByRole('status')).toContainText('公务员')
    await page.screenshot({ path: test.info().outputPath('login-civil-servant.png') })

    await fillLogIn(page, request)
    // No second tap on the form's button follows: logging in has to send the waiting calculation
    // by itself. The listener is therefore set before the log-in button is tapped.
    const answer = page.waitForResponse((r) => r.url().includes('/biz/reimburse/outpatient'))
    await topPage(page).getByRole('button', { name: '登录' }).click()
    const res = await answer
    const body = await res.json()
    // The service reports its outcome in the code field of the body, which is separate from the
    // HTTP status.
    expect(body.code).toBe(200)
    // The rank picked in the popup has to survive the trip through the log-in page. It turns up
    // here as civilLevel in the body of the calculation.
    expect(res.request().postDataJSON()).toMatchObject({ civilLevel: '3' })
    await expectRoute(page, OUTPATIENT_STUDY)
    await expect(blocks(page).filter({ hasText: '【公务员补助】' })).toHaveCount(1)
    // The number of entries is taken from the answer itself: its keys less sum and totalMap. An
    // answer with four keys thus has two entries, matching the two keys that expectFigures skips.
    await expectFigures(page, body.data, '2000', Object.keys(body.data).length - 2)
    expect(errors).toEqual([])
  })
})

test('inpatient with medical help and a major disease, which "否" clears with the help type', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openRoute(page, INPATIENT)
  await person(page, '王五', ID)
  await radio(page, '参保类型', '居民医保')
  await expect(field(page, '工作状态')).toHaveCount(0)
  await radio(page, '参保档次', '二档')
  await radio(page, '医疗救助人员', '是')
  // The select is found by its data-field because its label text is already that of the yes/no
  // radio above it.
  const helpType = topPage(page).locator('[data-field=medicalHelp]')
  await expect(helpType.locator('.vv-select__placeholder')).toHaveText('请选择医疗救助人员')
  await choose(page, helpType, '因病致贫重病患者')
  await choose(page, '重大疾病病种', '终末期肾病')
  // Answering no removes the dependent fields, and answering yes again brings them back. The
  // placeholders that follow show that the old choices were dropped and not merely hidden, so a
  // stale disease cannot be posted.
  await radio(page, '医疗救助人员', '否')
  await expect(field(page, '重大疾病病种')).toHaveCount(0)
  await radio(page, '医疗救助人员', '是')
  await expect(field(page, '重大疾病病种').locator('.vv-select__placeholder')).toHaveText(
    '请选择重大疾病病种',
  )
  await expect(helpType.locator('.vv-select__placeholder')).toHaveText('请选择医疗救助人员')
  await choose(page, helpType, '因病致贫重病患者')
  await choose(page, '就诊机构', '霁川市中医院')
  await amount(page).fill('50000')
  // the major disease is optional
  const { posted, data } = await calculate(page, '/biz/reimburse/hospitalization')
  // Only the help type was chosen again after the reset. The disease therefore goes out as an
  // empty string, and the calculation is accepted without it.
  expect(posted).toMatchObject({ medicalHelp: '7', specialDiseaseId: '', hospitalLevel: '3' })
  await expectRoute(page, INPATIENT_STUDY)
  await expect(topPage(page).locator('.reimburse-study__diseases')).toHaveText(
    '医疗救助人员:因病致贫重病患者',
  )
  // Three entries are expected here, which makes four blocks with the total line when the sum is
  // not 0.
  await expectFigures(page, data, '50000', 3)
  await expectAccessible(page)
  // The reimburseType differs by study: 0 for inpatient, 1 for outpatient and 2 for maternity.
  await expectKeyword(page, '0')
  expect(errors).toEqual([])
})

test.describe('maternity', () => {
  test('item 0 asks for the bill and shows it in the scope line', async ({ page }) => {
    const errors = watchErrors(page)
    await openRoute(page, BIRTH)
    await person(page, '赵六', '110101199003074524')
    await expect(field(page, '单位上年度月平均缴费基数')).toContainText('本年度公布最低缴费基数')
    await choose(page, '就诊机构', '桐汐区妇幼保健院')
    await choose(page, '报销项目', '产前检查')
    await expect(field(page, '生育胎数')).toHaveCount(0)
    await amount(page).fill('1000')
    const { posted, data } = await calculate(page, '/biz/reimburse/birth')
    // The form posts the chosen names beside the codes. The sentence checked further down repeats
    // both the item and the hospital by name.
    expect(posted).toMatchObject({
      birthProject: '0',
      birthProjectText: '产前检查',
      hospitalLevelText: '桐汐区妇幼保健院',
      conformReimburseAmount: '1000',
    })
    await expectRoute(page, BIRTH_STUDY)
    await expect(topPage(page).locator('.case-result__header')).toContainText('生育保险报销条件：')
    // A single block means no total line, unlike the other two studies, so this page is checked on
    // its own and not through expectFigures.
    await expect(blocks(page)).toHaveCount(1)
    await expect(blocks(page).first()).toHaveText(
      `根据【生育保险报销范围】您报销的项目为产前检查，就诊机构为桐汐区妇幼保健院，符合报销费用为 1000 元，可报销金额为${(data.birth as Answer).formula}`,
    )
    await expect(topPage(page).locator('.case-result__other-title')).toHaveText(['生育保险报销方式'])
    await expectAccessible(page)
    // expectKeyword does not fit here, as it taps 【符合医保报销金额】 while this sentence opens with
    // 【生育保险报销范围】. The request is again awaited from before the tap.
    const asked = page.waitForRequest((r) => r.url().includes('/biz/policyInfo/appGet'))
    await blocks(page).locator('.seg--keyword').first().click()
    expect(new URL((await asked).url()).searchParams.get('reimburseType')).toBe('2')
    expect(errors).toEqual([])
  })

  test('item 2 with twins asks for the babies and adds the allowance', async ({ page }) => {
    await openRoute(page, BIRTH)
    await person(page, '赵六', '110101199003074524')
    await choose(page, '就诊机构', '桐汐区妇幼保健院')
    await choose(page, '报销项目', '产前检查')
    await amount(page).fill('1000')
    // another item clears the amount and asks for the babies instead
    await choose(page, '报销项目', '自然分娩')
    await expect(amount(page)).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '案例解读' }).click()
    await expect(field(page, '生育胎数').locator('.van-field__error-message')).toHaveText('请选择生育胎数')
    await radio(page, '生育胎数', '双胞胎')
    const { posted, data } = await calculate(page, '/biz/reimburse/birth')
    // The 1000 typed for the earlier item must not leak into this calculation, so the amount is
    // posted as an empty string. The number of babies is a number, while the item's code is text.
    expect(posted).toMatchObject({ birthProject: '2', birthNumber: 2, conformReimburseAmount: '' })
    await expectRoute(page, BIRTH_STUDY)
    // Two blocks, one for the birth itself and one for the allowance, again without a total line.
    await expect(blocks(page)).toHaveCount(2)
    // The sentence goes from the hospital straight to the payable amount. The part about the
    // eligible cost, which item 0 shows between them, has to be missing because no bill was given.
    await expect(blocks(page).first()).toContainText(
      `，就诊机构为桐汐区妇幼保健院，可报销金额为${(data.birth as Answer).formula}`,
    )
    await expect(blocks(page).nth(1)).toContainText('根据【生育津贴领取标准】产假天数：')
    // The text after the marker 生育津贴： is compared: 'X生育津贴：Y' gives 'Y'. The marker has to occur in
    // the service's formula, or there is no second piece to look for.
    await expect(blocks(page).nth(1)).toContainText(
      String((data.subsidy as Answer).formula).split('生育津贴：')[1],
    )
  })
})

for (const route of [OUTPATIENT_STUDY, INPATIENT_STUDY, BIRTH_STUDY]) {
  test(`${route.split('/').pop()} without a stored calculation shows the empty state`, async ({ page }) => {
    const errors = watchErrors(page)
    await openRoute(page, route)
    // The page must stay where it is and explain itself, not send the reader elsewhere.
    await expectRoute(page, route)
    await expect(topPage(page).locator('.case-result__empty')).toContainText('暂无内容')
    await expect(topPage(page)).not.toContainText('身份证号码:')
    await expect(topPage(page).locator('.cost-picture')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

test("an answer without the shares and the person's part names no share and draws no picture", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  const form = { fullName: '张三', idCard: ID, ...OUTPATIENT_CASE }
  // The asterisk is part of the path and is sent as it stands. Patterns are a matter for
  // page.route; request.post does no matching.
  const answer = await (await request.post('/api/app/*/biz/reimburse/outpatient', { data: form })).json()
  expect(answer.code).toBe(200)
  // as an older service answers: the split and the layers, without the figures added since
  const older = structuredClone(answer.data)
  // The list covers the shares and the person's part. The amounts and deductFormula1 stay, because
  // the checks below still read them from the trimmed copy.
  for (const key of [
    'deduct1Rate',
    'deduct1SelfRate',
    'deduct2Rate',
    'deduct2SelfRate',
    'deduct3Rate',
    'baseCOwn',
    'personTotal',
  ])
    delete older.totalMap[key]
  await storeCaseStudy(page, form, older)
  await openRoute(page, OUTPATIENT_STUDY)
  await expect(blocks(page).first()).toBeVisible()
  const card = topPage(page).locator('.case-result__card').first()
  await expect(card).toContainText(`1）乙类药品先自付为 ${older.totalMap.deductFormula1}`)
  await expect(card).not.toContainText('乙类药品占总费用')
  // toHaveText with a string compares the whole cell, so a leftover 'undefined' after the label
  // would fail the test.
  await expect(topPage(page).locator('[data-row=deduct1] td').nth(1)).toHaveText('扣除乙类药品先自付')
  await expect(topPage(page).locator('[data-row=deduct1] td').last()).toHaveText(
    String(older.totalMap.deduct1),
  )
  await expect(topPage(page).locator('.cost-picture')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('older-answer.png'), fullPage: true })
  expect(errors).toEqual([])
})

test.describe('a result page opened with its stored calculation draws at once: nothing on it moves', () => {
  // Inside this describe the name person means these two fields and hides the imported helper that
  // fills in the form.
  const person = { fullName: '张三', idCard: ID }
  const employee = { ...person, insuredType: '0', workStatus: '0', insuredSubject: '0' }
  const cases = [
    {
      study: OUTPATIENT_STUDY,
      path: '/biz/reimburse/outpatient',
      form: { ...employee, outpatientType: '0', hospitalId: 7, conformReimburseAmount: '5000' },
    },
    {
      study: BIRTH_STUDY,
      path: '/biz/reimburse/birth',
      form: {
        ...person,
        hospitalId: 5,
        hospitalLevelText: '桐汐区妇幼保健院',
        birthProject: '2',
        birthNumber: 1,
      },
    },
  ]
  for (const c of cases) {
    test(c.study, async ({ page, request }) => {
      const errors = watchErrors(page)
      const res = await request.post(`/api/app/*${c.path}`, { data: c.form })
      const answer = await res.json()
      expect(answer.code).toBe(200)
      // An init script runs in every new document before the page's own scripts, so the stored
      // calculation is there for the first drawing. The mark in sessionStorage keeps a later
      // document in the same tab from storing it again.
      await page.addInitScript(
        ([form, data]) => {
          if (sessionStorage.getItem('e2e-stored')) return
          sessionStorage.setItem('e2e-stored', '1')
          localStorage.setItem('formData', JSON.stringify(form))
          localStorage.setItem('reimburseData', JSON.stringify(data))
          const shifts: number[] = []
          ;(window as unknown as { shifts: number[] }).shifts = shifts
          // The observer pushes into the same array that window.shifts points to. With buffered
          // set, shifts recorded before it started are reported as well.
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) shifts.push((e as unknown as { value: number }).value)
          }).observe({ type: 'layout-shift', buffered: true })
        },
        [c.form, answer.data],
      )
      await openRoute(page, c.study)
      await expect(blocks(page).first()).toBeVisible()
      await expect(topPage(page).getByRole('button', { name: '返回首页' })).toBeVisible()
      // Late answers could still push content about, so the shifts are read after the network has
      // gone quiet.
      await page.waitForLoadState('networkidle')
      expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([])
      expect(errors).toEqual([])
    })
  }
})

test('inpatient for a minimum-living-allowance recipient: the form asks no category and gets its result', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openRoute(page, INPATIENT)
  await person(page, '赵六', ID)
  await radio(page, '参保类型', '居民医保')
  await radio(page, '参保档次', '一档')
  await radio(page, '医疗救助人员', '是')
  await choose(page, topPage(page).locator('[data-field=medicalHelp]'), '最低生活保障对象')
  // For this help type the form once more asks nothing further, and the posted body must then lack
  // personCategory altogether, not carry it empty.
  await expect(field(page, '城乡低保对象')).toHaveCount(0)
  await choose(page, '就诊机构', '霁川市中医院')
  await amount(page).fill('50000')
  const { posted, data } = await calculate(page, '/biz/reimburse/hospitalization')
  expect(posted).toMatchObject({ medicalHelp: '8' })
  expect(posted).not.toHaveProperty('personCategory')
  await expectRoute(page, INPATIENT_STUDY)
  await expect(topPage(page).locator('.reimburse-study__diseases')).toHaveText(
    '医疗救助人员:最低生活保障对象',
  )
  // Checking the aid entry by its text makes sure that medical assistance really took part. The
  // count of three entries alone would not show which ones they are.
  expect((data.aid as { formula: string }).formula).toContain('医疗救助')
  await expectFigures(page, data, '50000', 3)
  expect(errors).toEqual([])
})

test('a result page stored by an older version, with the lists beside the form, still names the diseases', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  const form = { fullName: '张三', idCard: ID, ...OUTPATIENT_CASE }
  const res = await request.post('/api/app/*/biz/reimburse/outpatient', { data: form })
  const answer = await res.json()
  expect(answer.code).toBe(200)
  // the older layout: the fetched lists kept whole, beside the form
  const stored = {
    ...form,
    doubleDisease: ['1', '2'],
    specialDiseaseId: 9,
    doubleDiseasArr: [
      { text: '旧名甲', value: '1' },
      { text: '旧名乙', value: '2' },
      { text: '旧名丙', value: '3' },
    ],
    specialDiseaseTypeArr: [{ specialId: 9, specialName: '旧特病' }],
  }
  // The names are made up and occur nowhere but in the stored lists. If the page shows them, it
  // must have read them from there and not from lists fetched anew.
  await storeCaseStudy(page, stored, answer.data)
  await openRoute(page, OUTPATIENT_STUDY)
  // Given an array, toHaveText wants exactly these paragraphs in this order. Codes 1 and 2 pick
  // the first two names, and the third, which was not chosen, must stay out.
  await expect(topPage(page).locator('.reimburse-study__diseases p')).toHaveText([
    '两病:旧名甲， 旧名乙',
    '特病:旧特病',
  ])
  await expect(blocks(page).first()).toBeVisible()
  expect(errors).toEqual([])
})
