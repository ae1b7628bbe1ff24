/*
 * Mounts the editor on mocked service, navigation and toast modules and works it through its
 * rendered radios, inputs and buttons. The set-up before each test gives a new store with both
 * dictionaries filled and lets the dictionary and save calls succeed, so a test that needs a
 * failure or another record states only that difference. The assertions then look at three things:
 * what was sent to the save, what the user was told, and whether and when the editor went back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PersonEdit from './PersonEdit.vue'
import { editInfo } from '@/api/persons'
import { getDicts } from '@/api/system'
import { navigateBack } from '@/platform/navigator'
import { showSuccess, showToast } from '@/platform/ui'
import { useStore } from '@/store'

// Vitest lifts these calls above the imports, so the editor and this test file receive the same
// mock functions.
vi.mock('@/api/persons', () => ({ editInfo: vi.fn(), addInfo: vi.fn() }))
vi.mock('@/api/system', () => ({ getDicts: vi.fn() }))
vi.mock('@/api/account', () => ({}))
vi.mock('@/platform/navigator', () => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccess: vi.fn(), showModal: vi.fn() }))

/**
 * One row carries both spellings, dictLabel/dictValue as in a service answer and text/value as in
 * a picker option, so it can be used in either place.
 */
const entry = (value: string, text: string) => ({ dictLabel: text, dictValue: value, text, value })
const residentRows = [entry('0', '普通城乡居民'), entry('1', '最低生活保障对象')]

/**
 * A function rather than a constant: each call builds a new object, so an edit in one test cannot
 * reach another. The number 1 in insuranceType matters, because the tests tell it from the string
 * '1' of the type prop.
 */
function record() {
  return {
    concatId: 7,
    insuranceType: 1,
    fullName: '王小明',
    idCard: '339901199001010071',
    insuredType: '0',
    insuredSubject: '1',
    personalIdentity: '1',
  }
}

function mountEditor(detailData = record(), type = '1') {
  return mount(PersonEdit, {
    props: { type, detailData, unitIdentitys: [entry('1', '就业困难人员')] },
    attachTo: document.body,
  })
}

// The new pinia must be active before useStore is called, since the store is looked up in the
// active one.
beforeEach(() => {
  setActivePinia(createPinia())
  const store = useStore()
  store.setInsuredType([entry('0', '职工医保'), entry('1', '居民医保')])
  store.setInsuredSubject([entry('0', '单位参保'), entry('1', '个人参保')])
  vi.mocked(getDicts).mockResolvedValue({ code: 200, rows: residentRows, total: 2 } as never)
  vi.mocked(editInfo).mockResolvedValue({ code: 200 } as never)
})
// an editor left mounted would go back a second after an earlier test's save, inside a later test
enableAutoUnmount(afterEach)
// The clock is global, so it is put back here and not at the end of a test, where a failed
// assertion would skip it.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Matches the whole trimmed label, and throws with that label so that a missing radio is not
 * reported as a click on undefined.
 */
function radio(w: ReturnType<typeof mountEditor>, text: string) {
  const r = w.findAll('[role="radio"]').find((n) => n.text() === text)
  if (!r) throw new Error(`no radio ${text}`)
  return r
}

