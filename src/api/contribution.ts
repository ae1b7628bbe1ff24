import { request, type RequestOptions } from '@/utils/request'
import type * as op from '../../contract/contribution'
import type { BodyOf, DataAnswer, QueryOf } from './types'

/** The policy lookup context and keyword; fields a caller does not set are left without value. */
export type PolicyQuery = QueryOf<typeof op.getPolicyByKeyword>

export const insuredByStaff = (form: BodyOf<typeof op.insuredByStaff>) =>
  request<DataAnswer<typeof op.insuredByStaff>>('/app/*/insured/staff', 'post', form)
export const insuredByResidents = (form: BodyOf<typeof op.insuredByResidents>, options?: RequestOptions) =>
  request<DataAnswer<typeof op.insuredByResidents>>('/app/*/insured/resident', 'post', form, options)
export const getPolicyByKeyword = (query: PolicyQuery) =>
  request<DataAnswer<typeof op.getPolicyByKeyword>>('/biz/policyInfo/appGet', 'get', query)
