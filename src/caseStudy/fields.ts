// Field settings and rules that several case-study forms share.
import type { FieldRule } from 'vant'
import { check, lengthBetween, problem, required } from '@/utils/formRules'
import {
  AMOUNT_DIGITS,
  AMOUNT_MESSAGE,
  AMOUNT_REQUIRED,
  ID_NUMBER_LENGTH,
  ID_NUMBER_MESSAGE,
  ID_NUMBER_REQUIRED,
  isBlank,
  isIdNumber,
  isWholeAmount,
  NAME_LENGTH,
  NAME_LENGTH_MESSAGE,
  NAME_REQUIRED,
  NAME_TITLE,
  unsafeTextProblem,
} from '../../contract/rules'

export { AMOUNT_DIGITS, AMOUNT_MESSAGE, ID_NUMBER_LENGTH, isWholeAmount }

/**
 * A number typed into a form keeps exactly what was typed (a "digit" field would turn "2.5" into 25),
 * so the field's rule can refuse it with its message. The numbers asked for are whole (amounts in
 * hundreds and thousands, years), so the phone offers its keyboard of digits.
 */
export const NUMBER_INPUT = { type: 'text', inputmode: 'numeric' } as const

/**
 * The name as the service takes it: blanks alone are no name, the length is the trimmed text's, and
 * characters no keyboard types are refused.
 */
export const nameRules: FieldRule[] = [
  required(NAME_REQUIRED),
  check((v) => !isBlank(v), NAME_REQUIRED),
  lengthBetween(NAME_LENGTH.min, NAME_LENGTH.max, NAME_LENGTH_MESSAGE, { trimmed: true }),
  problem((v) => (typeof v === 'string' ? unsafeTextProblem(v, NAME_TITLE) : null)),
]

/** Only that the ID number is there: a form that checks its pattern as a toast. */
export const idCardRequired: FieldRule[] = [required(ID_NUMBER_REQUIRED)]

export const idCardRules: FieldRule[] = [...idCardRequired, check(isIdNumber, ID_NUMBER_MESSAGE)]

export const amountRules: FieldRule[] = [required(AMOUNT_REQUIRED), check(isWholeAmount, AMOUNT_MESSAGE)]
