// The application store: log-in, the launch dictionaries, and the records that carry a case study from
// its form to its result page. Five fields are mirrored in storage.
import { defineStore } from 'pinia'
import * as account from '@/api/account'
import { addInfo, listAllByUserId, type NewPerson } from '@/api/persons'
import type { DictEntry, LoginAnswer, PersonRecord } from '@/api/types'
import { failureCode } from '@/utils/request'
import { isBearerToken, MOBILE_NUMBER, storedPhoneNumber, storedToken } from '@/utils/session'
import { keepPendingLogout, logoutSettled, sendPendingLogouts } from '@/utils/pendingLogout'
import { logError } from '@/platform/log'
import { forgetServiceAnswers } from '@/platform/offline/forget'
import { getStorageSync, removeStorageSync, setStorageSync, StorageKey } from '@/platform/storage'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/navigator'
import { showModal, showSuccess, showToast } from '@/platform/ui'
import { Routes } from '@/pages'
import {
  readKeptAnswer,
  readKeptForm,
  readKeptPerson,
  type CaseStudySlice,
  type KeptAnswer,
  type KeptForm,
} from './caseStudy'

/** Why the log-in page opened (its `type`): it tells the user, and decides where the log-in leads. */
export type LoginReason = 'learning' | 'form' | 'session' | 'page'

// Several calls may find the session gone at the same moment: the log-in page opens once.
let openingLogin = false

