import { getDicts } from '@/api/system'

export { getDicts }

export interface Choice {
  text: string
  value: string | number
}

// Values travel as texts but may come back as numbers: "1" and 1 are the same choice.
function same(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** Turns a stored value, or a list of values, back into its label(s). */
export function dictText(
  entries: readonly Choice[] | null | undefined,
  value: string | number | readonly (string | number)[] | null | undefined,
): string {
  const list = Array.isArray(entries) ? entries : []
  if (Array.isArray(value)) {
    return list
      .filter((e) => value.some((v) => same(e.value, v)))
      .map((e) => e.text)
      .join('， ')
  }
  return list.find((e) => same(e.value, value))?.text ?? ''
}
