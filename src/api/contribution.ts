import { request } from '@/utils/request'
import type { Envelope, PolicyExplanation, Query, Record_ } from './types'

export interface PolicyQuery {
  policyType?: string
  insuredType?: string
  insuredSubject?: string
  reimburseType?: string
  keyword: string
}

export const insuredByStaff = (form: Record_) =>
  request<Envelope<Record_>>('/app/*/insured/staff', 'post', form)
export const insuredByResidents = (form: Record_) =>
  request<Envelope<Record_>>('/app/*/insured/resident', 'post', form)
export const getPolicyByKeyword = (query: PolicyQuery) =>
  request<Envelope<PolicyExplanation | null>>('/biz/policyInfo/appGet', 'get', query as unknown as Query)
