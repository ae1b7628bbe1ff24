/*
 * Reads dictionaries and single settings from the database. dictRows runs the query for one
 * dictType; dictValues and dictLabel work from those rows and so follow their order, while
 * configValue queries sys_config itself.
 */
import type { Sql } from './sql'
import { cachedRead } from './cache'

export interface DictRow {
  dictCode: number
  dictSort: number
  dictLabel: string
  dictValue: string
  dictType: string
}

/** A whole dictionary, in its order; kept in memory until the database changes. */
export const dictRows = cachedRead((db: Sql, dictType: string): Promise<readonly DictRow[]> =>
  db.all<DictRow>(
    `SELECT dict_code AS dictCode, dict_sort AS dictSort, dict_label AS dictLabel, dict_value AS dictValue,
       dict_type AS dictType FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, dict_code`,
    dictType,
  ),
)

export const dictValues = cachedRead(async (db: Sql, dictType: string): Promise<readonly string[]> =>
  (await dictRows(db, dictType)).map((r) => r.dictValue),
)

/**
 * When several rows share a value, the first by dictSort, then dictCode, wins; no match still
 * gives a string, not undefined.
 */
export async function dictLabel(db: Sql, dictType: string, value: string): Promise<string> {
  return (await dictRows(db, dictType)).find((r) => r.dictValue === value)?.dictLabel ?? ''
}

export async function configValue(db: Sql, key: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>(
    'SELECT config_value AS value FROM sys_config WHERE config_key = ?',
    key,
  )
  return row?.value
}
