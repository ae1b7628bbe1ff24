// Small builders of Vant field rules, so that the forms' rule tables read like the policy they follow.
import type { FieldRule } from 'vant'
import { fillLength, textLength } from '../../contract/rules'

export const required = (message: string): FieldRule => ({ required: true, message })

/**
 * Length range in characters; the message's {minLength} and {maxLength} are filled in. `trimmed` counts
 * the text as the service reads it, without its surrounding blanks.
 */
export function lengthBetween(
  min: number,
  max: number,
  message: string,
  o: { trimmed?: boolean } = {},
): FieldRule {
  return {
    validator: (v: unknown) => {
      const n = o.trimmed ? textLength(v) : [...String(v ?? '')].length
      return n >= min && n <= max
    },
    message: fillLength(message, { min, max }),
  }
}

export const pattern = (re: RegExp, message: string): FieldRule => ({ pattern: re, message })

export const check = (ok: (v: unknown) => boolean, message: string): FieldRule => ({
  validator: (v: unknown) => ok(v),
  message,
})

/** A check that names its own failure: the message it answers, or null when the value passes. */
export const problem = (find: (v: unknown) => string | null): FieldRule => ({
  validator: (v: unknown) => find(v) ?? true,
})
