/*
 * Runs the shared amount and name rules on plain strings, without mounting a form, and checks
 * which message the user would see. `firstMessage` walks a rule list as the form does, so the
 * order of the rules is tested along with their verdicts. The number settings are checked on a
 * mounted vant field, because the rendered input is what counts there.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { Field, type FieldRule } from 'vant'
import { amountRules, AMOUNT_MESSAGE, isWholeAmount, nameRules, NUMBER_INPUT } from './fields'

/** The message of the first failing rule, as the form shows it under the field. */
function firstMessage(value: string, rules: FieldRule[] = amountRules): string | null {
  // A required rule is judged here by the empty string alone, so blanks get past it to the next
  // rule. The loop stops at the first failure; null means that the value passed.
  for (const rule of rules) {
    // as the field runs them: a check may answer its own message instead of false
    const ok = rule.required ? value !== '' : (rule.validator as (v: unknown) => boolean | string)(value)
    if (typeof ok === 'string') return ok
    if (!ok) return String(rule.message)
  }
  return null
}

describe('the amount rule', () => {
  it.each(['100', '900', '1000', '25000', '999999000'])('%s passes', (v) => {
    expect(isWholeAmount(v)).toBe(true)
    expect(firstMessage(v)).toBeNull()
  })

  // With the passing rows these mark the edges: hundreds up to 900, then whole thousands, so 1500
  // fails; 999999000 with nine digits passes, 1000000000 with ten does not. Leading zeros,
  // exponents and blanks fail too, although `Number` would read them.
  it.each(['150', '999', '1500', '0100', '100.5', '0', '00', '1e3', ' 100', '1000000000', '一百'])(
    '%j fails with the amount message',
    (v) => {
      expect(isWholeAmount(v)).toBe(false)
      expect(firstMessage(v)).toBe(AMOUNT_MESSAGE)
    },
  )

  it('an empty amount asks for it', () => {
    expect(firstMessage('')).toBe('请输入就诊总费用')
  })
})

describe('the number fields', () => {
  it('keep the typed text and open the digits keyboard, not the decimal one', () => {
    const w = mount(Field, { props: { name: 'amount', modelValue: '2.5' }, attrs: { ...NUMBER_INPUT } })
    const input = w.find('input')
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(input.attributes('type')).toBe('text')
    expect(input.element.value).toBe('2.5')
  })
})

describe('the name rule', () => {
  // Legitimate names may hold a combining mark, a character of two UTF-16 units, or the
  // right-to-left mark U+200F, which is accepted although the embeddings, overrides and isolates
  // below are refused.
  it.each(['王小明', '阿依·买买提', 'Zoe\u0308', '𠮷野', '阿\u200f里'])('%j passes', (v) => {
    expect(firstMessage(v, nameRules)).toBeNull()
  })

  it.each([
    ['a right-to-left override', '王\u202e明'],
    ['a left-to-right embedding', '\u202a王明'],
    ['a pop of a directional formatting', '王明\u202c'],
    ['a left-to-right isolate', '\u2066王明'],
    ['a pop of an isolate', '王明\u2069'],
    ['a NUL', '王\u0000明'],
    ['a C1 control', '王\u0085明'],
  ])('a name with %s is refused', (_what, v) => {
    expect(firstMessage(v, nameRules)).toBe('姓名含有不允许的字符')
  })

  it('an empty name asks for it, and a long one says the length', () => {
    expect(firstMessage('', nameRules)).toBe('请输入姓名')
    expect(firstMessage('名'.repeat(21), nameRules)).toBe('输入姓名长度在 1 到 20 个字符')
  })

  // Each value reaches a different rule: three blanks fail the blank check, 20 characters with a
  // blank on either side are 22 long but 20 once trimmed, and a zero-width space is not trimmed,
  // so it passes the length and is refused by the last rule.
  it('reads the name as the service does: blanks alone are no name, and blanks around it do not count', () => {
    expect(firstMessage('   ', nameRules)).toBe('请输入姓名')
    expect(firstMessage(` ${'名'.repeat(20)} `, nameRules)).toBeNull()
    expect(firstMessage('\u200b', nameRules)).toBe('姓名不能只含不可见字符')
  })
})
