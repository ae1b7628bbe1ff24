/*
 * Reads dictionaries and configuration values from the core tables. Dictionary lookups share the
 * cached rows of dictRows, while configuration is queried on each call.
 */
import type { Database } from 'better-sqlite3'
import { cachedRead } from './cache'

/**
 * The field names must match the column aliases in dictRows, because the cast checks nothing.
 */
export interface DictRow {
  dictCode: number
  dictSort: number
  dictLabel: string
  dictValue: string
  dictType: string
}

/** A whole dictionary, in its order; kept in memory until the database changes. */
export const dictRows = cachedRead(
  (db: Database, dictType: string): readonly DictRow[] =>
    db
      .prepare(
        `SELECT dict_code AS dictCode, dict_sort AS dictSort, dict_label AS dictLabel, dict_value AS dictValue,
         dict_type AS dictType FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, dict_code`,
      )
      .all(dictType) as DictRow[],
)

/**
 * Derived from the cached rows, so the values keep the dictionary's order.
 */
export const dictValues = cachedRead((db: Database, dictType: string): readonly string[] =>
  dictRows(db, dictType).map((r) => r.dictValue),
)

export function dictLabel(db: Database, dictType: string, value: string): string {
  // An unknown value or dictionary gives an empty string, not an error.
  return dictRows(db, dictType).find((r) => r.dictValue === value)?.dictLabel ?? ''
}

export function configValue(db: Database, key: string): string | undefined {
  // A key without a row gives undefined.
  const row = db.prepare('SELECT config_value AS value FROM sys_config WHERE config_key = ?').get(key) as
    { value: string } | undefined
  return row?.value
}
