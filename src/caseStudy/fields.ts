// Field settings and rules that several case-study forms share.
import type { FieldRule } from 'vant'
import { check, lengthBetween, required } from '@/utils/formRules'
import { isIdNumber, ID_NUMBER_MESSAGE } from '@/utils/idNumber'
import { hasControlCharacter, NAME_CONTROL_MESSAGE } from '@/utils/controlCharacters'

/**
 * A number typed into a form keeps exactly what was typed (a "digit" field would turn "2.5" into 25),
 * so the field's rule can refuse it with its message. The numbers asked for are whole (amounts in
 * hundreds and thousands, years), so the phone offers its keyboard of digits.
 */
export const NUMBER_INPUT = { type: 'text', inputmode: 'numeric' } as const

export const nameRules: FieldRule[] = [
  required('请输入姓名'),
  lengthBetween(1, 20, '输入姓名长度在 {minLength} 到 {maxLength} 个字符'),
  check((v) => !hasControlCharacter(v), NAME_CONTROL_MESSAGE),
]

/** Only that the ID number is there: a form that checks its pattern as a toast. */
export const idCardRequired: FieldRule[] = [required('请输入身份证号')]

export const idCardRules: FieldRule[] = [...idCardRequired, check(isIdNumber, ID_NUMBER_MESSAGE)]

export const AMOUNT_MESSAGE = '请输入整百整千(100,200,1000...)'

/** Below a thousand whole hundreds (100 … 900), from a thousand on whole thousands of up to nine digits. */
export function isWholeAmount(text: unknown): boolean {
  const s = String(text ?? '')
  return /^[1-9]00$/.test(s) || /^[1-9]\d{0,5}000$/.test(s)
}

export const amountRules: FieldRule[] = [required('请输入就诊总费用'), check(isWholeAmount, AMOUNT_MESSAGE)]
