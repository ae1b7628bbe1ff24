import { request, type RequestOptions } from '@/utils/request'
import type { Envelope, PagedEnvelope, PersonRecord } from './types'

export const listAllByUserId = (
  query: {
    pageNum: number
    pageSize: number
    insuranceType?: number | string
  },
  options?: RequestOptions,
) => request<PagedEnvelope<PersonRecord>>('/concat/info/listAllByUserId', 'get', query, options)
export const checkInfo = (id: number | string) =>
  request<Envelope<PersonRecord>>('/concat/info/' + encodeURIComponent(String(id)), 'get')
export const editInfo = (record: PersonRecord) => request<Envelope>('/concat/info', 'put', record)
export const addInfo = (record: PersonRecord) => request<Envelope>('/concat/info', 'post', record)
