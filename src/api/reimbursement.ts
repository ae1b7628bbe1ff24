/*
 * Binds the reimbursement operations to their paths and HTTP methods, with argument and answer
 * types derived from the contract through `typeof op.…`. Those imports are types, so nothing here
 * checks an answer at run time; a caller gets the promise of `request` as it is.
 */
import { request, type RequestOptions } from '@/utils/request'
import type * as op from '../../contract/reimbursement'
import type { BodyOf, DataAnswer, QueryOf } from './types'

export const getAidLargeDisease = () =>
  request<DataAnswer<typeof op.getAidLargeDisease>>('/biz/aidLargeDisease/all', 'get')
/**
 * This operation has no query, so an empty object holds the third place and `options` lands in the
 * fourth.
 */
export const getHospitalInfo = (options?: RequestOptions) =>
  request<DataAnswer<typeof op.getHospitalInfo>>('/biz/hospitalInfo/all', 'get', {}, options)
export const checkServant = (query: QueryOf<typeof op.checkServant>) =>
  request<DataAnswer<typeof op.checkServant>>('/civil/servant/check', 'get', query)
export const postHospitalInfo = (form: BodyOf<typeof op.postHospitalInfo>, options?: RequestOptions) =>
  request<DataAnswer<typeof op.postHospitalInfo>>(
    '/app/*/biz/reimburse/hospitalization',
    'post',
    form,
    options,
  )
export const postOutpatient = (form: BodyOf<typeof op.postOutpatient>, options?: RequestOptions) =>
  request<DataAnswer<typeof op.postOutpatient>>('/app/*/biz/reimburse/outpatient', 'post', form, options)
export const getSpecialDiseaseInfo = (query: QueryOf<typeof op.getSpecialDiseaseInfo>) =>
  request<DataAnswer<typeof op.getSpecialDiseaseInfo>>('/biz/specialDiseaseInfo/all', 'get', query)
export const postBirth = (form: BodyOf<typeof op.postBirth>) =>
  request<DataAnswer<typeof op.postBirth>>('/app/*/biz/reimburse/birth', 'post', form)
