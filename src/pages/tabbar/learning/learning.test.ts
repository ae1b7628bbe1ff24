/*
 * Runs the learning tab against mocked account and learning services and checks who gets to see
 * the course list. The navigator mock collects the page's show callbacks, and the tests play them
 * to stand for each showing of the tab. A fresh store and a full set of good answers are laid out
 * before each test; a test then overrides only the answer it is about, before the showing that
 * should meet it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Learning from './index.vue'
import * as account from '@/api/account'
import * as learning from '@/api/learning'
import { useStore } from '@/store'

// The whole module is replaced, so a function given no answer returns undefined; the answers come
// from `beforeEach` or from the test.
vi.mock('@/api/account', () => ({
  checkLogin: vi.fn(),
  checkExists: vi.fn(),
  getIdentityInfo: vi.fn(),
  getIdentityTree: vi.fn(),
  updateById: vi.fn(),
}))
vi.mock('@/api/learning', () => ({
  listLearningVideo: vi.fn(),
  listNeedExamination: vi.fn(),
  favoriteQuantity: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccess: vi.fn(), showModal: vi.fn() }))
/**
 * Hoisted together with the mocks, so the array exists before the page is imported and its
 * callbacks are registered.
 */
const hooks = vi.hoisted(() => ({ show: [] as (() => void)[] }))
vi.mock('@/platform/navigator', () => ({
  onShow: (fn: () => void) => hooks.show.push(fn),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

const api = vi.mocked(account)
const NO_RIGHT = '很抱歉，您未拥有该模块权限！'
const FAILED = '加载失败，请稍后重试'
const NO_ROLE = '很抱歉，您没有选择身份'

/**
 * Logs a user in, mounts the tab and plays its first showing; the returned `show` plays a further
 * one on the same page.
 */
async function showTab() {
  // Callbacks of the page mounted by the previous test would otherwise run again with this one's.
  hooks.show.length = 0
  const store = useStore()
  store.SetToken('t')
  store.SetPhoneNumber('13800000002')
  const w = mount(Learning, { global: { stubs: { YmSearchPanel: true, PagedList: true } } })
  const show = async () => {
    for (const fn of hooks.show) fn()
    await flushPromises()
  }
  await show()
  return { w, show }
}

/**
 * The list stays in the document while hidden, so its inline display style is read rather than its
 * existence.
 */
const listShown = (w: ReturnType<typeof mount>) =>
  (w.find('.learning__list').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  // Storage is emptied before the new pinia, so that nothing a former test kept can reach the new
  // store.
  localStorage.clear()
  setActivePinia(createPinia())
  // These lasting answers also replace any a former test left behind, such as a rejected check.
  api.checkLogin.mockResolvedValue({ code: 200 } as never)
  api.getIdentityTree.mockResolvedValue({ code: 200, data: [{ id: 3, name: '定点零售药店人员' }] } as never)
  api.getIdentityInfo.mockResolvedValue({ code: 200, data: { name: '定点零售药店人员' } } as never)
  api.checkExists.mockResolvedValue({ code: 200, data: true } as never)
  vi.mocked(learning.listNeedExamination).mockResolvedValue({ code: 200, data: [{ id: 1 }] } as never)
  vi.mocked(learning.listLearningVideo).mockResolvedValue({ code: 200, rows: [], total: 0 } as never)
})

describe('learning tab', () => {
  it('a learner with a role sees the list and the examination button', async () => {
    const { w } = await showTab()
    expect(api.checkExists).toHaveBeenCalledWith({ phoneNumber: '13800000002' }, undefined)
    expect(listShown(w)).toBe(true)
    expect(w.find('.learning__exam').exists()).toBe(true)
    expect(w.text()).not.toMatch(new RegExp(`${NO_RIGHT}|${FAILED}|${NO_ROLE}`))
  })

  it.each([
    ['not a learner', () => api.checkExists.mockResolvedValue({ code: 200, data: false } as never), NO_RIGHT],
    ['a check without an answer', () => api.checkExists.mockRejectedValue(new TypeError('offline')), FAILED],
    [
      'a log-in check without an answer',
      () => api.checkLogin.mockRejectedValue(new TypeError('offline')),
      FAILED,
    ],
  ])('%s: the shared learner view says so, with no list', async (_, arrange, text) => {
    // Keeps the errors these failures may log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const { w } = await showTab()
    expect(w.text()).toContain(text)
    expect(listShown(w)).toBe(false)
    expect(w.find('.learning__exam').exists()).toBe(false)
  })

  it('the learner answer counts only once the log-in check has passed', async () => {
    let passed!: (v: unknown) => void
    // The promise stays open until `passed` is called, so flushing cannot finish the log-in check.
    // The learner check has answered true by then, yet the list must wait behind the loading mark.
    api.checkLogin.mockReturnValue(new Promise((r) => (passed = r)) as never)
    const { w } = await showTab()
    expect(api.checkExists).toHaveBeenCalled()
    expect(listShown(w)).toBe(false)
    expect(w.findComponent({ name: 'YmLoading' }).exists()).toBe(true)
    passed({ code: 200 })
    await flushPromises()
    expect(listShown(w)).toBe(true)
  })

  it('a learner already shown stays shown when a later showing cannot check', async () => {
    const { w, show } = await showTab()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first showing has already succeeded; only the second meets the failure.
    api.checkExists.mockRejectedValue(new TypeError('offline'))
    await show()
    expect(listShown(w)).toBe(true)
    expect(w.text()).not.toContain(FAILED)
  })

  it('a learner without a role chooses one here and the list opens', async () => {
    api.updateById.mockResolvedValue({ code: 200 } as never)
    // Only the first lookup comes back without a name; later ones fall through to the default,
    // which has a role.
    api.getIdentityInfo.mockResolvedValueOnce({ code: 200, data: {} } as never)
    const { w } = await showTab()
    expect(w.text()).toContain(NO_ROLE)
    await w.find('.learning__choose').trigger('click')
    // The cascader is not there straight after the click, so the test polls for it for up to ten
    // seconds.
    await vi.waitFor(() => expect(w.findComponent({ name: 'van-cascader' }).exists()).toBe(true), {
      timeout: 10_000,
    })
    const chosen = { text: '定点零售药店人员', value: 3 }
    // Emits the picker's final event in place of tapping through it; the value 3 is the id in the
    // mocked tree and must come out as `identityId`.
    w.findComponent({ name: 'van-cascader' }).vm.$emit('finish', { value: 3, selectedOptions: [chosen] })
    await flushPromises()
    expect(api.updateById).toHaveBeenCalledWith({ identityId: 3 })
    expect(listShown(w)).toBe(true)
    expect(w.text()).not.toContain(NO_ROLE)
  })
})
