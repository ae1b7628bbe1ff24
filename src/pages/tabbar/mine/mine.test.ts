/*
 * Runs the personal tab against a mocked account service and checks which entries and role button
 * it shows. The page's show callbacks are collected by the navigator mock and played by the tests,
 * so one mounted page can be shown several times with different answers. That is how the order of
 * answers is tested: a later failure, or an early request that is answered last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Mine from './index.vue'
import * as account from '@/api/account'
import { useStore } from '@/store'

vi.mock('@/api/account', () => ({
  checkLogin: vi.fn(),
  checkExists: vi.fn(),
  getIdentityInfo: vi.fn(),
  getIdentityTree: vi.fn(),
  updateById: vi.fn(),
  logout: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccess: vi.fn(), showModal: vi.fn() }))
// the page's showings are played by the test
const hooks = vi.hoisted(() => ({ show: [] as (() => void)[] }))
vi.mock('@/platform/navigator', () => ({
  onShow: (fn: () => void) => hooks.show.push(fn),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

const api = vi.mocked(account)
/**
 * A reply that arrived over HTTP with status 200 but carries the failure code 500 in its body; the
 * test rejects with it.
 */
const failure = { status: 200, url: '', data: { code: 500, msg: '服务器异常' } }

/**
 * The store gets its token and phone number before the mount, since the learner check sends that
 * number.
 */
async function showTab() {
  // Drops the callbacks of the page from the previous test, so one showing runs only this page's.
  hooks.show.length = 0
  const store = useStore()
  store.SetToken('t')
  store.SetPhoneNumber('13800000002')
  const w = mount(Mine)
  const show = async () => {
    for (const fn of hooks.show) fn()
    await flushPromises()
  }
  await show()
  return { w, show }
}

/**
 * The entries' texts in page order, so comparing the whole list also catches an extra or misplaced
 * one.
 */
const entries = (w: ReturnType<typeof mount>) => w.findAll('.mine__entry').map((e) => e.text())

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  api.checkLogin.mockResolvedValue({ code: 200 } as never)
  api.getIdentityTree.mockResolvedValue({ code: 200, data: [] } as never)
  api.getIdentityInfo.mockResolvedValue({ code: 200, data: { name: '医保经办人员', identityId: 1 } } as never)
  api.checkExists.mockResolvedValue({ code: 200, data: true } as never)
})

describe('mine tab', () => {
  // A successful answer with no flag is treated as "not a learner": the two learning entries and
  // the role button stay away. The null in the last column means that the button does not exist.
  it.each([
    ['a learner', true, ['已保存联系人信息', '我的学习', '我的收藏', '帮助文档'], '医保经办人员'],
    ['not a learner', false, ['已保存联系人信息', '帮助文档'], null],
    ['an answer without the flag', undefined, ['已保存联系人信息', '帮助文档'], null],
  ])('%s sees the entries and role button of the shared learner check', async (_, data, shown, roleName) => {
    api.checkExists.mockResolvedValue({ code: 200, data } as never)
    const { w } = await showTab()
    expect(api.checkExists).toHaveBeenCalledWith({ phoneNumber: '13800000002' }, { probe: true })
    expect(entries(w)).toEqual(shown)
    expect(w.find('.mine__role').exists() ? w.find('.mine__role').text() : null).toBe(roleName)
  })

  it('a check that fails at a later showing keeps the learner shown', async () => {
    const { w, show } = await showTab()
    api.checkExists.mockRejectedValue(failure)
    await show()
    expect(entries(w)).toContain('我的学习')
  })

  it('an earlier showing answered late does not undo the newer one', async () => {
    let late!: (v: unknown) => void
    // Only the first showing gets the open promise; the second takes the lasting answer set below
    // and is settled first.
    api.checkExists.mockReturnValueOnce(new Promise((r) => (late = r)) as never)
    const { w, show } = await showTab()
    api.checkExists.mockResolvedValue({ code: 200, data: false } as never)
    await show()
    // The first request now says "learner", after the second has said the opposite. If answers
    // were applied as they arrive, 我的学习 and 我的收藏 would come back.
    late({ code: 200, data: true })
    await flushPromises()
    expect(entries(w)).toEqual(['已保存联系人信息', '帮助文档'])
  })

  it('a chosen role is saved for the session and shown on the button', async () => {
    api.updateById.mockResolvedValue({ code: 200 } as never)
    const { w } = await showTab()
    // Set after the first showing, so the page starts with 医保经办人员 and only a later lookup can
    // return the new role.
    api.getIdentityInfo.mockResolvedValue({
      code: 200,
      data: { name: '定点零售药店人员', identityId: 3 },
    } as never)
    await w.find('.mine__role').trigger('click')
    // The picker appears some time after the click, so the test waits for it before it emits the
    // choice.
    await vi.waitFor(() => expect(w.findComponent({ name: 'van-cascader' }).exists()).toBe(true), {
      timeout: 10_000,
    })
    const chosen = { text: '定点零售药店人员', value: 3 }
    w.findComponent({ name: 'van-cascader' }).vm.$emit('finish', { value: 3, selectedOptions: [chosen] })
    await flushPromises()
    expect(api.updateById).toHaveBeenCalledWith({ identityId: 3 })
    expect(w.find('.mine__role').text()).toBe('定点零售药店人员')
  })
})
