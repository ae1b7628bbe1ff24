// Saved persons: the list (from the mine tab and as a chooser in front of a form), the detail and the
// editor, against the stand-in service.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectRoute,
  freshNumber,
  loginByApi,
  openRoute,
  stored,
  storedText,
  toast,
  topPage,
  watchErrors,
} from './helpers'

const LIST = '/pages/minePage/person/person-list'
const DETAIL = '/pages/minePage/person/person-detail'
const OUTPATIENT = '/pages/managePage/expense-type/outpatient-service/outpatient-service'

/** An ID number of the right shape, different for each n. */
function idNumber(n: number): string {
  // Fourteen fixed digits, n padded to three and a closing 1 make 18 characters: n = 7 gives
  // 339901199001010071. From n = 1000 on the result would be 19 characters long.
  return `33990119900101${String(n).padStart(3, '0')}1`
}

type Person = Record<string, unknown>

/**
 * Saves a person straight through the API under the given token, so a test starts with known
 * records without going through the form. The returned id is what getPerson takes to read the same
 * record back.
 */
async function addPerson(request: APIRequestContext, token: string, person: Person): Promise<number> {
  const res = await request.post('/api/concat/info', {
    headers: { Authorization: `Bearer ${token}` },
    data: person,
  })
  const body = await res.json()
  // The outcome is read from the code inside the body, not from the HTTP status; passing body.msg
  // makes a refused save fail with the service's own message.
  expect(body.code, body.msg).toBe(200)
  return body.data.concatId
}

/**
 * Reads the record from the service rather than from the page, so a test can tell what was really
 * stored from what the screen shows.
 */
