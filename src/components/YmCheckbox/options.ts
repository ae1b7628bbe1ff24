// The option records of the choice widgets: the caller names the value and label fields.
export type OptionRecord = Record<string, unknown> & { checked?: boolean }

export function optionValue(o: OptionRecord, key: string): string | number {
  const v = o[key]
  return typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v)
}

export function optionLabel(o: OptionRecord, key: string): string {
  const v = o[key]
  return v === undefined || v === null ? '' : String(v)
}
