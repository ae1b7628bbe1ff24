// The log-in as kept in storage, read defensively: a value that storage corrupted (or anything that was
// not written by the log-in) reads as absent rather than being shown or sent.
import { getStorageSync, StorageKey } from '@/platform/storage'

// a bearer token is a short run of header-safe characters (RFC 6750 b64token)
const TOKEN = /^[A-Za-z0-9\-._~+/]{1,2048}=*$/
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isBearerToken(v: unknown): v is string {
  return typeof v === 'string' && TOKEN.test(v)
}

export function storedToken(): string {
  const v = getStorageSync<unknown>(StorageKey.token)
  return isBearerToken(v) ? v : ''
}

export function storedPhoneNumber(): string {
  const v = getStorageSync<unknown>(StorageKey.phoneNumber)
  const s = typeof v === 'number' ? String(v) : v
  return typeof s === 'string' && MOBILE_NUMBER.test(s) ? s : ''
}
