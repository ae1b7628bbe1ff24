// Building blocks of the operations: the answer envelope, paging, and fields that carry the Chinese name and
// messages the service answers when a value does not fit (`title` is the field's name, `x-msg` the messages
// by failing keyword; the service's validator has the usual wording for everything else).
import { Type, type Static, type TSchema } from 'typebox'

export type FailingKeyword =
  | 'required'
  | 'type'
  | 'pattern'
  | 'minLength'
  | 'maxLength'
  | 'minimum'
  | 'maximum'
  | 'enum'
  | 'minItems'
  | 'maxItems'
export type Messages = Partial<Record<FailingKeyword, string>>

interface FieldOptions {
  /** messages that replace the usual wording, by failing keyword */
  msg?: Messages
  /**
   * 'keep': an empty or null value is kept as '' (a record field that the caller clears) instead of being
   * treated as not given
   */
  empty?: 'keep'
  /** a text a person writes (a name, an ID number): a number sent for it is refused, not read as its text */
  textOnly?: true
}

function annotations(o: FieldOptions) {
  return {
    ...(o.msg && { 'x-msg': o.msg }),
    ...(o.empty && { 'x-empty': o.empty }),
    ...(o.textOnly && { 'x-text-only': true }),
  }
}

export const MAX_ID = Number.MAX_SAFE_INTEGER
export const MONEY_MAX = 999_999_999
/** An amount in yuan as the forms write it: digits with at most two decimals. */
export const MONEY_PATTERN = /^\d{1,12}(\.\d{1,2})?$/

/** A whole number; a text of digits is read as one. */
export function int(title: string, o: FieldOptions & { min?: number; max?: number } = {}) {
  return Type.Integer({ title, minimum: o.min ?? 0, maximum: o.max ?? MAX_ID, ...annotations(o) })
}

/** An identifier of a record: a whole number from 1. */
export function id(title: string, o: FieldOptions = {}) {
  return int(title, { ...o, min: 1 })
}

/** A text, trimmed; a number is read as its text. */
export function text(title: string, o: FieldOptions & { max?: number; min?: number; pattern?: RegExp } = {}) {
  return Type.String({
    title,
    maxLength: o.max ?? 200,
    ...(o.min !== undefined && { minLength: o.min }),
    ...(o.pattern && { pattern: o.pattern.source }),
    ...annotations(o),
  })
}

/** One of a fixed set of short texts, such as the "0"/"1" flags. */
export function choice<const V extends readonly string[]>(title: string, values: V, o: FieldOptions = {}) {
  return Type.Enum<[...V]>([...values], { title, ...annotations(o) })
}

/** A non-negative amount in yuan with at most two decimals; a text of such an amount is read as one. */
export function money(title: string, o: FieldOptions & { max?: number } = {}) {
  return Type.Number({ title, minimum: 0, maximum: o.max ?? MONEY_MAX, 'x-kind': 'money', ...annotations(o) })
}

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** The query of every paged list. */
export const pageQuery = {
  pageNum: Type.Optional(int('页码', { min: 1, max: 1_000_000 })),
  pageSize: Type.Optional(int('每页条数', { min: 1, max: 1000 })),
}

// ---- answers ----
const code = Type.Literal(200)

/** Success with nothing more than the envelope. */
export const Done = Type.Object({ code, msg: Type.String() })

/** Success carrying one object or one plain list in `data`. */
export const Data = <T extends TSchema>(data: T) => Type.Object({ code, msg: Type.String(), data })

/** One page of a paged list. */
export const Paged = <T extends TSchema>(row: T) =>
  Type.Object({ code, msg: Type.String(), rows: Type.Array(row), total: Type.Integer({ minimum: 0 }) })

// ---- operations ----
export type Method = 'GET' | 'POST' | 'PUT'

export interface Operation {
  method: Method
  /** the path below the base URL; ":name" marks the path argument, "*" is a literal segment */
  path: string
  /** the operation acts for the logged-in user: without a valid token it answers code 401 */
  auth?: boolean
  querystring?: TSchema
  params?: TSchema
  body?: TSchema
  answer: TSchema
}

export const operation = <const O extends Operation>(o: O): O => o

type Part<O, K extends keyof Operation> = O extends { [P in K]: infer S extends TSchema } ? Static<S> : never
export type QueryOf<O extends Operation> = Part<O, 'querystring'>
export type ParamsOf<O extends Operation> = Part<O, 'params'>
export type BodyOf<O extends Operation> = Part<O, 'body'>
export type AnswerOf<O extends Operation> = Part<O, 'answer'>
/** The `data` of an answer that carries one. */
export type DataOf<O extends Operation> = AnswerOf<O> extends { data: infer D } ? D : never
/** One row of a paged answer. */
export type RowOf<O extends Operation> = AnswerOf<O> extends { rows: (infer R)[] } ? R : never
