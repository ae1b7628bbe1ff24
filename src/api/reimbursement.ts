import { request } from '@/utils/request'
import type { Envelope, Query, Record_ } from './types'

export const getAidLargeDisease = () => request<Envelope<Record_[]>>('/biz/aidLargeDisease/all', 'get')
export const getHospitalInfo = () => request<Envelope<Record_[]>>('/biz/hospitalInfo/all', 'get')
export const checkServant = (query: { fullName: string; IdNumber: string }) =>
  request<Envelope<boolean>>('/civil/servant/check', 'get', query)
export const postHospitalInfo = (form: Record_) =>
  request<Envelope<Record_>>('/app/*/biz/reimburse/hospitalization', 'post', form)
export const postOutpatient = (form: Record_) =>
  request<Envelope<Record_>>('/app/*/biz/reimburse/outpatient', 'post', form)
export const getSpecialDiseaseInfo = (query: Query) =>
  request<Envelope<Record_[]>>('/biz/specialDiseaseInfo/all', 'get', query)
export const postBirth = (form: Record_) =>
  request<Envelope<Record_>>('/app/*/biz/reimburse/birth', 'post', form)
