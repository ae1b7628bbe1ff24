// Answer shapes: only the fields the app reads.
import type { Envelope, PagedEnvelope } from '@/utils/request'

export type { Envelope, PagedEnvelope }

/** One row of a service dictionary. */
export interface DictEntry {
  dictLabel: string
  dictValue: string
  text: string
  value: string
}

export interface LoginAnswer {
  token: string
  phoneNumber: string
  sysUser: { userId: number | string; identityId?: number | string | null }
}

export interface RoleNode {
  id: number | string
  name: string
  childs?: RoleNode[]
}

/** A saved person record; the rest are the fields of the form it came from. */
export interface PersonRecord {
  concatId?: number | string
  insuranceType?: number | string
  fullName?: string
  idCard?: string
  addressaCode?: string
  currentAddress?: string
  insuredType?: string | number
  insuredSubject?: string
  insuredLevel?: string
  workStatus?: string
  personalIdentity?: string
  [field: string]: unknown
}

export interface PolicyExplanation {
  explanation: string
}

export type Query = Record<string, string | number | undefined | null>
export type Record_ = Record<string, unknown>
