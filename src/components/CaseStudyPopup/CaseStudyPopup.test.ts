// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { getPolicyByKeyword } from '@/api/contribution'
import CaseStudyPopup from './CaseStudyPopup.vue'

vi.mock('@/api/contribution', () => ({ getPolicyByKeyword: vi.fn() }))
const lookup = vi.mocked(getPolicyByKeyword)

/**
 * The popup is driven through the members it exposes, whose types the mounted wrapper does not
 * give, hence the cast in mountPopup.
 */
type Popup = { openPoup: (t: string) => void; title: string; content: string }

function mountPopup(props: Record<string, string> = {}) {
  // With teleport stubbed the popup's content stays inside the wrapper, where w.find can reach it.
  const w = mount(CaseStudyPopup, { props, global: { stubs: { teleport: true } } })
  return { w, vm: w.vm as unknown as Popup }
}

describe('CaseStudyPopup', () => {
  // Spaces around the text and the enclosing brackets are taken off, and text without brackets
  // passes unchanged. In the nested case the first 【 and both closing 】 go while the inner 【
  // stays, so 【缴费【基数】】 becomes 缴费【基数.
  it.each([
    ['【职工医保-单位参保】', '职工医保-单位参保'],
    [' 【个人账户】 ', '个人账户'],
    ['待遇享受时间', '待遇享受时间'],
    ['【缴费【基数】】', '缴费【基数'],
  ])('opens at once for %s with the title and keyword %s', async (text, title) => {
    // A promise that never settles: the title can only appear if the popup opens without waiting
    // for the answer.
    lookup.mockReturnValue(new Promise(() => {}))
    const { w, vm } = mountPopup({ policyType: '0', insuredType: '0', insuredSubject: '1' })
    vm.openPoup(text)
    await flushPromises()
    expect(w.find('.case-popup__title').text()).toBe(title)
    expect(lookup).toHaveBeenCalledWith({
      policyType: '0',
      insuredType: '0',
      insuredSubject: '1',
      reimburseType: undefined,
      keyword: title,
    })
  })

  it('sends the default policy type "1" and leaves unset context out', () => {
    lookup.mockReturnValue(new Promise(() => {}))
    const { vm } = mountPopup({ reimburseType: '2' })
    vm.openPoup('起付标准')
    // The call is checked without a flush, so the request must go out synchronously within
    // openPoup.
    expect(lookup).toHaveBeenCalledWith({
      policyType: '1',
      insuredType: undefined,
      insuredSubject: undefined,
      reimburseType: '2',
      keyword: '起付标准',
    })
  })

  it('shows the explanation as sanitised rich text, and keeps it when a later lookup fails', async () => {
    lookup.mockResolvedValueOnce({
      code: 200,
      data: { explanation: '<p>按月缴纳<img src=x onerror="alert(1)"></p>' },
    })
    const { w, vm } = mountPopup()
    vm.openPoup('【缴费方式】')
    await flushPromises()
    // drawn once the sanitiser has loaded
    await vi.waitFor(() => expect(w.find('.rich-text').text()).toBe('按月缴纳'))
    expect(w.find('.rich-text').html()).not.toContain('onerror')

    // The rejected lookup changes the title to the new keyword but leaves the text of the first
    // one in place.
    lookup.mockRejectedValueOnce({ status: 200, url: '', data: { code: 500 } })
    vm.openPoup('【个人账户】')
    await flushPromises()
    expect(w.find('.case-popup__title').text()).toBe('个人账户')
    expect(w.find('.rich-text').text()).toBe('按月缴纳')

    // A successful answer with null data is treated like the failure: the earlier text stays.
    lookup.mockResolvedValueOnce({ code: 200, data: null })
    vm.openPoup('【缴费年限】')
    await flushPromises()
    expect(w.find('.rich-text').text()).toBe('按月缴纳')
  })

  it('shows the newer keyword explanation when the earlier one answers after it', async () => {
    // Collects one resolver per lookup, in the order asked, so that the test decides which answer
    // arrives first.
    const answers: ((text: string) => void)[] = []
    lookup.mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((text) => resolve({ code: 200, data: { explanation: `<p>${text}</p>` } })),
        ),
    )
    const { w, vm } = mountPopup()
    vm.openPoup('【缴费方式】')
    vm.openPoup('【个人账户】')
    // Index 1 is the second keyword, 个人账户; it is answered while the first lookup is still pending.
    answers[1]('个人账户的说明')
    await vi.waitFor(() => expect(w.find('.rich-text').text()).toBe('个人账户的说明'))
    // The late answer to 缴费方式 must be dropped. Were it applied, the popup would show that text
    // under the title 个人账户.
    answers[0]('缴费方式的说明')
    await flushPromises()
    expect(vm.content).toBe('<p>个人账户的说明</p>')
    expect(w.find('.case-popup__title').text()).toBe('个人账户')
  })
})
