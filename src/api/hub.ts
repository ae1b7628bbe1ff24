import { request, type RequestOptions } from '@/utils/request'
import type { Envelope, PagedEnvelope, Query, Record_ } from './types'

export const homeCarouselPageList = () => request<Envelope<Record_[]>>('/app/*/data/hub/home/carousel', 'get')
export const getLinkList = () => request<Envelope<Record_[]>>('/app/*/convenience/link/list', 'get')
export const getOperationDocument = (kind: number | string) =>
  request<Envelope<Record_[]>>('/app/help/document/' + kind, 'get')
export const dataTypeList = () => request<Envelope<Record_[]>>('/app/*/data/type/list', 'get')
export const getHubList = (query: Query, options?: RequestOptions) =>
  request<PagedEnvelope<Record_>>('/app/*/data/hub/list', 'get', query, options)
export const getHub = (hubId: number | string) =>
  request<Envelope<Record_>>('/app/*/data/hub/' + hubId, 'get')
export const readQuantity = (hubId: number | string) =>
  request<Envelope>('/app/*/data/hub/readQuantity/' + hubId, 'get')
