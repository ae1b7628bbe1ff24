// Small builders of Vant field rules, so that the forms' rule tables read like the policy they follow.
import type { FieldRule } from 'vant'

export const required = (message: string): FieldRule => ({ required: true, message })

/** Length range; the message's {minLength} and {maxLength} are filled in. */
export function lengthBetween(min: number, max: number, message: string): FieldRule {
  return {
    validator: (v: unknown) => {
      const n = [...String(v ?? '')].length
      return n >= min && n <= max
    },
    message: message.replace('{minLength}', String(min)).replace('{maxLength}', String(max)),
  }
}

export const pattern = (re: RegExp, message: string): FieldRule => ({ pattern: re, message })

export const check = (ok: (v: unknown) => boolean, message: string): FieldRule => ({
  validator: (v: unknown) => ok(v),
  message,
})
