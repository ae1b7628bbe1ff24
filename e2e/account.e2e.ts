// Log-in, the mine tab in its three states, role choice, log-out and the help documents, against the
// stand-in service.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  expectRoute,
  fillLogin,
  freshNumber,
  loginAsLearner,
  loginByApi,
  makeLearner,
  openRoute,
  smsCode,
  stored,
  toast,
  topPage,
  watchErrors,
} from './helpers'

const MINE = '/pages/tabbar/mine/index'
const LOGIN = '/pages/minePage/login/login'
// the seed's role 3 (定点零售药店人员) has no sub-roles
const ROLE_WITHOUT_SUBROLES = 3

/**
 * Asks the service which role the account holds, so a test can prove that a choice was stored and
 * not merely shown on the page.
 */
async function identityOf(request: APIRequestContext, token: string) {
  const res = await request.get('/api/app/sys/user/getIdentityInfo', {
    headers: { Authorization: `Bearer ${token}` },
  })
  return (await res.json()).data
}

/** Opens the log-in page from the mine tab's head block. */
async function loginFromMine(page: Page): Promise<void> {
  // The way in matters: where "back" and a successful log-in lead depends on how the log-in page
  // was opened, so these tests come through the mine tab and not by a direct link.
  await openRoute(page, MINE)
  await topPage(page).getByText('注册/登录').click()
  await expectRoute(page, LOGIN)
}

