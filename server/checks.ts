import type { Sql } from './db/sql'
import { fail } from './http'
import { dictValues } from './db/system'
import { AMOUNT_MESSAGE, isWholeAmount } from '../contract/rules'

// What the contract's schemas cannot say: membership of a service dictionary, a real calendar date, and
// requirements that depend on another field. Each takes a value the schema has already read (trimmed text or
// not given) and answers with the app's own messages.

/** A value of the named dictionary; `name` is the field's Chinese name. */
export function dictValue(
  db: Sql,
  dictType: string | string[],
  v: string | undefined,
  name: string,
  opts: { required: true },
): Promise<string>
export function dictValue(
  db: Sql,
  dictType: string | string[],
  v: string | undefined,
  name: string,
  opts?: { required?: boolean },
): Promise<string | undefined>
export async function dictValue(
  db: Sql,
  dictType: string | string[],
  v: string | undefined,
  name: string,
  opts: { required?: boolean } = {},
): Promise<string | undefined> {
  if (v === undefined || v === '') {
    if (opts.required) fail(`请选择${name}`)
    return undefined
  }
  let known = false
  for (const t of typeof dictType === 'string' ? [dictType] : dictType) {
    if ((await dictValues(db, t)).includes(v)) known = true
  }
  if (!known) fail(`${name}的取值不正确`)
  return v
}

/** A bill as the forms take it: whole hundreds below a thousand, whole thousands from a thousand on. */
export function wholeAmount(n: number): number {
  if (!isWholeAmount(n)) fail(AMOUNT_MESSAGE)
  return n
}

/** A field that the form's other choices make necessary. */
export function required<T>(v: T | undefined, message: string): T {
  if (v === undefined || v === '') fail(message)
  return v
}

/** A date written year-month-day, such as 2024-05-01, that the calendar has. */
export function calendarDate(v: string | undefined, name: string): string | undefined {
  if (v === undefined) return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (
    !m ||
    !d ||
    d.getUTCMonth() !== Number(m[2]) - 1 ||
    d.getUTCDate() !== Number(m[3]) ||
    Number(m[1]) < 1900
  ) {
    fail(`${name}格式不正确，应为年-月-日`)
  }
  return v
}
