// Argument and answer shapes of the service operations, taken from the contract (types only: no schema code
// reaches the app). The app still reads every answer defensively: another service may leave fields out.
import type { Envelope, PagedEnvelope } from '@/utils/request'
import type * as c from '../../contract/common'
import type { DictEntry as ContractDictEntry } from '../../contract/system'
import type { login } from '../../contract/account'
import type { getPolicyByKeyword } from '../../contract/contribution'

export type { Envelope, PagedEnvelope }

/**
 * What the app may send where the contract names a field: the service reads a text of digits as a number, takes
 * a choice as any short text (it checks the value), and treats an empty or null field as not given.
 */
export type Sent<T> = T extends string
  ? string
  : T extends number
    ? number | string
    : T extends readonly (infer U)[]
      ? Sent<U>[]
      : T extends object
        ? { [K in keyof T]: undefined extends T[K] ? Sent<Exclude<T[K], undefined>> | null : Sent<T[K]> }
        : T

/** What the app may rely on in an answer: the contract's fields, each of which another service may leave out. */
export type Got<T> = T extends readonly (infer U)[]
  ? Got<U>[]
  : T extends object
    ? { [K in keyof T]?: Got<T[K]> }
    : T

type Operation = c.Operation
export type QueryOf<O extends Operation> = Sent<c.QueryOf<O>>
export type BodyOf<O extends Operation> = Sent<c.BodyOf<O>>
/** The envelope of an operation that answers `data`. */
export type DataAnswer<O extends Operation> = Envelope<Got<c.DataOf<O>>>
/** The envelope of a paged operation. */
export type PageAnswer<O extends Operation> = PagedEnvelope<Got<c.RowOf<O>>>
/** The `data` of an answer, as the app may rely on it. */
export type DataOf<O extends Operation> = Got<c.DataOf<O>>
/** One row of a paged answer, as the app may rely on it. */
export type RowOf<O extends Operation> = Got<c.RowOf<O>>

/** One row of a service dictionary, as far as the pages read it. */
export type DictEntry = Pick<ContractDictEntry, 'dictLabel' | 'dictValue' | 'text' | 'value'>

/** The log-in answer as the store keeps it. */
export type LoginAnswer = c.DataOf<typeof login>

/** A role picker entry: the tree's two levels read alike. */
export interface RoleNode {
  id: number | string
  name: string
  childs?: RoleNode[]
}

/** A saved person record as the pages hold it; the rest are the fields of the form it came from. */
export interface PersonRecord {
  concatId?: number | string
  insuranceType?: number | string
  fullName?: string
  idCard?: string
  addressaCode?: string | null
  currentAddress?: string | null
  insuredType?: string | number | null
  insuredSubject?: string | null
  insuredLevel?: string | null
  workStatus?: string | null
  personalIdentity?: string | null
  [field: string]: unknown
}

export type PolicyExplanation = DataOf<typeof getPolicyByKeyword>
