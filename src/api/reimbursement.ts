/*
 * Posts the hospitalization, outpatient and birth forms and fetches the data around them:
 * large-disease aid, hospitals, special diseases and the civil servant check. Each call goes
 * straight to `request` without RequestOptions, so callers cannot set any.
 */
import { request } from '@/utils/request'
import type * as op from '../../contract/reimbursement'
import type { BodyOf, DataAnswer, QueryOf } from './types'

export const getAidLargeDisease = () =>
  request<DataAnswer<typeof op.getAidLargeDisease>>('/biz/aidLargeDisease/all', 'get')
export const getHospitalInfo = () =>
  request<DataAnswer<typeof op.getHospitalInfo>>('/biz/hospitalInfo/all', 'get')
export const checkServant = (query: QueryOf<typeof op.checkServant>) =>
  request<DataAnswer<typeof op.checkServant>>('/civil/servant/check', 'get', query)
/**
 * Posts the hospitalization form; it is no counterpart of getHospitalInfo, which reads from a
 * different path.
 */
export const postHospitalInfo = (form: BodyOf<typeof op.postHospitalInfo>) =>
  request<DataAnswer<typeof op.postHospitalInfo>>('/app/*/biz/reimburse/hospitalization', 'post', form)
export const postOutpatient = (form: BodyOf<typeof op.postOutpatient>) =>
  request<DataAnswer<typeof op.postOutpatient>>('/app/*/biz/reimburse/outpatient', 'post', form)
export const getSpecialDiseaseInfo = (query: QueryOf<typeof op.getSpecialDiseaseInfo>) =>
  request<DataAnswer<typeof op.getSpecialDiseaseInfo>>('/biz/specialDiseaseInfo/all', 'get', query)
export const postBirth = (form: BodyOf<typeof op.postBirth>) =>
  request<DataAnswer<typeof op.postBirth>>('/app/*/biz/reimburse/birth', 'post', form)
