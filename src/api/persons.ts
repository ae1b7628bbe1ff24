/*
 * Lists, reads, adds and edits person records; adding and editing share the path `/concat/info`
 * and differ by post and put.
 */
import { request, type RequestOptions } from '@/utils/request'
import type * as op from '../../contract/persons'
import type { BodyOf, DataAnswer, Envelope, PageAnswer, QueryOf } from './types'

type Id = number | string
/** A person record to save, and the changes to one. */
export type NewPerson = BodyOf<typeof op.addInfo>
export type PersonChanges = BodyOf<typeof op.editInfo>

export const listAllByUserId = (query: QueryOf<typeof op.listAllByUserId>, options?: RequestOptions) =>
  request<PageAnswer<typeof op.listAllByUserId>>('/concat/info/listAllByUserId', 'get', query, options)
/**
 * Encoding keeps the id within one path segment: `a/b` is sent as `a%2Fb`.
 */
export const checkInfo = (id: Id) =>
  request<DataAnswer<typeof op.checkInfo>>('/concat/info/' + encodeURIComponent(String(id)), 'get')
/**
 * The path carries no id, so the body has to tell which record changes.
 */
export const editInfo = (record: PersonChanges) => request<Envelope>('/concat/info', 'put', record)
export const addInfo = (record: NewPerson) =>
  request<DataAnswer<typeof op.addInfo>>('/concat/info', 'post', record)
