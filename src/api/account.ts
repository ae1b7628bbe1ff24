/*
 * Wraps the service's log-in, SMS code, log-out and identity calls, each handing its path, method
 * and data to the shared request function and returning that promise as it is. Contract types are
 * imported as types only, which keeps the schemas out of the app's bundle.
 */
import { formEncode, request, type RequestOptions } from '@/utils/request'
import type * as op from '../../contract/account'
import type { BodyOf, DataAnswer, Envelope, QueryOf } from './types'

export const login = (form: BodyOf<typeof op.login>) =>
  request<DataAnswer<typeof op.login>>('/app/*/login', 'post', form)
/**
 * The body goes out form-encoded, unlike the log-in's, so the content type is named to match it.
 * The null only fills the options' place before it.
 */
export const sendSmsCode = (phoneNumber: string) =>
  request<Envelope>(
    '/app/sendSmsCode',
    'post',
    formEncode({ phoneNumber }),
    null,
    'application/x-www-form-urlencoded',
  )
// the log-in probe: its callers decide what a 401 means
export const checkLogin = () =>
  request<DataAnswer<typeof op.checkLogin>>('/app/checkLogin', 'get', {}, { probe: true })
/** Ends the stored log-in on the service, or the log-in of `token` when given (one ended offline). */
export const logout = (options?: RequestOptions, token?: string) =>
  request<Envelope>(
    '/logout',
    'post',
    {},
    options,
    undefined,
    token ? { Authorization: `Bearer ${token}` } : undefined,
  )
/**
 * The empty object holds the place of the query, so that the options land in the fourth argument.
 */
export const getIdentityTree = (options?: RequestOptions) =>
  request<DataAnswer<typeof op.getIdentityTree>>('/app/identity/tree', 'get', {}, options)
export const checkExists = (query: QueryOf<typeof op.checkExists>, options?: RequestOptions) =>
  request<DataAnswer<typeof op.checkExists>>('/app/video/checkExists', 'get', query, options)
export const updateById = (form: BodyOf<typeof op.updateById>) =>
  request<Envelope>('/app/sys/user/updateById', 'post', form)
export const getIdentityInfo = (options?: RequestOptions) =>
  request<DataAnswer<typeof op.getIdentityInfo>>('/app/sys/user/getIdentityInfo', 'get', {}, options)
