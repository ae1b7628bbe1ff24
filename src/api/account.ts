import { formEncode, request } from '@/utils/request'
import type { Envelope, LoginAnswer, RoleNode } from './types'

export const login = (form: { phoneNumber: string; verifyCode: string }) =>
  request<Envelope<LoginAnswer>>('/app/*/login', 'post', form)
export const sendSmsCode = (phoneNumber: string) =>
  request<Envelope>(
    '/app/sendSmsCode',
    'post',
    formEncode({ phoneNumber }),
    null,
    'application/x-www-form-urlencoded',
  )
export const checkLogin = () => request<Envelope>('/app/checkLogin', 'get')
export const logout = () => request<Envelope>('/logout', 'post')
export const getIdentityTree = () => request<Envelope<RoleNode[]>>('/app/identity/tree', 'get')
export const checkExists = (query: { phoneNumber: string }) =>
  request<Envelope<boolean>>('/app/video/checkExists', 'get', query)
export const updateById = (form: { identityId: number | string; userId?: number | string }) =>
  request<Envelope>('/app/sys/user/updateById', 'post', form)
export const getIdentityInfo = () =>
  request<Envelope<{ identityId?: number | string; name?: string; [k: string]: unknown } | null>>(
    '/app/sys/user/getIdentityInfo',
    'get',
  )
