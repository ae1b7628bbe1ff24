/*
 * Mounts the popup component with its navigation and its list request mocked, then drives it
 * through the methods it exposes and through taps on rows and buttons. Popup state is read as
 * three show flags in the order the van-popup components are found: announcement, pending list,
 * confirmation. The list request settles as a promise, so flushPromises has to run before rows are
 * looked for. The call counts hold per test only when recorded calls are cleared between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigator'
import { listNeedExamination } from '@/api/learning'
import ExaminationPopup from './ExaminationPopup.vue'

vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/learning', () => ({ listNeedExamination: vi.fn() }))

const list = vi.mocked(listNeedExamination)
const pending = [
  { id: 5, title: '年度考试' },
  { id: 9, title: '专项测试' },
]

type Exposed = {
  openExamination(): void
  openContract(): void
  openConfirm(e: unknown): void
  closeContract(): void
}
function mountPopup(type?: 'home' | 'learning') {
  // The default answer for every mount. A test that wants another one queues it with a Once
  // variant before opening the list, and that one is used first.
  list.mockResolvedValue({ code: 200, msg: '', data: pending } as never)
  // The teleport stub keeps the popup content inside the wrapper's tree, where text and findAll
  // can reach it. Without a type the prop is left out, so the component's own default applies.
  const w = mount(ExaminationPopup, { props: type ? { type } : {}, global: { stubs: { teleport: true } } })
  const popups = () => w.findAllComponents({ name: 'van-popup' }).map((p) => p.props('show'))
  return { w, vm: w.vm as unknown as Exposed, popups }
}

describe('ExaminationPopup', () => {
  it('in home mode loads the pending list when the announcement opens, then lists it', async () => {
    const { w, vm, popups } = mountPopup()
    vm.openExamination()
    expect(list).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(popups()).toEqual([true, false, false])
    expect(w.text()).toContain('桐汐医保局发布了在线考试，请及时参加')
    await w.findAll('.exam-btn--main')[0].trigger('click')
    expect(popups()).toEqual([false, true, false])
    // Still one call: the tap through to the list shows the rows fetched when the announcement
    // opened.
    expect(list).toHaveBeenCalledTimes(1)
    expect(w.findAll('.exam-popup__row').map((r) => r.text())).toEqual(['年度考试', '专项测试'])
  })

  it('in learning mode opens the announcement without loading and loads when the list opens', async () => {
    const { vm, popups } = mountPopup('learning')
    vm.openExamination()
    expect(list).not.toHaveBeenCalled()
    vm.openContract()
    expect(list).toHaveBeenCalledTimes(1)
    await flushPromises()
    // the announcement stays as it was; only home mode closes it on the way to the list
    expect(popups()).toEqual([true, true, false])
  })

  it('confirms the chosen examination and pushes its page in examination mode', async () => {
    const { w, vm, popups } = mountPopup('learning')
    vm.openContract()
    await flushPromises()
    // Index 1 is the record with id 9, the id expected in the address below.
    await w.findAll('.exam-popup__row')[1].trigger('click')
    expect(popups()).toEqual([false, true, true])
    expect(w.text()).toContain('是否确认开始考试？')
    // Main buttons share one class across the popups; the last one belongs to the confirmation.
    await w.findAll('.exam-btn--main').at(-1)!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/learning/examination/index?testConfigId=9&type=2')
    expect(popups()).toEqual([false, false, false])
  })

  it('shows an empty list when the answer has no data, and a failure changes nothing', async () => {
    const { w, vm } = mountPopup('learning')
    list.mockResolvedValueOnce({ code: 200, msg: '' } as never)
    vm.openContract()
    await flushPromises()
    expect(w.findAll('.exam-popup__row')).toHaveLength(0)
    vm.closeContract()
    // The rows are already empty here, so a failure that fell back to the two default records
    // would show up below.
    list.mockRejectedValueOnce({ data: { code: 500, msg: '失败' } })
    vm.openContract()
    await flushPromises()
    expect(w.findAll('.exam-popup__row')).toHaveLength(0)
  })
})
