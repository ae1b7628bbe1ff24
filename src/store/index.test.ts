/*
 * Tests the Pinia store against a real localStorage, with the API, navigation and message modules
 * replaced by mocks. It follows a log-in from its start to its end, by log-out or by rejection,
 * then the saving of a person, and checks both the store's fields and what is left in storage. A
 * restart is played by building a second store over the same storage, so what the second one holds
 * must have been written by the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists vi.mock above the imports, so the store below receives these fakes although it is
// imported further down.
vi.mock('@/api/account', () => ({ login: vi.fn(), logout: vi.fn(), checkLogin: vi.fn() }))
vi.mock('@/api/persons', () => ({ addInfo: vi.fn(), listAllByUserId: vi.fn() }))
vi.mock('@/platform/navigator', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn() }))

import * as account from '@/api/account'
import { addInfo, listAllByUserId } from '@/api/persons'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/navigator'
import { showModal, showSuccess, showToast } from '@/platform/ui'
import { useStore } from './index'

/**
 * A new Pinia shares no state with the one before it, but localStorage stays as it was. Calling
 * this twice in one test therefore acts as a restart of the app.
 */
const fresh = () => {
  setActivePinia(createPinia())
  return useStore()
}
/**
 * The refusal travels inside a successful HTTP response: status is 200 and the code in the body is
 * 401. Tests compare this very object with toBe to show that it is passed on unchanged.
 */
const unauthorised = { status: 200, url: '/api/app/checkLogin', data: { code: 401, msg: '请先登录' } }

// Stores read their start values from storage, so entries left by one test would change the next
// one's start.
beforeEach(() => localStorage.clear())

describe('store start and persistence', () => {
  it('starts from empty storage with the start values', () => {
    const s = fresh()
    expect([s.token, s.phoneNumber, s.formDatas, s.userInfo, s.reimburseData]).toEqual([
      '',
      '',
      null,
      null,
      {},
    ])
    expect(s.insuredType).toEqual([])
    expect(s.basisDate).toEqual([])
  })

  it('reads back saved records after a restart, an empty record as an empty record', () => {
    const s = fresh()
    // An empty form differs from no form: {} must come back as {}, whereas a store without a saved
    // form starts with null.
    s.saveFormData({})
    s.saveReimburseData({ totalMoney: '560.00' })
    s.saveUserInfo({ fullName: '张三', concatId: 3 })
    const again = fresh()
    expect(again.formDatas).toEqual({})
    expect(again.reimburseData).toEqual({ totalMoney: '560.00' })
    expect(again.userInfo).toEqual({ fullName: '张三', concatId: 3 })
    expect(localStorage.getItem('formData')).toBe('{}')
  })

  it('reads a case study stored by an older version, with the lists beside the form, as names', () => {
    localStorage.setItem(
      'formData',
      JSON.stringify({
        fullName: '张三',
        doubleDisease: ['1'],
        specialDiseaseId: 4,
        doubleDiseasArr: [{ text: '高血压', value: '1' }],
        specialDiseaseTypeArr: [{ specialId: 4, specialName: '恶性肿瘤' }],
      }),
    )
    // The lists were stored under the older keys; the store yields the two names under `chosen`
    // and no longer carries the lists.
    const s = fresh()
    expect(s.formDatas).toEqual({
      fullName: '张三',
      doubleDisease: ['1'],
      specialDiseaseId: 4,
      chosen: { doubleDisease: '高血压', specialDisease: '恶性肿瘤' },
    })
  })

  it('treats corrupted storage as absent', () => {
    // Three kinds of damage: text that does not parse, valid JSON holding a string where a record
    // belongs, and a record where the token should be a string. Each falls back to the field's own
    // start value.
    localStorage.setItem('formData', '{not json')
    localStorage.setItem('reimburseData', '"text"')
    localStorage.setItem('Admin-Token', '{"a":1}')
    const s = fresh()
    expect([s.formDatas, s.reimburseData, s.token]).toEqual([null, {}, ''])
  })

  it.each([
    ['a 100 KB text', JSON.stringify('1'.repeat(100_000))],
    ['a number of the wrong form', JSON.stringify('12345')],
    ['markup', JSON.stringify('<img src=x onerror=alert(1)>')],
    ['a record', '{"phoneNumber":"13912345678"}'],
  ])('treats a stored mobile number that is %s as absent', (_n, raw) => {
    localStorage.setItem('phoneNumber', raw)
    // The token is damaged in the same run: it parses as a string, but its three accented letters
    // make it unacceptable, so it too reads as empty.
    localStorage.setItem('Admin-Token', JSON.stringify('tok' + '\u00e9'.repeat(3)))
    const s = fresh()
    expect([s.phoneNumber, s.token]).toEqual(['', ''])
  })

  it('fills dictionary lists without writing them to storage', () => {
    const s = fresh()
    s.saveUnitIdentity([{ dictLabel: '在职', dictValue: '0', text: '在职', value: '0' }])
    expect(s.unitIdentity).toHaveLength(1)
    // The list is in the store, yet storage has no entry at all, so a restart begins without it.
    expect(localStorage.length).toBe(0)
  })
})

