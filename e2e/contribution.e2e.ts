// The two contribution case studies, walked against the running service at a phone viewport.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectRoute, freshNumber, loginByApi, openRoute, storedText, topPage, watchErrors } from './helpers'
import { calculate, choose, field, fillLogIn, person, radio } from './caseForms'

/**
 * Openings and arrivals are both checked against these routes. Each form is paired with the study
 * page that its calculation leads to, and EMPLOYEE_FORM also travels as the routerUrl of the
 * saved-person list.
 */
const EMPLOYEE_FORM = '/pages/managePage/insured-type/city-employees/city-employees'
const EMPLOYEE_STUDY = '/pages/managePage/insured-type/city-employees/case-study'
const RESIDENT_FORM = '/pages/managePage/insured-type/countryside-employees/countryside-employees'
const RESIDENT_STUDY = '/pages/managePage/insured-type/countryside-employees/countryside-employees-study'
const HOME = '/pages/tabbar/index/index'
const LOGIN = '/pages/minePage/login/login'
const PERSON_LIST = '/pages/minePage/person/person-list'

// any well-formed ID number of a person who is not a civil servant
const ID = '110101199003074512'
// a civil servant of the service's seed list
const SERVANT = { name: '周明远', id: '339901198203150417' }

/**
 * Fetches the policy text from the service, so the tests hold no copy of it. Tags become line
 * breaks, so texts of neighbouring elements do not run together: "<p>ab</p><p>cd</p>" splits into
 * "ab" and "cd", and "ab" is used. Inline markup splits a sentence in the same way, which leaves a
 * shorter but still matching start. An explanation without any text makes the slice throw, so the
 * test fails instead of comparing with an empty string that every page contains.
 */
async function explanation(request: APIRequestContext, query: Record<string, string>): Promise<string> {
  const res = await request.get('/api/biz/policyInfo/appGet', { params: query })
  const html: string = (await res.json()).data.explanation
  // the first words of the first paragraph, as the page shows them
  return html
    .replace(/<[^>]+>/g, '\n')
    .split('\n')
    .map((s) => s.trim())
    .filter(Boolean)[0]
    .slice(0, 12)
}

/**
 * These three build a locator on each call. It is resolved when an assertion runs and retried
 * until the assertion holds, so they can be used right after a page change.
 */