test.describe('log-in page', () => {
  test('an invalid number sends nothing; a valid one gets a code, counts down from 180 and logs in', async ({
    page,
    request,
  }) => {
    // Watching starts before the first page is opened, so errors during the app's start count too;
    // the list must still be empty at the end.
    const errors = watchErrors(page)
    const sent: string[] = []
    // Records each request for a code from here on. The tests below read the list twice: empty
    // after the wrong numbers, one entry after the valid one.
    page.on('request', (r) => {
      if (r.url().includes('/api/app/sendSmsCode')) sent.push(r.url())
    })
    await loginFromMine(page)
    const layer = topPage(page)
    await expect(layer.getByText('欢迎登录')).toBeVisible()

    // The first number has ten digits. The second has eleven but starts with 128, so the length
    // alone does not make a number acceptable.
    for (const wrong of ['1281234567', '12812345678']) {
      await layer.getByPlaceholder('请输入您的手机号').fill(wrong)
      await layer.getByRole('button', { name: '获取验证码' }).click()
      await expect(toast(page, '请输入正确的手机号!')).toBeVisible()
    }
    // the form's own rules come before any call
    await layer.getByRole('button', { name: '登录' }).click()
    // last() keeps the check to a single element if an earlier toast with matching text is still
    // on screen.
    await expect(toast(page, '请输入正确的手机号').last()).toBeVisible()
    expect(sent).toEqual([])

    const phone = freshNumber()
    await layer.getByPlaceholder('请输入您的手机号').fill(phone)
    // With the number valid, the next rule speaks: the code is missing. This still happens in the
    // form.
    await layer.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    await layer.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功!')).toBeVisible()
    // Both figures must be seen in turn: the first shows where the count starts, the second that
    // it runs.
    await expect(layer.getByText('180秒后重试')).toBeVisible()
    await expect(layer.getByText('179秒后重试')).toBeVisible()
    // While the count runs the button is replaced by it, so a second code cannot be asked for.
    await expect(layer.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
    expect(sent).toHaveLength(1)

    // The code can be fetched only now, since the service makes one for this number when the
    // button is pressed.
    await layer.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone))
    await layer.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '登录成功!')).toBeVisible()
    // from the mine tab, success lands on the mine tab in the logged-in, not-learner state
    await expectRoute(page, MINE)
    const mine = topPage(page)
    // These visible texts are waited for first. A count of 0 passes at once on a page that is not
    // drawn yet, so the two absences below would prove nothing without them.
    await expect(mine.getByText(phone)).toBeVisible()
    await expect(mine.getByText('退出登录')).toBeVisible()
    await expect(mine.getByText('已保存联系人信息')).toBeVisible()
    await expect(mine.getByText('我的学习')).toHaveCount(0)
    await expect(mine.getByText('我的收藏')).toHaveCount(0)
    expect(await stored(page, 'phoneNumber')).toBe(phone)
    expect(await stored(page, 'Admin-Token')).toBeTruthy()
    expect(errors).toEqual([])
  })

  test('back from the log-in page opened by the mine tab lands on the mine tab', async ({ page }) => {
    await loginFromMine(page)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, MINE)
    await expect(topPage(page).getByText('注册/登录')).toBeVisible()
  })

  test('from the learning tab: back lands on the home tab, success on the learning tab', async ({
    page,
    request,
  }) => {
    await openRoute(page, `${LOGIN}?type=learning`)
    await expectRoute(page, LOGIN)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, '/pages/tabbar/index/index')

    // Leaving the app drops what it holds in memory, so the second half starts from a fresh log-in
    // page and not from the home tab where the first half ended.
    await page.goto('about:blank')
    await openRoute(page, `${LOGIN}?type=learning`)
    await expectRoute(page, LOGIN)
    // Fills in the number and its code but leaves the button to the test, which presses it on the
    // next line.
    await fillLogin(page, request, freshNumber())
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '登录成功!')).toBeVisible()
    await expectRoute(page, '/pages/tabbar/learning/index')
  })

  test('asked for by another page, success goes back to the page beneath', async ({ page, request }) => {
    // The log-in page is opened by its link here, and the home tab is where success is expected to
    // come out.
    await openRoute(page, `${LOGIN}?type=form`)
    await expectRoute(page, LOGIN)
    await fillLogin(page, request, freshNumber())
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expectRoute(page, '/pages/tabbar/index/index')
  })

  test('a learner without a role picks a sub-role, which the service keeps', async ({ page, request }) => {
    const errors = watchErrors(page)
    await loginFromMine(page)
    // Without a role number makeLearner leaves the role open, and that makes the log-in stop at
    // the role question. The tests that pass a number skip this step.
    await fillLogin(page, request, await makeLearner(request))
    const layer = topPage(page)
    await layer.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请选择身份类型!')).toBeVisible()
    // The button stays disabled while the role is open, so the log-in cannot be sent a second
    // time.
    await expect(layer.getByRole('button', { name: '登录' })).toBeDisabled()
    await expectRoute(page, LOGIN) // no leading on before a role is chosen

    await layer.getByPlaceholder('请选择身份类型').click()
    const cascader = page.locator('.van-cascader')
    await expect(cascader.getByText('请选择身份类型')).toBeVisible()
    // This role has sub-roles, so the first press opens a second level and the choice ends with
    // the next one. `exact` keeps out longer texts that contain the same words.
    await cascader.getByText('医保经办人员', { exact: true }).click()
    await cascader.getByText('区医保局窗口经办', { exact: true }).click()
    await expect(toast(page, '登录成功!')).toBeVisible()
    await expectRoute(page, MINE)

    // The token the page itself stored is used to ask the service, which shows that the role
    // belongs to the session the page is in.
    const token = (await stored(page, 'Admin-Token')) as string
    expect(await identityOf(request, token)).toMatchObject({ identityId: 11, name: '区医保局窗口经办' })
    // the learner state of the mine tab, with the new role on its button
    const mine = topPage(page)
    await expect(mine.getByRole('button', { name: '区医保局窗口经办' })).toBeVisible()
    await expect(mine.getByText('我的学习')).toBeVisible()
    await expect(mine.getByText('我的收藏')).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('mine tab', () => {
  test('a learner changes the role from the role button', async ({ page, request }) => {
    const { token } = await loginAsLearner(page, request, ROLE_WITHOUT_SUBROLES)
    await openRoute(page, MINE)
    const mine = topPage(page)
    // The role has no sub-roles, so the button carries the name of the role itself.
    await mine.getByRole('button', { name: '定点零售药店人员' }).click()
    const cascader = page.locator('.van-cascader')
    await expect(cascader.getByText('请选择身份类型')).toBeVisible()
    // One press is enough here: no second level is opened before the success toast.
    await cascader.getByText('医保社会监督员', { exact: true }).click()
    await expect(toast(page, '修改角色成功!')).toBeVisible()
    await expect(mine.getByRole('button', { name: '医保社会监督员' })).toBeVisible()
    // The token was issued before the change and is still used after it: a new role does not call
    // for a new log-in.
    expect(await identityOf(request, token)).toMatchObject({ identityId: 5 })
  })

  test('log-out asks first; cancel keeps the session, confirm ends it', async ({ page, request }) => {
    const phone = freshNumber()
    await loginByApi(page, request, phone)
    await openRoute(page, MINE)
    const mine = topPage(page)
    await expect(mine.getByText(phone)).toBeVisible()

    await mine.getByText('退出登录').click()
    // The locator is looked up anew at each use, so it serves both the cancelled and the confirmed
    // question.
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('提示')).toBeVisible()
    await expect(dialog.getByText('您确定退出当前账号吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(mine.getByText(phone)).toBeVisible()

    await mine.getByText('退出登录').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(mine.getByText('注册/登录')).toBeVisible()
    await expect(mine.getByText('退出登录')).toHaveCount(0)
    // Storage is read once, without retrying, so it comes after the waits for the logged-out state
    // of the tab.
    expect(await stored(page, 'Admin-Token')).toBeNull()
    expect(await stored(page, 'phoneNumber')).toBeNull()
  })

  test('a token the service has revoked shows "注册/登录" at the next showing', async ({ page, request }) => {
    const errors = watchErrors(page)
    const phone = freshNumber()
    const token = await loginByApi(page, request, phone)
    await openRoute(page, MINE)
    await expect(topPage(page).getByText(phone)).toBeVisible()

    // The session is ended behind the page's back: the page still holds the token and has no
    // notice that it is void.
    const out = await request.post('/api/logout', { headers: { Authorization: `Bearer ${token}` } })
    // The service states its result in the body's `code`, so that is checked and not just the HTTP
    // status.
    expect((await out.json()).code).toBe(200)
    // Going to another tab and back shows the mine tab again, and that showing is when the page
    // must find out that the token is void.
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expectRoute(page, MINE)
    await expect(topPage(page).getByText('注册/登录')).toBeVisible()
    await expect(topPage(page).getByText('退出登录')).toHaveCount(0)
    // silent: no toast for the 401
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // The stored number must go as well, or the tab could show a phone number without a session
    // behind it.
    expect(await stored(page, 'phoneNumber')).toBeNull()
    expect(errors).toEqual([])
  })

  test('the help documents open the manual in the PDF viewer page and the video with controls', async ({
    page,
  }) => {
    await openRoute(page, MINE)
    await topPage(page).getByText('帮助文档').click()
    await expectRoute(page, '/pages/minePage/help-documents/index')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('帮助文档')

    await topPage(page).getByText('操作手册').click()
    await expectRoute(page, '/pages/minePage/help-documents/operation-manual')
    const frame = topPage(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', /static\/pdf\/web\/viewer\.html\?file=/)
    // A missing attribute becomes an empty text, which then fails the pattern check below with a
    // readable message.
    const src = (await frame.getAttribute('src')) ?? ''
    // The source may be relative, and URL needs some base to parse it. The base's host plays no
    // part; only the `file` parameter is read, and searchParams gives it back decoded.
    const file = new URL(src, 'http://app/').searchParams.get('file') ?? ''
    // It must be a full address or start at the root. The viewer lies in its own folder, and a
    // relative path would be resolved from there.
    expect(file).toMatch(/^https?:\/\/|^\//)
    // The file must be encoded as one value: "/a/b.pdf" has to appear as "%2Fa%2Fb.pdf".
    // Unencoded, a "&" or "#" in it would cut the parameter short.
    expect(src).toContain(encodeURIComponent(file))
    await page.locator('.title-bar__back:visible').click()

    await topPage(page).getByText('操作视频').click()
    await expectRoute(page, '/pages/minePage/help-documents/operation-video')
    const video = topPage(page).locator('video')
    // A boolean attribute set in the markup reads as an empty text, so this means that the
    // controls are on.
    await expect(video).toHaveAttribute('controls', '')
    await expect(video).toHaveAttribute('src', /\S/)
    await expect(video).toHaveCSS('object-fit', 'fill')
  })
})
