import type { Database } from 'better-sqlite3'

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

export function dictValues(db: Database, dictType: string): string[] {
  return (
    db.prepare('SELECT dict_value AS v FROM dict_data WHERE dict_type = ?').all(dictType) as { v: string }[]
  ).map((r) => r.v)
}

export function dictLabel(db: Database, dictType: string, value: string): string {
  const row = db
    .prepare('SELECT dict_label AS label FROM dict_data WHERE dict_type = ? AND dict_value = ?')
    .get(dictType, value) as { label: string } | undefined
  return row?.label ?? ''
}

export function configValue(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT config_value AS value FROM sys_config WHERE config_key = ?').get(key) as
    { value: string } | undefined
  return row?.value
}