describe('Login and LogOut', () => {
  it('keeps token and number across a restart after Login, and drops both after LogOut', async () => {
    vi.mocked(account.login).mockResolvedValue({
      code: 200,
      data: { token: 'tok', phoneNumber: '13912345678', sysUser: { userId: 1 } },
    })
    vi.mocked(account.logout).mockResolvedValue({ code: 200 })
    // This store is dropped after the log-in. The next one knows the token and number through
    // storage alone.
    const data = await fresh().Login({ phoneNumber: '13912345678', verifyCode: '123456' })
    expect(data.sysUser.userId).toBe(1)
    const s = fresh()
    expect([s.token, s.phoneNumber]).toEqual(['tok', '13912345678'])
    await s.LogOut()
    expect([s.token, s.phoneNumber]).toEqual(['', ''])
    // getItem gives null for a missing key, so this shows that the entries were removed rather
    // than overwritten with empty text.
    expect([localStorage.getItem('Admin-Token'), localStorage.getItem('phoneNumber')]).toEqual([null, null])
  })

  it.each([
    ['no data', { code: 200 }],
    ['no token', { code: 200, data: { phoneNumber: '13912345678' } }],
    ['a token that is not one', { code: 200, data: { token: { a: 1 }, phoneNumber: '13912345678' } }],
    ['no number', { code: 200, data: { token: 'tok' } }],
  ])('keeps nobody logged in for an answer with %s, and says the service failed', async (_what, answer) => {
    // The cast lets the mock return answers that the declared type of login does not allow.
    vi.mocked(account.login).mockResolvedValue(answer as never)
    const s = fresh()
    // A resolved request is not enough: without a usable token and a number, Login must reject and
    // store neither. A token arriving alone is refused as well, so half a log-in is never kept.
    await expect(s.Login({ phoneNumber: '13912345678', verifyCode: '123456' })).rejects.toThrow()
    expect([s.token, s.phoneNumber]).toEqual(['', ''])
    expect([localStorage.getItem('Admin-Token'), localStorage.getItem('phoneNumber')]).toEqual([null, null])
    expect(showToast).toHaveBeenCalledWith('服务器异常', 1000)
  })

  it('changes nothing when Login fails', async () => {
    // Stored values are JSON, hence the inner quotes: the entry '"old"' is the string old.
    localStorage.setItem('Admin-Token', '"old"')
    vi.mocked(account.login).mockRejectedValue(unauthorised)
    const s = fresh()
    // The service's own error object reaches the caller, and the token held before the attempt
    // survives.
    await expect(s.Login({ phoneNumber: '1', verifyCode: '2' })).rejects.toBe(unauthorised)
    expect(s.token).toBe('old')
  })

  it.each([
    ['unreachable', new TypeError('Failed to fetch')],
    ['failing', { status: 502, url: '/api/logout', data: '<html>502</html>' }],
  ])('ends the session on the phone when the service is %s at LogOut', async (_n, failure) => {
    localStorage.setItem('Admin-Token', '"old"')
    localStorage.setItem('phoneNumber', '"13912345678"')
    vi.mocked(account.logout).mockRejectedValue(failure)
    const s = fresh()
    // LogOut resolves to true although the request was rejected: the user's wish to leave does not
    // depend on the network or the service.
    await expect(s.LogOut()).resolves.toBe(true)
    // The options are part of the contract here: the store asks for the request's errors not to be
    // shown, since the log-out succeeds on the phone anyway.
    expect(account.logout).toHaveBeenCalledWith({ showError: false, probe: true })
    expect([s.token, s.phoneNumber]).toEqual(['', ''])
    expect([localStorage.getItem('Admin-Token'), localStorage.getItem('phoneNumber')]).toEqual([null, null])
  })
})

