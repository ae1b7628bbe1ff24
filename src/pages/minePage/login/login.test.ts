/*
 * Mounts the real log-in page against mocked services, mocked toasts and a mocked navigator, and
 * follows it from the typed phone number to the page it leads to. The mocked navigator stores the
 * page's load hooks, and open() runs them with a query after mounting, which is how a case says
 * where the user came from. logIn() then fills in and submits the form. Time is faked, so the
 * pause before leaving and the SMS countdown move only when a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Login from './login.vue'
import * as account from '@/api/account'
import * as nav from '@/platform/navigator'
import { showSuccess, showToast } from '@/platform/ui'
import { resumable } from '@/caseStudy/flow'

// Vitest hoists these mocks above the imports, so the page receives the fakes although it is
// imported earlier in the text. Their answers are set before each test.
vi.mock('@/api/account', () => ({
  login: vi.fn(),
  checkExists: vi.fn(),
  getIdentityTree: vi.fn(),
  sendSmsCode: vi.fn(),
  updateById: vi.fn(),
}))
vi.mock('@/api/persons', () => ({ addInfo: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccess: vi.fn(), showModal: vi.fn() }))
// the page's hooks are captured so the test can play the navigator's part
const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  unload: [] as (() => void)[],
}))
vi.mock('@/platform/navigator', () => ({
  // The page registers its hook during setup; keeping the function lets open() decide when the
  // load happens and with which query.
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  onBackPress: vi.fn(),
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

const api = vi.mocked(account)

function open(query: Record<string, string>) {
  // Emptied in place, since the mocked navigator pushes into these same arrays. Otherwise the
  // hooks of an earlier mount would run again with this query.
  hooks.load.length = 0
  hooks.unload.length = 0
  // The page sits in the real document body, which is why the body is emptied after each test.
  const w = mount(Login, { attachTo: document.body })
  for (const fn of hooks.load) fn(query)
  return w
}

async function logIn(w: ReturnType<typeof open>, phone = '13812345678') {
  await w.find('input[name="phoneNumber"]').setValue(phone)
  await w.find('input[name="verifyCode"]').setValue('123456')
  await w.find('.login__submit').trigger('click')
  // Lets the mocked answers and the re-render they cause settle. It does not advance the faked
  // clock, so the step after log-in is still pending when this returns.
  await flushPromises()
}

beforeEach(() => {
  // Must come before the page is mounted, so that the timers it starts are faked ones.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.getIdentityTree.mockResolvedValue({ code: 200, data: [] } as never)
  // The default user has no role yet (identityId is null), but the default learner check below
  // answers false, so the page leads on without asking for one.
  api.login.mockResolvedValue({
    code: 200,
    data: { token: 't', phoneNumber: '13812345678', sysUser: { userId: 9, identityId: null } },
  } as never)
  api.checkExists.mockResolvedValue({ code: 200, data: false } as never)
  api.sendSmsCode.mockResolvedValue({ code: 200 } as never)
  api.updateById.mockResolvedValue({ code: 200 } as never)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('log-in page', () => {
  it('after a log-in a form asked for, resumes the form beneath and goes back to it', async () => {
    const getReimburseData = vi.fn(async () => {})
    // The stack as the page sees it: the form beneath, exposing what resumable() returns, and the
    // log-in page on top.
    vi.mocked(nav.getCurrentPages).mockReturnValue([
      { route: 'form', query: {}, exposed: { ...resumable(getReimburseData) }, $vm: null },
      { route: 'pages/minePage/login/login', query: {}, exposed: null, $vm: null },
    ])
    const w = open({ type: 'form' })
    await logIn(w)
    expect(showSuccess).toHaveBeenCalledWith('登录成功!', 2000)
    // Nothing resumes at once: the success message shows first, and the form is resumed and
    // returned to one second later.
    expect(getReimburseData).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(getReimburseData).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a learner without a role gets the picker, and the chosen role is saved with the user id', async () => {
    // With a learner check of true and the null identityId, the page must ask for a role before it
    // leads on.
    api.checkExists.mockResolvedValue({ code: 200, data: true } as never)
    const w = open({ type: 'mine' })
    await logIn(w)
    expect(showToast).toHaveBeenCalledWith('请选择身份类型!', 2000)
    expect(w.find('.login__submit').attributes('disabled')).toBeDefined()
    expect(w.find('input[name="identity"]').exists()).toBe(true)
    // Five seconds is well past the one-second pause, so this shows that no step is waiting in the
    // background while the role is missing.
    vi.advanceTimersByTime(5000)
    expect(nav.reLaunch).not.toHaveBeenCalled()

    await w.find('input[name="identity"]').trigger('click')
    // the picker is loaded on its first opening
    await vi.waitFor(() => expect(w.findComponent({ name: 'van-cascader' }).exists()).toBe(true), {
      timeout: 10_000,
    })
    await flushPromises()
    const role = { text: '医保经办人员', value: 1 }
    const sub = { text: '区医保局窗口经办', value: 11 }
    // Plays the user's choice by emitting the picker's own event, with the chosen path from role
    // to sub-role.
    w.findComponent({ name: 'van-cascader' }).vm.$emit('finish', { value: 11, selectedOptions: [role, sub] })
    await flushPromises()
    // The id saved is that of the last level, 11, and not the 1 of the role above it.
    expect(api.updateById).toHaveBeenCalledWith({ userId: 9, identityId: 11 })
    vi.advanceTimersByTime(1000)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/tabbar/mine/index')
  })

  it('a failed learner check leaves the user here with "登录" enabled', async () => {
    // The log-in itself succeeds here; it is the check after it that is rejected.
    api.checkExists.mockRejectedValue({ status: 200, url: '', data: { code: 500 } })
    const w = open({ type: 'mine' })
    await logIn(w)
    vi.advanceTimersByTime(2000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(w.find('.login__submit').attributes('disabled')).toBeUndefined()
  })

  it('leaving the page stops the countdown and the pending step', async () => {
    const w = open({ type: 'mine' })
    await w.find('input[name="phoneNumber"]').setValue('13812345678')
    await w.find('.login__code').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('180秒后重试')
    // Now two things are pending: the countdown from the sent code and the delayed step after
    // log-in.
    await logIn(w)
    // the page's timers go with it (their own tests play the page's unload)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // Not leaving is not enough: a timer still counted here would go on running for a page that is
    // gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['voids the code', '验证码错误次数过多，已失效，请重新获取', '获取验证码'],
    ['leaves the code valid', '验证码错误，还可尝试4次', '秒后重试'],
  ])('a wrong code that %s ends or keeps the countdown', async (_, msg, shown) => {
    // Both failures have the same shape and code 500, so the message decides. The first contains
    // "重新获取", which codeVoided looks for; the second does not.
    api.login.mockRejectedValue({ status: 200, url: '/login', data: { code: 500, msg } })
    const w = open({ type: 'mine' })
    await w.find('input[name="phoneNumber"]').setValue('13812345678')
    await w.find('.login__code').trigger('click')
    await flushPromises()
    await logIn(w)
    // Compared by a part of the text, because the number of seconds shown is not the point of the
    // case.
    expect(w.find('.login__code').text()).toContain(shown)
  })

  it('the mobile-number field filters letters like the code field', async () => {
    const w = open({ type: 'mine' })
    for (const name of ['phoneNumber', 'verifyCode']) {
      const input = w.find(`input[name="${name}"]`)
      // Letters are dropped and the digits keep their order: "13a8b1" becomes "1381".
      await input.setValue('13a8b1')
      expect((input.element as HTMLInputElement).value).toBe('1381')
    }
  })
})
