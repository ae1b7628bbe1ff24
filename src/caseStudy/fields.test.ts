import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { amountRules, AMOUNT_MESSAGE, isWholeAmount, NUMBER_INPUT } from './fields'

/** The message of the first failing rule, as the form shows it under the field. */
function firstMessage(value: string): string | null {
  for (const rule of amountRules) {
    const ok = rule.required ? value !== '' : (rule.validator as (v: unknown) => boolean)(value)
    if (!ok) return String(rule.message)
  }
  return null
}

describe('the amount rule', () => {
  it.each(['100', '900', '1000', '25000', '999999000'])('%s passes', (v) => {
    expect(isWholeAmount(v)).toBe(true)
    expect(firstMessage(v)).toBeNull()
  })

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