const blocks = (page: Page) => topPage(page).locator('.case-result__block')
const header = (page: Page) => topPage(page).locator('.case-result__header')
const sectionTitles = (page: Page) => topPage(page).locator('.case-result__other-title')
/**
 * Tells whether the page should print an optional amount. 0, "0" and "0.00" count as absent, just
 * like null and the empty string; "12.5" counts as present, and so does text that is not a number.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

test.describe('employee contribution, unit insurance', () => {
  // The keyword is the key under which the service keeps the policy text of the first section. The
  // sections are the expected titles in page order; a person drawing unemployment benefit gets
  // just one.
  const cases = [
    {
      identity: '在职职工',
      keyword: '缴费方式_在职职工',
      sections: ['缴费方式', '待遇享受时间', '缴费年限'],
    },
    {
      identity: '退休人员',
      keyword: '缴费方式_退休人员',
      sections: ['缴费方式', '待遇享受时间', '缴费年限'],
    },
    { identity: '领取失业金人员', keyword: '缴费方式_领取失业金人员', sections: ['缴费方式'] },
  ]
  // The loop runs while the file loads and registers a separate test per identity, so one failing
  // identity does not hide the others.
  for (const c of cases) {
    test(`${c.identity}: the result page shows the service's amounts and the policy sections`, async ({
      page,
      request,
    }) => {
      // Watching starts before the page opens, so errors raised while it loads count too. The list
      // is compared with an empty one as the last step of the test.
      const errors = watchErrors(page)
      await openRoute(page, EMPLOYEE_FORM)
      await person(page, '张三', ID)
      await radio(page, '参保主体', '单位参保')
      await choose(page, '个人身份', c.identity)
      // The contribution base follows from the chosen identity, so it is read here as text and not
      // filled in. The wording for 领取失业金人员 differs from that of the other two.
      await expect(field(page, '缴费基数')).toContainText(
        c.identity === '领取失业金人员'
          ? '2018年度我市城镇非私营单位在岗职工月平均工资的60%'
          : '本年度公布最低缴费基数',
      )
      // The retirement date belongs to retirees alone. Confirming the picker untouched takes the
      // date it opens with, which is why the check covers the yyyy-mm-dd shape and not a
      // particular day.
      if (c.identity === '退休人员') {
        await field(page, '退休时间').click()
        await page.locator('.van-popup:visible .van-picker__confirm').click()
        await expect(field(page, '退休时间').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
      } else {
        await expect(field(page, '退休时间')).toHaveCount(0)
      }
      // The amounts expected below come from this answer and not from constants, so a change of
      // the yearly rates in the service does not break the test. What is tested is that the page
      // shows what was answered.
      const { posted, data } = await calculate(page, '/insured/staff')
      // A partial match: further keys in the posted form are allowed. The code '0' stands for 单位参保
      // here, '1' for 个人参保 in the tests further down.
      expect(posted).toMatchObject({ fullName: '张三', idCard: ID, insuredSubject: '0', type: 1 })
      await expectRoute(page, EMPLOYEE_STUDY)

      await expect(topPage(page).locator('.case-result__person')).toContainText(`身份证号码:${ID}`)
      await expect(header(page)).toContainText('根据填写信息，您参加的是【职工医保-单位参保】')
      await expect(header(page)).toContainText(`您的身份为【${c.identity}】`)
      if (c.identity === '退休人员') {
        // A retiree has two blocks, and a third when the individual account has an amount. With
        // personalIndividualAccount at 0 the count must stay at 2, so an empty sentence about the
        // account would fail here.
        await expect(blocks(page)).toHaveCount(present(data.personalIndividualAccount) ? 3 : 2)
        await expect(blocks(page).first()).toHaveText(
          `其中，您每年需要缴纳【大额医保费】为 ${data.personalLargeInsurance} 元`,
        )
        await expect(blocks(page).nth(1)).toContainText(`${data.personalCareInsurance} 元`)
      } else {
        await expect(header(page)).toContainText(`为 ${data.paymentBase} 元`)
        // The base count is 5 blocks for an employee and 4 for a person on unemployment benefit,
        // plus one for an individual account with an amount. An employee with individualAccount
        // 120 gives 5 + 1 = 6; with 0 it stays 5.
        const n = (c.identity === '在职职工' ? 5 : 4) + (present(data.individualAccount) ? 1 : 0)
        await expect(blocks(page)).toHaveCount(n)
        await expect(blocks(page).first()).toContainText(`${data.totalMoney} 元`)
        if (c.identity === '在职职工') {
          // The employee's wording says 每月需缴纳, while the unemployment branch below expects the
          // same amount without these words.
          await expect(blocks(page).nth(1)).toContainText(
            `其中，您每月需缴纳的，【基本医保费】为 ${data.basicInsurance} 元`,
          )
          await expect(blocks(page).nth(1)).toContainText(`单位部分：${data.unitBasicInsurance} 元`)
        } else {
          // the unemployment fund pays: the result says so and asks nothing of the person
          await expect(blocks(page).first()).toContainText(`失业保险基金缴纳：${data.unitMoney} 元`)
          await expect(blocks(page).first()).toContainText(`个人缴纳：${data.personalMoney} 元`)
          await expect(blocks(page).nth(1)).toContainText(`其中，【基本医保费】为 ${data.basicInsurance} 元`)
          // An absence check would also pass on a page that has not rendered yet. It comes after
          // the blocks were counted and read, so here it speaks about the finished result.
          await expect(blocks(page).filter({ hasText: '需缴纳' })).toHaveCount(0)
        }
      }
      // Given an array, toHaveText demands the same number of titles in the same order, so a
      // surplus section fails as well as a missing one.
      await expect(sectionTitles(page)).toHaveText(c.sections)
      // The query uses the same codes as the posted form plus the case's keyword, so the text
      // compared is the one meant for this identity.
      const first = await explanation(request, {
        policyType: '0',
        insuredType: '0',
        insuredSubject: '0',
        keyword: c.keyword,
      })
      await expect(topPage(page).locator('.case-result__other').first()).toContainText(first)
      expect(errors).toEqual([])
    })
  }
})

test.describe('employee contribution, individual insurance', () => {
  // Years of back payment are given for 趸缴 alone. The two 缴费期满 cases differ in their sections: 一档
  // still has 缴费时间, 二档 does not.
  const cases = [
    { type: '按年缴费', level: '一档', sections: ['缴费时间', '待遇享受时间', '缴费年限'] },
    { type: '趸缴', level: '二档', years: '3', sections: ['缴费时间', '待遇享受时间', '缴费年限'] },
    { type: '缴费期满', level: '一档', sections: ['缴费时间', '待遇享受时间', '缴费年限'] },
    { type: '缴费期满', level: '二档', sections: ['待遇享受时间', '缴费年限'] },
  ]
  for (const c of cases) {
    test(`${c.type} ${c.level}: amounts, header and sections`, async ({ page }) => {
      const errors = watchErrors(page)
      await openRoute(page, EMPLOYEE_FORM)
      await person(page, '王五', ID)
      // The insured subject has to be chosen before the fields below it, because switching it
      // empties them, as the last test of this group shows.
      await radio(page, '参保主体', '个人参保')
      await choose(page, '个人身份', '就业困难人员')
      await choose(page, '缴费类型', c.type)
      await radio(page, '参保档次', c.level)
      // The field for back payment must be absent for the other payment types, not merely left
      // empty.
      if (c.years) await topPage(page).locator('input[name=paymentYear]').fill(c.years)
      else await expect(field(page, '补交年限')).toHaveCount(0)
      const { posted, data } = await calculate(page, '/insured/staff')
      // Where no years apply, the form still posts paymentYear as an empty string. A partial match
      // on '' fails if the key is missing altogether.
      expect(posted).toMatchObject({ insuredSubject: '1', personalIdentity: '1', paymentYear: c.years ?? '' })
      await expectRoute(page, EMPLOYEE_STUDY)

      await expect(header(page)).toContainText('【职工医保-个人参保】')
      // Payment type and level are joined by an underscore, so the first case reads 选择按年缴费_一档.
      await expect(header(page)).toContainText(`您的身份为【就业困难人员】，选择${c.type}_${c.level}`)
      if (c.years) await expect(header(page)).toContainText(`补交年限为 ${data.paymentYear} 年`)
      await expect(blocks(page).first()).toContainText(`${data.paymentMoney} 元`)
      // Once the payment period is over there is no discount to mention; the other types must
      // state the amount deducted, as the service answered it.
      if (c.type === '缴费期满') await expect(blocks(page).first()).not.toContainText('优惠办法')
      else await expect(blocks(page).first()).toContainText(`已抵扣优惠金额 ${data.discountMoney} 元`)
      await expect(sectionTitles(page)).toHaveText(c.sections)
      // The last section is 缴费年限 in every case, and for a completed payment period it must speak
      // of lifelong payment.
      if (c.type === '缴费期满') {
        await expect(topPage(page).locator('.case-result__other').last()).toContainText('终身缴费')
      }
      expect(errors).toEqual([])
    })
  }

  // Covers values left behind by fields that the switch takes out of use: they must not reach the
  // service with a unit-insurance calculation.
  test('switching "参保主体" after filling the individual fields posts them empty', async ({ page }) => {
    await openRoute(page, EMPLOYEE_FORM)
    await person(page, '王五', ID)
    await radio(page, '参保主体', '个人参保')
    await choose(page, '个人身份', '灵活就业人员')
    await choose(page, '缴费类型', '趸缴')
    await radio(page, '参保档次', '一档')
    await topPage(page).locator('input[name=paymentYear]').fill('5')
    await radio(page, '参保主体', '单位参保')
    // The identity is back at its placeholder before a new one is picked. Both subjects have an
    // identity field but with different options, so a kept choice could mean something else in the
    // new list.
    await expect(field(page, '个人身份').locator('.vv-select__placeholder')).toHaveText('请选择个人身份')
    await choose(page, '个人身份', '在职职工')
    const { posted } = await calculate(page, '/insured/staff')
    // The emptied fields are expected as empty strings, so the keys must still be posted. The
    // typed "5" and the chosen 一档 would show up here if the switch had kept them.
    expect(posted).toMatchObject({
      insuredSubject: '0',
      personalIdentity: '0',
      paymentType: '',
      insuredLevel: '',
      paymentYear: '',
      retirementTime: '',
    })
    await expectRoute(page, EMPLOYEE_STUDY)
  })
})

test.describe('employee contribution result page', () => {
  test('a keyword shows its explanation; "返回首页" clears the case study', async ({ page, request }) => {
    const errors = watchErrors(page)
    await openRoute(page, EMPLOYEE_FORM)
    await person(page, '张三', ID)
    await radio(page, '参保主体', '单位参保')
    await choose(page, '个人身份', '在职职工')
    await calculate(page, '/insured/staff')
    await expectRoute(page, EMPLOYEE_STUDY)
    await expect(page.locator('.case-result__notice').last()).toContainText('日前政策进行测算')

    // The bracketed words in the header can be tapped. The same words, without the brackets, are
    // the popup's title and the keyword its explanation is looked up by.
    await topPage(page).getByText('【职工医保-单位参保】').click()
    const popup = page.locator('.case-popup:visible')
    await expect(popup.locator('.case-popup__title')).toHaveText('职工医保-单位参保')
    const text = await explanation(request, {
      policyType: '0',
      insuredType: '0',
      insuredSubject: '0',
      keyword: '职工医保-单位参保',
    })
    await expect(popup.locator('.rich-text')).toContainText(text)
    // The popup is closed, and seen to be closed, before the back step, so that step is tested on
    // the plain result page.
    await popup.locator('.van-popup__close-icon').click()
    await expect(popup).toBeHidden()

    // the system back key returns to the filled form, then forward again
    await page.goBack()
    await expectRoute(page, EMPLOYEE_FORM)
    await expect(topPage(page).locator('input[name=fullName]')).toHaveValue('张三')
    // Nothing is typed again before this second calculation, so it proves that the form restored
    // by the back key is complete enough to be sent.
    await calculate(page, '/insured/staff')
    await expectRoute(page, EMPLOYEE_STUDY)

    // Finding the name in storage first gives the later check its meaning: the data was there and
    // the button cleared it.
    expect(await storedText(page, 'formData')).toContain('张三')
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expectRoute(page, HOME)
    // Clearing leaves the text {} under both keys. Removing the keys would make getItem return
    // null and fail this comparison.
    expect(
      await page.evaluate(() => [localStorage.getItem('formData'), localStorage.getItem('reimburseData')]),
    ).toEqual(['{}', '{}'])
    expect(errors).toEqual([])
  })

  test('"报销政策案例解读" offers the three reimbursement studies and opens the chosen form', async ({
    page,
  }) => {
    await openRoute(page, EMPLOYEE_FORM)
    await person(page, '张三', ID)
    await radio(page, '参保主体', '单位参保')
    await choose(page, '个人身份', '在职职工')
    await calculate(page, '/insured/staff')
    // The full label matters: a role name matches as a substring by default, so 案例解读 alone, the
    // name calculate looks for, would fit this button too. The tests call calculate while the form
    // is on top.
    await topPage(page).getByRole('button', { name: '报销政策案例解读' }).click()
    const chooser = page.locator('.reimburse-popup:visible')
    await expect(chooser).toContainText('请选择报销类型')
    // The array pins the number and the order of the choices, not just their presence.
    await expect(chooser.locator('.reimburse-popup__row')).toHaveText([
      '门诊报销',
      '住院报销',
      '生育保险报销',
    ])
    await chooser.locator('.reimburse-popup__row', { hasText: '住院报销' }).click()
    await expectRoute(page, '/pages/managePage/expense-type/in-hospital/in-hospital')
  })
})

test.describe('resident contribution', () => {
  test('end to end: a malformed ID number under the field, then the result replacing the form', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await openRoute(page, RESIDENT_FORM)
    // This number has 16 digits instead of 18.
    await person(page, '李四', '1101011990030745')
    await topPage(page).getByRole('button', { name: '案例解读' }).click()
    // This form reports all its errors at once, each under its own field, and shows no toast. The
    // employee form handles a malformed ID number the other way round, with a toast and no field
    // error.
    await expect(field(page, '身份证号').locator('.van-field__error-message')).toHaveText(
      '请输入正确身份证号!',
    )
    await expect(field(page, '个人身份').locator('.van-field__error-message')).toHaveText('请选择个人身份')
    await expect(field(page, '个人身份').locator('.vv-select')).toHaveClass(/vv-select--error/)
    await expect(page.locator('.van-toast')).toBeHidden()

    await topPage(page).locator('input[name=idCard]').fill(ID)
    await radio(page, '参保档次', '一档')
    await choose(page, '个人身份', '最低生活保障对象')
    const { posted, data } = await calculate(page, '/insured/resident')
    // An exact match, unlike the partial ones for the employee form: a surplus key in the posted
    // body fails. The identity code '1' is 最低生活保障对象 here but 就业困难人员 in the employee's individual
    // list, so codes cannot be carried from one form to the other.
    expect(posted).toEqual({
      username: '',
      fullName: '李四',
      idCard: ID,
      insuredLevel: '0',
      personalIdentity: '1',
    })
    await expectRoute(page, RESIDENT_STUDY)

    // the same basis date as every other case study: the dictionary's first row
    const basis = await request.get('/api/system/dict/data/list', { params: { dictType: 'basis_date' } })
    const date: string = (await basis.json()).rows[0].dictLabel
    // The notice is compared as a whole, with the date taken from the service, so a changed
    // dictionary entry needs no change here.
    await expect(topPage(page).locator('.case-result__notice')).toHaveText(
      `!本解读结果依据${date}日前政策进行测算，仅供参考，如需要更多服务请联系桐汐区医保局进行咨询。`,
    )
    await expect(header(page)).toContainText('根据填写信息，您参加的是【居民医保】')
    await expect(header(page)).toContainText('您的身份为最低生活保障对象，选择【参保档次】为 一档')
    // The grant sentence is expected only when there is an amount. With actualMoney 100 and
    // grantMoney 50 the block ends in "100 元，根据【参保资助政策】享受参保资助 50 元"; with grantMoney 0 it stops
    // after "100 元". The array below compares the full text of a single block, so a stray grant
    // sentence would fail.
    const grant = present(data.grantMoney) ? `，根据【参保资助政策】享受参保资助 ${data.grantMoney} 元` : ''
    await expect(blocks(page)).toHaveText([`本年度您需要缴纳的费用为：${data.actualMoney} 元${grant}`])
    await expect(sectionTitles(page)).toHaveText(['缴费方式', '缴费时间', '待遇享受时间'])

    await topPage(page).getByText('【参保档次】').click()
    await expect(page.locator('.case-popup:visible .case-popup__title')).toHaveText('参保档次')
    await expect(page.locator('.case-popup:visible .rich-text')).not.toBeEmpty()
    await page.locator('.case-popup:visible .van-popup__close-icon').click()

    // the form was replaced: back goes to the page beneath it
    await page.goBack()
    // This differs from the employee study, where the back key returns to the filled form.
    await expectRoute(page, HOME)
    expect(errors).toEqual([])
  })
})

test.describe('civil servants and saved persons', () => {
  test('a civil servant who is not logged in logs in and lands on the result page', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    await openRoute(page, EMPLOYEE_FORM)
    await person(page, SERVANT.name, SERVANT.id)
    await radio(page, '参保主体', '单位参保')
    await choose(page, '个人身份', '在职职工')
    // The button is tapped directly because calculate would wait for a calculation, and here the
    // tap leads to the log-in page instead.
    await topPage(page).getByRole('button', { name: '案例解读' }).click()
    await expectRoute(page, LOGIN)

    await fillLogIn(page, request)
    // The wait is set up before the log-in tap, since the pending calculation is sent after it
    // without another tap on the form. Started later, the wait could miss the answer.
    const answer = page.waitForResponse((r) => r.url().includes('/insured/staff'))
    await topPage(page).getByRole('button', { name: '登录' }).click()
    expect((await (await answer).json()).code).toBe(200)
    await expectRoute(page, EMPLOYEE_STUDY)
    await expect(topPage(page).locator('.case-result__person')).toContainText(SERVANT.name)
    // beneath the result lies the form, as it was left
    await page.goBack()
    await expectRoute(page, EMPLOYEE_FORM)
    expect(errors).toEqual([])
  })

  for (const answer of ['保存', '不保存'] as const) {
    test(`a logged-in user who answers "${answer}"`, async ({ page, request }) => {
      // A number of its own gives each test an account with no saved persons, which the empty list
      // expected after 不保存 relies on.
      const phone = freshNumber()
      // Logging in comes before the form opens, so the app starts with the user known and the
      // question about saving can follow.
      await loginByApi(page, request, phone)
      const name = answer === '保存' ? '赵保存' : '钱不存'
      await openRoute(page, RESIDENT_FORM)
      await person(page, name, ID)
      await radio(page, '参保档次', '二档')
      await choose(page, '个人身份', '普通城乡居民')
      await calculate(page, '/insured/resident')
      // the result page is there at once; the question follows on it
      await expectRoute(page, RESIDENT_STUDY)
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog).toContainText('是否保存该人员信息，以便下次直接选用？')
      // The wait must exist before the tap that causes the request. After 不保存 no save is expected,
      // so there is nothing to wait for and the list itself is the evidence.
      const saved =
        answer === '保存'
          ? page.waitForResponse(
              (r) => r.url().endsWith('/api/concat/info') && r.request().method() === 'POST',
            )
          : null
      // The exact match is needed because 保存 is also part of 不保存; a substring match would find
      // both buttons.
      await dialog.getByRole('button', { name: answer, exact: true }).click()
      if (saved) expect((await (await saved).json()).code).toBe(200)
      await expect(dialog).toBeHidden()

      // a fresh start of the app on the saved-person list
      await page.goto('about:blank')
      await openRoute(page, PERSON_LIST)
      await expectRoute(page, PERSON_LIST)
      if (answer === '保存') await expect(topPage(page)).toContainText(name)
      else {
        // The empty notice is awaited first. Checking just for the missing name could pass while
        // the list is still loading.
        await expect(topPage(page)).toContainText('暂无内容')
        await expect(topPage(page)).not.toContainText(name)
      }
    })
  }
})

test('a person chosen from the saved list prefills the form, the late identity list included', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page)
  const token = await loginByApi(page, request, freshNumber())
  // Saves the person through the service, so the test starts at the list. insuredSubject '1' and
  // personalIdentity '2' must come back in the form as 个人参保 and 低保家庭灵活就业人员.
  const res = await request.post('/api/concat/info', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      insuranceType: 1,
      insuredType: 0,
      fullName: '孙预填',
      idCard: ID,
      insuredSubject: '1',
      personalIdentity: '2',
      addressaCode: '330100000000',
      currentAddress: '桐汐区汐湾镇',
    },
  })
  expect((await res.json()).code).toBe(200)

  // the employee form fetches its individual identity list itself, after the person is copied in
  await openRoute(page, `${PERSON_LIST}?routerUrl=${EMPLOYEE_FORM}&types=1`)
  await topPage(page).locator('.person-list__row', { hasText: '孙预填' }).click()
  await expectRoute(page, EMPLOYEE_FORM)
  await expect(topPage(page).locator('input[name=fullName]')).toHaveValue('孙预填')
  await expect(field(page, '参保主体').locator('.van-radio[aria-checked=true]')).toHaveText('个人参保')
  // The stored code can be shown as a label once the identity list has arrived; the assertion
  // retries until then, so no explicit wait is needed.
  await expect(field(page, '个人身份').locator('.vv-select__value')).toHaveText('低保家庭灵活就业人员')

  // Payment type and level are not part of the saved person, so these two are left to fill in.
  await choose(page, '缴费类型', '按年缴费')
  await radio(page, '参保档次', '一档')
  // the person is saved already: the record follows the calculation without asking again
  const updated = page.waitForResponse(
    (r) => r.url().endsWith('/api/concat/info') && r.request().method() === 'POST',
  )
  // The wait for the record was started above, before this call, because the update may be
  // answered while the result page is still being checked.
  const { posted } = await calculate(page, '/insured/staff')
  // The address fields were not touched in this test, so finding them here proves that the form
  // carries along everything copied from the saved person.
  expect(posted).toMatchObject({
    fullName: '孙预填',
    insuredSubject: '1',
    personalIdentity: '2',
    addressaCode: '330100000000',
    currentAddress: '桐汐区汐湾镇',
  })
  await expectRoute(page, EMPLOYEE_STUDY)
  // The person handed over by the list must be gone from userInfo by now.
  expect(await storedText(page, 'userInfo')).toBe('null')
  expect((await (await updated).json()).code).toBe(200)
  // Checked after the update was answered, so a question about saving has had its chance to
  // appear.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the employee form answers a malformed ID number with a toast and sends nothing', async ({ page }) => {
  await openRoute(page, EMPLOYEE_FORM)
  await person(page, '张三', '110101199013074512') // month 13
  await radio(page, '参保主体', '单位参保')
  await choose(page, '个人身份', '在职职工')
  // Listening starts just before the tap, so what the form loaded earlier is out of the picture.
  // Both the civil servant check and the calculation must stay unsent.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/civil/servant/check') || r.url().includes('/insured/staff')) sent.push(r.url())
  })
  await topPage(page).getByRole('button', { name: '案例解读' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入正确身份证号!' })).toBeVisible()
  await expect(topPage(page).locator('.van-field__error-message')).toHaveCount(0)
  await expectRoute(page, EMPLOYEE_FORM)
  // The toast was awaited first, so the form has finished its validation by the time the list of
  // requests is found empty.
  expect(sent).toEqual([])
})

test('the picker wheel: "确定" waits while a fling runs, then takes the entry under the band', async ({
  page,
}) => {
  const logs: string[] = []
  // The console is recorded from the start, because the message about the unfinished scroll is the
  // visible trace of a refused confirmation.
  page.on('console', (m) => logs.push(m.text()))
  await openRoute(page, RESIDENT_FORM)
  // The picker is opened by hand: choose would tap an entry and confirm at once, which leaves no
  // moment to look at the running wheel.
  await field(page, '个人身份').locator('.vv-select__box').click()
  const wheel = page.locator('.vv-select__wheel')
  await expect(wheel.locator('.van-picker-column__item').first()).toBeVisible()

  // A quick upward swipe, in one task: the wheel flings only when the finger moved within 300 ms, which
  // touches sent one by one from here do not keep on a busy machine. The fling's transition is held
  // as soon as it exists, so the test looks at the wheel while it runs for as long as it needs.
  const held = await wheel.evaluate(async (el) => {
    const column = el.querySelector('.van-picker-column')!
    // Each touch keeps the same identifier, so the wheel sees one finger in one continuous
    // gesture.
    const at = (y: number) => new Touch({ identifier: 1, target: column, clientX: 100, clientY: y })
    const send = (type: string, touches: Touch[]) =>
      column.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }),
      )
    send('touchstart', [at(400)])
    // The finger goes from 400 up to 250 in five steps of 30: 370, 340, 310, 280, 250. Lifting it
    // right after the last step leaves the wheel moving.
    for (let i = 1; i <= 5; i++) send('touchmove', [at(400 - i * 30)])
    send('touchend', [])
    const list = column.querySelector('ul')!
    let running: Animation[] = []
    // Awaiting a resolved promise lets pending updates of the page run without giving up the
    // current task. The loop ends at the first animation found, or after ten tries with none, and
    // then the count of 0 fails the assertion below.
    for (let i = 0; i < 10 && running.length === 0; i++) {
      await Promise.resolve()
      running = list.getAnimations()
    }
    // A paused transition does not reach its end, so the wheel stays in its running state until
    // finish is called.
    for (const a of running) a.pause()
    ;(window as unknown as { fling: Animation[] }).fling = running
    // Animation objects cannot be passed out of the page, so they are kept on window for the later
    // step and just their number is returned.
    return running.length
  })
  expect(held, 'the swipe started a fling').toBeGreaterThan(0)

  const toolbar = page.locator('.vv-select__toolbar')
  await expect(toolbar.locator('.vv-select__busy')).toHaveText('正在选择')
  // The tap on the busy label must have no effect but the console message: the field keeps its
  // placeholder and no confirm button exists yet.
  await toolbar.locator('.vv-select__busy').click()
  // Console messages reach the test asynchronously, so the list is polled instead of read once.
  await expect.poll(() => logs.some((l) => l.includes('pickerView还没滚动完'))).toBe(true)
  await expect(field(page, '个人身份').locator('.vv-select__placeholder')).toBeVisible()
  await expect(toolbar.locator('.vv-select__confirm')).toHaveCount(0)

  // the fling comes to its end
  await page.evaluate(() => {
    // Finishing jumps each held transition to its final position and lets its end event fire,
    // after which the toolbar offers the confirm button.
    for (const a of (window as unknown as { fling: Animation[] }).fling) a.finish()
  })
  await expect(toolbar.locator('.vv-select__confirm')).toBeVisible()
  // Read before confirming, because the confirmation closes the panel and the entry can no longer
  // be read there.
  const underBand = await page.locator('.van-picker-column__item--selected').innerText()
  await toolbar.locator('.vv-select__confirm').click()
  await expect(field(page, '个人身份').locator('.vv-select__value')).toHaveText(underBand)
  // Comparing the field with the band would also succeed on a wheel that had not moved, so this
  // entry is ruled out as well.
  expect(underBand).not.toBe('普通城乡居民')
})

test('"2.5" years of back payment stays as typed, is refused with "请输入正整数" and nothing is posted', async ({
  page,
}) => {
  await openRoute(page, EMPLOYEE_FORM)
  await person(page, '王五', ID)
  await radio(page, '参保主体', '个人参保')
  await choose(page, '个人身份', '灵活就业人员')
  await choose(page, '缴费类型', '趸缴')
  await radio(page, '参保档次', '一档')
  const years = topPage(page).locator('input[name=paymentYear]')
  await years.fill('2.5')
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/civil/servant/check') || r.url().includes('/insured/staff')) sent.push(r.url())
  })
  await topPage(page).getByRole('button', { name: '案例解读' }).click()
  // The employee form shows this error under the field, whereas a malformed ID number gets a
  // toast.
  await expect(field(page, '补交年限').locator('.van-field__error-message')).toHaveText('请输入正整数')
  await expect(years).toHaveValue('2.5')
  await expectRoute(page, EMPLOYEE_FORM)
  // Checked before the valid attempt below: the listener stays active and would record that
  // attempt's requests.
  expect(sent).toEqual([])

  // a whole number goes through; on the result page no amount parts from its 元
  await years.fill('3')
  await calculate(page, '/insured/staff')
  await expectRoute(page, EMPLOYEE_STUDY)
  const amounts = topPage(page).locator('.seg--whole')
  // all() takes the elements present at that moment without waiting, so the first amount must be
  // visible before the loop starts.
  await expect(amounts.first()).toBeVisible()
  for (const a of await amounts.all()) {
    // every fragment of the amount and its unit sits on one line (its text's lines, not its box)
    const tops = await a.evaluate((el) => {
      // A range over the contents yields a rectangle per piece of text on each line. Pieces on one
      // line share their top: [120, 120] becomes a set of size 1 and passes, while a wrapped unit
      // gives [120, 144], size 2, and fails. Empty rectangles are dropped, and rounding evens out
      // fractions of a pixel.
      const range = document.createRange()
      range.selectNodeContents(el)
      return [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))
    })
    expect(tops.length).toBeGreaterThan(0)
    expect(new Set(tops).size).toBe(1)
  }
  // Makes sure the loop looked at amounts with their unit: without 元 inside such an element, it
  // could not show that the two stay together.
  await expect(topPage(page).locator('.seg--whole', { hasText: '元' }).first()).toBeVisible()
})

// The test titles use the last part of the route: case-study and countryside-employees-study.
// Playwright gives each test a new browser context, so storage holds no earlier calculation.
for (const route of [EMPLOYEE_STUDY, RESIDENT_STUDY]) {
  test(`${route.split('/').pop()} opened with no stored calculation shows the empty state, no half sentences`, async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await openRoute(page, route)
    await expectRoute(page, route)
    // Waiting for the empty notice first shows that the page has rendered; the two absence checks
    // after it would otherwise pass on a blank page.
    await expect(topPage(page).locator('.case-result__empty')).toContainText('暂无内容')
    await expect(topPage(page)).not.toContainText('您的身份为')
    await expect(topPage(page)).not.toContainText('身份证号码:')
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expectRoute(page, HOME)
    expect(errors).toEqual([])
  })
}
