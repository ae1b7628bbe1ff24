/*
 * Reads the databank's categories, lists and documents, and the home page's carousel and links,
 * through the shared request function. The two paths that the HTML also asks for early come from
 * firstRequests, so both sides name the same address.
 */
import { request, type RequestOptions } from '@/utils/request'
import type * as op from '../../contract/hub'
import type { DataAnswer, Envelope, PageAnswer, QueryOf } from './types'
import { DATA_TYPE_LIST, HUB_LIST } from './firstRequests'

type Id = number | string

export const homeCarouselPageList = () =>
  request<DataAnswer<typeof op.homeCarouselPageList>>('/app/*/data/hub/home/carousel', 'get')
export const getLinkList = () =>
  request<DataAnswer<typeof op.getLinkList>>('/app/*/convenience/link/list', 'get')
/** 1 the operation manual, 2 the operation video. */
export const getOperationDocument = (kind: Id) =>
  request<DataAnswer<typeof op.getOperationDocument>>('/app/help/document/' + kind, 'get')
export const dataTypeList = () => request<DataAnswer<typeof op.dataTypeList>>(DATA_TYPE_LIST, 'get')
export const getHubList = (query: QueryOf<typeof op.getHubList>, options?: RequestOptions) =>
  request<PageAnswer<typeof op.getHubList>>(HUB_LIST, 'get', query, options)
export const getHub = (hubId: Id) => request<DataAnswer<typeof op.getHub>>('/app/*/data/hub/' + hubId, 'get')
/**
 * A GET that changes data: it raises the document's stored read count, though repeated reads
 * within the service's window count once.
 */
export const readQuantity = (hubId: Id, options?: RequestOptions) =>
  request<Envelope>('/app/*/data/hub/readQuantity/' + hubId, 'get', {}, options)