async function getPerson(request: APIRequestContext, token: string, id: number): Promise<Person> {
  const res = await request.get(`/api/concat/info/${id}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()).data
}

/**
 * The locator is built afresh from topPage on each call, so call it again after a change of page
 * instead of keeping the result.
 */
function rows(page: Page) {
  return topPage(page).locator('.person-list__row')
}

test('without log-in the list says so and offers the log-in instead of a failed list', async ({ page }) => {
  await openRoute(page, LIST)
  await expect(topPage(page).getByText('请先登录后查看已保存的人员信息')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '去登录' })).toBeVisible()
  // The two absence checks would pass at once on a page still blank, so they come after the
  // visible texts have shown that the page is drawn.
  await expect(topPage(page).getByText('加载失败，点击重试')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(0)
})

test.describe('a user with saved persons', () => {
  test('sees 12 of 13, one more on pulling up, then the end; a tap opens the detail', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page)
    const token = await loginByApi(page, request, freshNumber())
    // Each save is awaited before the next, which fixes the order of the records. The list shows
    // the newest first, so number 1 must end up in 13th place, alone beyond the first 12 rows.
    for (let i = 1; i <= 13; i++) {
      await addPerson(request, token, {
        insuranceType: 1,
        fullName: `参保人${i}`,
        idCard: idNumber(i),
        insuredType: '1',
      })
    }
    // One record of the other kind: it must not be counted among the 13 of the first tab, and it
    // must be the single row of the second.
    await addPerson(request, token, {
      insuranceType: 0,
      fullName: '报销人',
      idCard: idNumber(99),
      insuredType: '1',
    })

    await openRoute(page, '/pages/tabbar/mine/index')
    await topPage(page).getByText('已保存联系人信息').click()
    await expectRoute(page, LIST)
    const layer = topPage(page)
    await expect(layer.getByRole('tab')).toHaveText(['参保信息', '报销信息'])
    await expect(layer.getByRole('tab', { name: '参保信息' })).toHaveAttribute('aria-selected', 'true')
    await expect(layer.getByText('直接填写')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(12)
    // With 12 rows drawn the 13th is still to be fetched, so the end mark must not show yet.
    await expect(layer.getByText('没有更多了')).toHaveCount(0)

    // Bringing the 12th row into view may stop short of the bottom, so the layer itself is then
    // scrolled to its full height to set off the loading of the next rows.
    await rows(page).last().scrollIntoViewIfNeeded()
    await layer.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(13)
    await expect(layer.getByText('没有更多了')).toBeVisible()
    // newest first: the first saved comes last
    await expect(rows(page).last()).toContainText('参保人1')

    await layer.getByRole('tab', { name: '报销信息' }).click()
    // Waiting for the count of 1 makes sure the new tab's list has replaced the 13 old rows before
    // the first row is tapped.
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toHaveText(/报\s*报销人/)

    await rows(page).first().click()
    await expectRoute(page, DETAIL)
    const detail = topPage(page)
    await expect(detail.locator('.person-header__title')).toHaveText('报销人')
    await expect(detail.locator('.van-cell').filter({ hasText: '身份证号' })).toContainText(idNumber(99))
    await expect(detail.locator('.van-cell').filter({ hasText: '参保类型' })).toContainText('居民医保')
    // This person has insuredType 1, for which the detail leaves the subject line out; the editor
    // test below uses type 0, where the line is shown.
    await expect(detail.getByText('参保主体')).toHaveCount(0)
    await detail.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, LIST)
    // Back on the list, exactly one row carries the check mark.
    await expect(topPage(page).locator('.person-list__check')).toHaveCount(1)
    expect(errors).toEqual([])
  })

  test('opened with a kind and a form route: no tabs, "直接填写", and a tap prefills that form', async ({
    page,
    request,
  }) => {
    // One person of each kind is saved, so the single row found below shows that types=0 filters
    // the list.
    const token = await loginByApi(page, request, freshNumber())
    await addPerson(request, token, {
      insuranceType: 1,
      fullName: '参保甲',
      idCard: idNumber(1),
      insuredType: '1',
    })
    await addPerson(request, token, {
      insuranceType: 0,
      fullName: '报销乙',
      idCard: idNumber(2),
      insuredType: '0',
      insuredSubject: '0',
      workStatus: '1',
    })

    await openRoute(page, `${LIST}?types=0&routerUrl=${encodeURIComponent(OUTPATIENT)}`)
    await expectRoute(page, LIST)
    const layer = topPage(page)
    await expect(layer.getByText('直接填写')).toBeVisible()
    await expect(layer.getByRole('tab')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(1)
    await rows(page).first().click()
    await expectRoute(page, OUTPATIENT)
    // the form starts with the chosen person
    await expect(topPage(page).locator('input[name=fullName]')).toHaveValue('报销乙')
    await expect(topPage(page).locator('input[name=idCard]')).toHaveValue(idNumber(2))
    // The chosen person is also kept under userInfo. The subject and work status are checked here
    // because the two form inputs above cover just the name and the ID number. Extra stored fields
    // are allowed by toMatchObject.
    const chosen = await stored(page, 'userInfo')
    expect(chosen).toMatchObject({
      fullName: '报销乙',
      idCard: idNumber(2),
      insuredSubject: '0',
      workStatus: '1',
    })

    // Leaving the app's document makes the next opening load the app anew. Its memory is gone by
    // then, but web storage survives, so the person chosen before could still be there to leak
    // into the form.
    await page.goto('about:blank')
    await openRoute(page, `${LIST}?types=0&routerUrl=${encodeURIComponent(OUTPATIENT)}`)
    await topPage(page).getByText('直接填写').click()
    await expectRoute(page, OUTPATIENT)
    // Filling in directly must overwrite the earlier choice with null. This read does not retry,
    // so it has to follow the wait for the form's route.
    expect(await storedText(page, 'userInfo')).toBe('null')
  })

  test('the editor refuses a 17-character ID number and saves a valid edit', async ({ page, request }) => {
    const errors = watchErrors(page)
    const token = await loginByApi(page, request, freshNumber())
    const id = await addPerson(request, token, {
      insuranceType: 1,
      fullName: '王小明',
      idCard: idNumber(7),
      insuredType: '0',
      insuredSubject: '1',
      personalIdentity: '1',
    })
    // Collects the PUT requests sent by the page. Calls made through the request fixture do not
    // raise this event, so the set-up above leaves the list empty.
    const puts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.url())
    })

    await openRoute(page, LIST)
    await rows(page).first().click()
    await expectRoute(page, DETAIL)
    const detail = topPage(page)
    await expect(detail.locator('.van-cell').filter({ hasText: '参保主体' })).toContainText('个人参保')
    // an employee on their own: the identity comes from personal_identity
    await expect(detail.locator('.van-cell').filter({ hasText: '个人身份' })).toContainText('就业困难人员')

    await detail.getByRole('button', { name: '编辑' }).click()
    const idField = detail.getByPlaceholder('请输入您的身份证号码')
    await expect(idField).toHaveValue(idNumber(7))
    // Cutting the last of 18 characters leaves 33990119900101007, one too short.
    await idField.fill(idNumber(7).slice(0, 17))
    await detail.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请输入正确身份证号!')).toBeVisible()
    // The toast is awaited first; by then the save has been refused, and no request may have gone
    // out.
    expect(puts).toEqual([])

    // cancel leaves the record as it was
    await detail.getByRole('button', { name: '取消' }).click()
    await expect(detail.locator('.van-cell').filter({ hasText: '身份证号' })).toContainText(idNumber(7))

    await detail.getByRole('button', { name: '编辑' }).click()
    // The stored identity must be shown by its label before the subject is changed, otherwise the
    // clearing checked below would prove nothing.
    await expect(detail.getByText('就业困难人员')).toBeVisible()
    await detail.getByPlaceholder('请输入姓名').fill('王晓明')
    await detail.getByPlaceholder('请输入您的身份证号码').fill('33990119900101007X')
    await detail.getByRole('radio', { name: '单位参保' }).click()
    // the subject changed: the identity is cleared and its list reloaded from unit_identity
    await expect(detail.getByText('请选择个人身份')).toBeVisible()
    await detail.getByText('请选择个人身份').click()
    const panel = page.locator('.vv-select__panel')
    await expect(panel.getByText('领取失业金人员')).toBeVisible()
    await panel.getByText('领取失业金人员').click()
    await page.waitForTimeout(600) // let the wheel settle before confirming
    await panel.getByText('确定').click()
    await expect(detail.getByText('领取失业金人员')).toBeVisible()
    await detail.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '信息保存成功!')).toBeVisible()
    await expectRoute(page, LIST)
    await expect(rows(page).first()).toContainText('王晓明')
    // One PUT in all: neither the refused save nor the cancelled edit sent anything.
    expect(puts).toHaveLength(1)

    // The subject went from 1 to 0 and the identity from 1 to 2, while insuredType and
    // insuranceType, which the edit did not touch, must come back unchanged.
    expect(await getPerson(request, token, id)).toMatchObject({
      fullName: '王晓明',
      idCard: '33990119900101007X',
      insuredType: '0',
      insuredSubject: '0',
      personalIdentity: '2',
      insuranceType: 1,
    })
    expect(errors).toEqual([])
  })
})