describe('checkLogin', () => {
  beforeEach(() => {
    localStorage.setItem('Admin-Token', '"tok"')
    localStorage.setItem('phoneNumber', '"13912345678"')
  })

  it('yields true for a valid log-in and changes nothing', async () => {
    vi.mocked(account.checkLogin).mockResolvedValue({ code: 200 })
    await expect(fresh().checkLogin()).resolves.toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['learning', redirectTo, '/pages/minePage/login/login?type=learning'],
    [undefined, navigateTo, '/pages/minePage/login/login?type=form'],
  ] as const)('on 401 from %s opens the log-in page and clears the log-in', async (kind, step, url) => {
    // The kind passed in decides both the navigation call and the `type` in the address:
    // 'learning' goes through redirectTo, and no kind goes through navigateTo with type=form.
    vi.mocked(account.checkLogin).mockRejectedValue(unauthorised)
    const s = fresh()
    // Clearing the log-in does not swallow the refusal: the caller still gets the rejection and
    // must handle it.
    await expect(s.checkLogin(kind)).rejects.toBe(unauthorised)
    expect(step).toHaveBeenCalledWith(url)
    expect([s.token, s.phoneNumber, localStorage.getItem('Admin-Token')]).toEqual(['', '', null])
  })

  it('keeps the user logged in when the service cannot be reached', async () => {
    // A network failure says nothing about the token's validity, unlike a 401, so the session must
    // stay.
    vi.mocked(account.checkLogin).mockRejectedValue(new TypeError('Failed to fetch'))
    const s = fresh()
    await expect(s.checkLogin()).rejects.toThrow('Failed to fetch')
    expect(s.token).toBe('tok')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('a session the service rejected', () => {
  const LOGIN = 'pages/minePage/login/login'
  beforeEach(() => {
    // The first test below counts exactly one navigation, so the record has to start empty; the
    // page stack is emptied as well, because an open log-in page changes the outcome.
    vi.mocked(navigateTo).mockClear()
    vi.mocked(getCurrentPages).mockReturnValue([])
    localStorage.setItem('Admin-Token', '"tok"')
    localStorage.setItem('phoneNumber', '"13912345678"')
  })

  it('ends the session and opens the log-in page above the page once, however many calls report it', async () => {
    const s = fresh()
    // The argument is the token that the rejected call was sent with. The store compares it with
    // its own, so late answers cannot end a session they do not belong to.
    s.sessionRejected('tok')
    s.sessionRejected('tok')
    await Promise.resolve()
    // This report arrives after a turn of the microtask queue, when the store's token is already
    // empty. It still names the old token and must not open a second page.
    s.sessionRejected('tok')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/minePage/login/login?type=session')
    expect(redirectTo).not.toHaveBeenCalled()
    expect([s.token, s.phoneNumber, localStorage.getItem('Admin-Token')]).toEqual(['', '', null])
  })

  it('asks for the log-in again for an action tried after leaving the log-in page', () => {
    localStorage.clear()
    const s = fresh()
    // With storage cleared the store's token is '', which equals the token reported, so the
    // request counts as current and leads to the log-in page.
    s.sessionRejected('')
    expect(navigateTo).toHaveBeenCalledWith('/pages/minePage/login/login?type=session')
  })

  it('leaves a newer log-in alone', () => {
    const s = fresh()
    // 'older' is not the current 'tok': the call was sent before the present log-in, and its
    // rejection has no bearing on it.
    s.sessionRejected('older')
    expect(s.token).toBe('tok')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens no second log-in page above one that is shown', () => {
    // The stack lists a page by its route, without the leading slash or query that the navigation
    // address has. Its type is 'learning' rather than 'session', so any log-in page counts.
    vi.mocked(getCurrentPages).mockReturnValue([
      { route: LOGIN, query: { type: 'learning' }, exposed: null, $vm: null },
    ])
    const s = fresh()
    s.sessionRejected('tok')
    // The session ends even though no navigation follows; the two effects are separate.
    expect(s.token).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('AddInfo', () => {
  const formData = { fullName: '张三', idCard: '330102199001011234', insuredType: 0 }
  // Clears recorded calls, which the counts and "not called" checks below depend on.
  beforeEach(() => vi.clearAllMocks())

  it('saves nothing and asks nothing for a user who is not logged in', async () => {
    vi.mocked(account.checkLogin).mockRejectedValue(unauthorised)
    // Unlike a direct checkLogin, a refused log-in here becomes a plain false, without a rejection
    // and without opening the log-in page.
    await expect(fresh().AddInfo({ formData, type: 1 })).resolves.toBe(false)
    expect(showModal).not.toHaveBeenCalled()
    expect(addInfo).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The two answers of the lookup for a person: no match and one match. They decide whether the
  // user is asked before saving.
  const notSaved = { code: 200, rows: [], total: 0 }
  const saved = { code: 200, rows: [{ concatId: 4 }], total: 1 }

  it.each([
    [true, 1],
    [false, 0],
  ])('asks a logged-in user first; answer "保存"=%s saves %i times', async (answer, saves) => {
    vi.mocked(account.checkLogin).mockResolvedValue({ code: 200 })
    vi.mocked(listAllByUserId).mockResolvedValue(notSaved as never)
    vi.mocked(showModal).mockResolvedValue(answer)
    vi.mocked(addInfo).mockResolvedValue({ code: 200 } as never)
    // The user's answer is also the result: true after saving, false when the offer is declined.
    await expect(fresh().AddInfo({ formData, type: 1 })).resolves.toBe(answer)
    // `type` is sent as insuranceType, beside the form's separate insuredType, which is 0 here
    // while insuranceType is 1.
    expect(listAllByUserId).toHaveBeenCalledWith(
      expect.objectContaining({ insuranceType: 1, idCard: formData.idCard }),
      expect.anything(),
    )
    // The dialog comes up for both answers, since the lookup found nobody.
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', cancelText: '不保存', confirmText: '保存' }),
    )
    expect(addInfo).toHaveBeenCalledTimes(saves)
    if (saves) expect(addInfo).toHaveBeenCalledWith({ ...formData, insuranceType: 1 })
    // "保存" is confirmed once the service has kept the person; "不保存" confirms nothing
    expect(vi.mocked(showSuccess).mock.calls).toEqual(saves ? [['信息保存成功!', 2000]] : [])
  })

  it('does not ask again about a person saved before, and keeps the record up to date', async () => {
    vi.mocked(account.checkLogin).mockResolvedValue({ code: 200 })
    vi.mocked(listAllByUserId).mockResolvedValue(saved as never)
    vi.mocked(addInfo).mockResolvedValue({ code: 200 } as never)
    // A match skips the question but not the save: addInfo still runs, so changed details reach
    // the service, and the result is true without a success message.
    await expect(fresh().AddInfo({ formData, type: 0 })).resolves.toBe(true)
    expect(showModal).not.toHaveBeenCalled()
    expect(showSuccess).not.toHaveBeenCalled()
    // The type 0 must arrive as insuranceType 0; treating it as a missing value would lose it.
    expect(addInfo).toHaveBeenCalledWith({ ...formData, insuranceType: 0 })
  })

  it('asks when it cannot tell whether the person is saved', async () => {
    vi.mocked(account.checkLogin).mockResolvedValue({ code: 200 })
    // A failed lookup is handled like no match. Asking once too often is harmless, whereas saving
    // unasked would skip the user's consent.
    vi.mocked(listAllByUserId).mockRejectedValue(new TypeError('Failed to fetch'))
    vi.mocked(showModal).mockResolvedValue(false)
    await expect(fresh().AddInfo({ formData, type: 1 })).resolves.toBe(false)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(addInfo).not.toHaveBeenCalled()
  })

  it('a failed save confirms nothing and passes the failure on', async () => {
    vi.mocked(account.checkLogin).mockResolvedValue({ code: 200 })
    vi.mocked(listAllByUserId).mockResolvedValue(notSaved as never)
    vi.mocked(showModal).mockResolvedValue(true)
    const failure = { status: 200, url: '/api/concat/info', data: { code: 500, msg: '服务繁忙' } }
    vi.mocked(addInfo).mockRejectedValue(failure)
    // The user agreed, so a failure here must not look like a refusal: the promise rejects with
    // the service's error instead of resolving to false.
    await expect(fresh().AddInfo({ formData, type: 1 })).rejects.toBe(failure)
    expect(showSuccess).not.toHaveBeenCalled()
  })
})
