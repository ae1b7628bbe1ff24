/*
 * Reads the dictionaries kept in dict_data: whole lists, the label of one value, and validation of
 * an incoming value. Validation builds on the list query, so the values accepted are those the
 * table holds at the time of the call.
 */
import type { Database } from 'better-sqlite3'
import { oneOf } from '../http'

export interface DictRow {
  dictCode: number
  dictSort: number
  dictLabel: string
  dictValue: string
  dictType: string
}

export function dictRows(db: Database, dictType: string): DictRow[] {
  return db
    .prepare(
      `SELECT dict_code AS dictCode, dict_sort AS dictSort, dict_label AS dictLabel, dict_value AS dictValue,
         dict_type AS dictType FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, dict_code`,
    )
    .all(dictType) as DictRow[]
}

/**
 * An unknown type or value gives an empty string rather than an error.
 */
export function dictLabel(db: Database, dictType: string, value: string): string {
  const row = db
    .prepare('SELECT dict_label AS label FROM dict_data WHERE dict_type = ? AND dict_value = ?')
    .get(dictType, value) as { label: string } | undefined
  return row?.label ?? ''
}

/** A value that must be one of the dictionary's values; `name` is the field's Chinese name. */
export function dictValue(
  db: Database,
  dictType: string,
  v: unknown,
  name: string,
  opts: { required: true },
): string
export function dictValue(
  db: Database,
  dictType: string,
  v: unknown,
  name: string,
  opts?: { required?: boolean },
): string | undefined
export function dictValue(
  db: Database,
  dictType: string,
  v: unknown,
  name: string,
  opts: { required?: boolean } = {},
): string | undefined {
  // Read anew on each call, so a changed dictionary takes effect without a restart; an unknown
  // dictType leaves an empty list of allowed values.
  const values = dictRows(db, dictType).map((r) => r.dictValue)
  return oneOf(v, name, values, opts)
}