describe('PersonEdit', () => {
  it('changing the insured type clears subject and identity and loads the resident identities', async () => {
    const w = mountEditor()
    expect(w.text()).toContain('参保主体')
    await radio(w, '居民医保').trigger('click')
    await flushPromises()
    // The record starts as an employee ('0'), for whom the subject is shown; a resident has none,
    // so the field goes.
    expect(w.text()).not.toContain('参保主体')
    expect(getDicts).toHaveBeenCalledWith('resident_identity')
    expect(w.text()).toContain('请选择个人身份')
    await w.find('.person-edit__button:last-child').trigger('click')
    await flushPromises()
    // insuranceType is now the string '1' from the type prop, in place of the record's number;
    // objectContaining would not accept one for the other.
    expect(editInfo).toHaveBeenCalledWith(
      expect.objectContaining({
        insuredType: '1',
        insuredSubject: '',
        personalIdentity: '',
        insuranceType: '1',
      }),
    )
  })

  it('an employee without a subject asks for no identity list', async () => {
    const w = mountEditor({ ...record(), insuredType: '1', insuredSubject: '' })
    await radio(w, '职工医保').trigger('click')
    await flushPromises()
    // Type '0' with an empty subject fits no dictionary, so there is nothing to ask for. The check
    // covers mounting too: the resident record it starts from has fetched no list either.
    expect(getDicts).not.toHaveBeenCalled()
    await radio(w, '单位参保').trigger('click')
    await flushPromises()
    expect(getDicts).toHaveBeenCalledWith('unit_identity')
  })

  it('edits its own copy: the record passed in stays as it was', async () => {
    const detail = record()
    const w = mountEditor(detail)
    await w.find('input[name="fullName"]').setValue('王晓明')
    await radio(w, '居民医保').trigger('click')
    // A second call to record() gives the untouched values to compare with; had the editor written
    // to its prop, fullName and insuredType would differ.
    expect(detail).toEqual(record())
  })

  // The first number has 17 characters, one short; the second has 18, but its birth date has the
  // month 13.
  it.each([
    ['33990119900101007', '请输入正确身份证号!'],
    ['339901199013010071', '请输入正确身份证号!'],
  ])('refuses the ID number %j with a toast and sends nothing', async (idCard, message) => {
    const w = mountEditor({ ...record(), idCard })
    await w.find('.person-edit__button:last-child').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(message, 2000)
    expect(editInfo).not.toHaveBeenCalled()
  })

  // 21 characters is the first length over the limit. Unlike a bad ID number, this is told beside
  // the field and not by a toast.
  it('refuses a name longer than 20 characters under the field', async () => {
    const w = mountEditor({ ...record(), fullName: '名'.repeat(21) })
    await w.find('.person-edit__button:last-child').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('输入姓名长度在 1 到 20 个字符')
    expect(editInfo).not.toHaveBeenCalled()
  })

  // Written as escapes because the characters are invisible: in a displayed name they could
  // reorder the text or go unnoticed.
  it.each([
    ['a right-to-left override', '王\u202e明'],
    ['a first-strong isolate', '\u2068王小明\u2069'],
    ['a NUL', '王\u0000明'],
  ])('refuses a name with %s under the field', async (_what, fullName) => {
    const w = mountEditor({ ...record(), fullName })
    await w.find('.person-edit__button:last-child').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('姓名含有不允许的字符')
    expect(editInfo).not.toHaveBeenCalled()
  })

  it('saves, tells so, and goes back one page a second later', async () => {
    // Must come before the save, or the one-second delay would be set on the real clock and
    // advancing would not fire it.
    vi.useFakeTimers()
    const w = mountEditor()
    await w.find('.person-edit__button:last-child').trigger('click')
    await flushPromises()
    expect(editInfo).toHaveBeenCalledWith(expect.objectContaining({ concatId: 7, fullName: '王小明' }))
    expect(showSuccess).toHaveBeenCalledWith('信息保存成功!', 2000)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('does not go back when it is gone before the second has passed', async () => {
    vi.useFakeTimers()
    const w = mountEditor()
    await w.find('.person-edit__button:last-child').trigger('click')
    await flushPromises()
    // By now the save has been answered and the delay is running, so this checks that unmounting
    // cancels a pending timer. The 2000 ms that follow are twice the delay.
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a failed save keeps the editor with the edits', async () => {
    // The failure has the HTTP status 200 and its error code in the body.
    vi.mocked(editInfo).mockRejectedValue({ status: 200, url: '', data: { code: 500 } })
    const w = mountEditor()
    await w.find('input[name="fullName"]').setValue('王晓明')
    await w.find('.person-edit__button:last-child').trigger('click')
    await flushPromises()
    expect(showSuccess).not.toHaveBeenCalled()
    expect((w.find('input[name="fullName"]').element as HTMLInputElement).value).toBe('王晓明')
  })

  it('keeps the record kind when no list kind is given', async () => {
    // 'employees' is no list kind, so the record's own insuranceType is sent, still the number 1.
    const w = mountEditor(record(), 'employees')
    expect(w.text()).not.toContain('个人身份')
    await w.find('.person-edit__button:last-child').trigger('click')
    await flushPromises()
    expect(editInfo).toHaveBeenCalledWith(expect.objectContaining({ insuranceType: 1 }))
  })

  it('"取消" emits cancel', async () => {
    const w = mountEditor()
    // find takes the first match, the cancel button; the save button is the last child.
    await w.find('.person-edit__button').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