function openLoginPage(type: LoginReason, replace: boolean): void {
  const pages = getCurrentPages()
  if (openingLogin || pages[pages.length - 1]?.route === Routes.login.replace(/^\//, '')) return
  openingLogin = true
  const url = `${Routes.login}?type=${type}`
  ;(replace ? redirectTo(url) : navigateTo(url))
    .catch((e) => logError(e))
    .finally(() => (openingLogin = false))
}

/** The case study kept across a restart, each part converted from what storage holds. */
const storedCaseStudy = (): CaseStudySlice => ({
  formDatas: readKeptForm(getStorageSync(StorageKey.formData)),
  reimburseData: readKeptAnswer(getStorageSync(StorageKey.reimburseData)),
  userInfo: readKeptPerson(getStorageSync(StorageKey.userInfo)),
})

/** Whether the user keeps this person of this kind already; when that cannot be told, asking is the safe side. */
async function savedBefore(idCard: unknown, type: 0 | 1): Promise<boolean> {
  if (typeof idCard !== 'string' || idCard === '') return false
  try {
    const res = await listAllByUserId(
      { pageNum: 1, pageSize: 1, insuranceType: type, idCard },
      { showError: false, networkNotice: false },
    )
    return typeof res.total === 'number' && res.total > 0
  } catch {
    return false
  }
}

export const useStore = defineStore('app', {
  state: () => ({
    token: storedToken(),
    phoneNumber: storedPhoneNumber(),
    insuredType: [] as DictEntry[],
    workStatus: [] as DictEntry[],
    insuredSubject: [] as DictEntry[],
    insuredLevel: [] as DictEntry[],
    personType: [] as DictEntry[],
    residentIdentity: [] as DictEntry[],
    personalIdentity: [] as DictEntry[],
    unitIdentity: [] as DictEntry[],
    paymentType: [] as DictEntry[],
    basisDate: [] as DictEntry[],
    ...storedCaseStudy(),
  }),
  actions: {
    // mutations: each sets one field and nothing else
    SetToken(v: string) {
      this.token = v
    },
    SetPhoneNumber(v: string) {
      this.phoneNumber = v
    },
    setInsuredType(v: DictEntry[]) {
      this.insuredType = v
    },
    setWorkStatus(v: DictEntry[]) {
      this.workStatus = v
    },
    setInsuredSubject(v: DictEntry[]) {
      this.insuredSubject = v
    },
    setInsuredLevel(v: DictEntry[]) {
      this.insuredLevel = v
    },
    setPersonType(v: DictEntry[]) {
      this.personType = v
    },
    setResidentIdentity(v: DictEntry[]) {
      this.residentIdentity = v
    },
    setPersonalIdentity(v: DictEntry[]) {
      this.personalIdentity = v
    },
    setUnitIdentity(v: DictEntry[]) {
      this.unitIdentity = v
    },
    setPaymentType(v: DictEntry[]) {
      this.paymentType = v
    },
    setBasisDate(v: DictEntry[]) {
      this.basisDate = v
    },
    setFormData(v: KeptForm | null) {
      this.formDatas = v
    },
    setReimburseData(v: KeptAnswer) {
      this.reimburseData = v
    },
    setUserInfo(v: PersonRecord | null) {
      this.userInfo = v
    },

    // actions
    async Login(form: { phoneNumber: string; verifyCode: string }): Promise<LoginAnswer> {
      const res = await account.login(form)
      const data = res.data as LoginAnswer | null | undefined
      // an answer without a usable token is no log-in: storing it would show a session that is none
      if (!data || !isBearerToken(data.token) || !MOBILE_NUMBER.test(String(data.phoneNumber))) {
        void showToast('服务器异常', 1000)
        throw new Error('log-in answer without token or number')
      }
      setStorageSync(StorageKey.token, data.token)
      setStorageSync(StorageKey.phoneNumber, data.phoneNumber)
      this.SetToken(data.token)
      this.SetPhoneNumber(data.phoneNumber)
      // the network is there: an earlier log-out still to be told goes now
      void sendPendingLogouts()
      return data
    },
    /** Ends the session on the phone in any case; the service is told when it can be reached. */
    async LogOut(): Promise<true> {
      const token = storedToken()
      try {
        // quiet: the phone is logged out whatever the service answers, so no notice asks to try again
        await account.logout({ showError: false, probe: true })
      } catch (e) {
        // unreachable, or it failed: the phone is logged out, and the service is told once it can be
        logError('logout not confirmed by the service', e)
        if (token && !logoutSettled(e)) keepPendingLogout(token)
      }
      this.clearLogin()
      await forgetServiceAnswers().catch((e) => logError('the kept answers could not be deleted', e))
      return true
    },
    /** Yields true for a valid log-in; on 401 clears the log-in and opens the log-in page. */
    async checkLogin(kind?: string): Promise<true> {
      try {
        await account.checkLogin()
        return true
      } catch (e) {
        // only the service's "not logged in" ends the session; a transport failure or time-out does not
        if (failureCode(e) === 401) {
          openLoginPage(kind === 'learning' ? 'learning' : 'form', kind === 'learning')
          this.clearLogin()
        }
        throw e
      }
    },
    /**
     * Offers a logged-in user to keep the person of a case study; saves only on "保存" and says so. The
     * forms tell the user nothing is kept without consent, so a new person is saved only after asking; a
     * person saved before is not asked about again, and the record follows the new calculation.
     * Yields true when saved.
     */
    async AddInfo({ formData, type }: { formData: PersonRecord; type: 0 | 1 }): Promise<boolean> {
      try {
        await account.checkLogin()
      } catch {
        return false
      }
      // a calculated form carries the name and ID number the service needs
      const record = { ...formData, insuranceType: type } as NewPerson
      if (!(await savedBefore(record.idCard, type))) {
        const save = await showModal({
          title: '提示',
          content: '是否保存该人员信息，以便下次直接选用？',
          cancelText: '不保存',
          confirmText: '保存',
        })
        if (!save) return false
        await addInfo(record)
        void showSuccess('信息保存成功!', 2000)
        return true
      }
      await addInfo(record)
      return true
    },
    /**
     * The service rejected the token a call carried: the session is over. The log-in page opens above
     * the page, which stays as the user left it, and is back once logged in. A token that was replaced
     * or dropped meanwhile is not this session any more; "" is an action tried with no session at all.
     */
    sessionRejected(token: string) {
      if (storedToken() !== token) return
      this.clearLogin()
      openLoginPage('session', false)
    },
    /** Opens the log-in page above a page that needs a session, which it returns to. */
    askLogin() {
      openLoginPage('page', false)
    },
    clearLogin() {
      removeStorageSync(StorageKey.token)
      removeStorageSync(StorageKey.phoneNumber)
      this.SetToken('')
      this.SetPhoneNumber('')
    },
    saveInsuredType(v: DictEntry[]) {
      this.setInsuredType(v)
    },
    saveWorkStatus(v: DictEntry[]) {
      this.setWorkStatus(v)
    },
    saveInsuredSubject(v: DictEntry[]) {
      this.setInsuredSubject(v)
    },
    saveInsuredLevel(v: DictEntry[]) {
      this.setInsuredLevel(v)
    },
    savePersonType(v: DictEntry[]) {
      this.setPersonType(v)
    },
    saveResidentIdentity(v: DictEntry[]) {
      this.setResidentIdentity(v)
    },
    savePersonalIdentity(v: DictEntry[]) {
      this.setPersonalIdentity(v)
    },
    saveUnitIdentity(v: DictEntry[]) {
      this.setUnitIdentity(v)
    },
    savePaymentType(v: DictEntry[]) {
      this.setPaymentType(v)
    },
    saveBasisDate(v: DictEntry[]) {
      this.setBasisDate(v)
    },
    saveFormData(v: KeptForm | null) {
      setStorageSync(StorageKey.formData, v)
      this.setFormData(v)
    },
    saveReimburseData(v: KeptAnswer) {
      setStorageSync(StorageKey.reimburseData, v)
      this.setReimburseData(v)
    },
    saveUserInfo(v: PersonRecord | null) {
      setStorageSync(StorageKey.userInfo, v)
      this.setUserInfo(v)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

/** The launch dictionaries: dictionary type and the store action that fills its list, in order. */
export const LAUNCH_DICTS = [
  ['biz_insured_type', 'saveInsuredType'],
  ['biz_work_status', 'saveWorkStatus'],
  ['biz_insured_subject', 'saveInsuredSubject'],
  ['biz_insured_level', 'saveInsuredLevel'],
  ['biz_person_type', 'savePersonType'],
  ['resident_identity', 'saveResidentIdentity'],
  ['personal_identity_public', 'savePersonalIdentity'],
  ['unit_identity', 'saveUnitIdentity'],
  ['payment_type', 'savePaymentType'],
  ['basis_date', 'saveBasisDate'],
] as const
