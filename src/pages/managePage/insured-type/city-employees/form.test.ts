/*
 * Checks the employee contribution form's plain functions and its validation rules, plus the
 * resident form's rules, without mounting either form page. Rules are run through a real Vant
 * field, one value at a time, so the order of the rules within a field counts. The functions that
 * change a form mutate the object they are given, so those cases build a fresh record, call the
 * function and compare the record afterwards.
 */
import { describe, it, expect } from 'vitest'
import {
  chooseSubject,
  newStaffForm,
  onPaymentTypeChange,
  paymentBaseText,
  prefillStaffForm,
  retirementDates,
  shownFields,
  staffRules,
} from './form'
import { residentRules } from '../countryside-employees/form'
import { mount } from '@vue/test-utils'
import { Field, type FieldInstance, type FieldRule } from 'vant'

/** The message of the first rule a value breaks, as Vant's field finds it, or null. */
async function firstMessage(rules: FieldRule[], value: string): Promise<string | null> {
  // Vant evaluates the rules itself here, so required, pattern and custom rules all take the same
  // path as on a page.
  const w = mount(Field, { props: { name: 'f', modelValue: value, rules } })
  // Validation resolves with an error object for a broken rule and with nothing for a valid value,
  // hence the fallback to null below.
  const error = await (w.vm as unknown as FieldInstance).validate()
  return error?.message ?? null
}

describe('employee form rules', () => {
  it.each([
    ['fullName', '', '请输入姓名'],
    ['fullName', '张'.repeat(21), '输入姓名长度在 1 到 20 个字符'],
    ['fullName', '张'.repeat(20), null],
    ['paymentYear', '', '请输入补交年限'],
    ['paymentYear', '03', '请输入正整数'],
    ['paymentYear', '0', '请输入正整数'],
    ['paymentYear', '1.5', '请输入正整数'],
    ['paymentYear', '12', null],
    ['idCard', '123', null], // the shape is tested after validation, with a toast
  ])('%s = %j -> %s', async (name, value, message) => {
    // An empty year breaks the required rule before the pattern is reached. "03" and "0" fail
    // because the pattern wants a first digit from 1 to 9, and "1.5" fails on the dot.
    expect(await firstMessage(staffRules[name], value)).toBe(message)
  })
})

describe('the name rules of both contribution forms are those of every case-study form', () => {
  it.each([
    ['employee', staffRules],
    ['resident', residentRules],
  ])('the %s form refuses a name with a control character', async (_n, rules) => {
    expect(await firstMessage(rules.fullName, '张\u0007三')).toBe('姓名含有不允许的字符')
    expect(await firstMessage(rules.fullName, '张三')).toBeNull()
  })
})

describe('resident form rules', () => {
  it.each([
    ['idCard', '', '请输入身份证号'],
    ['idCard', '11010119900307451', '请输入正确身份证号!'],
    ['idCard', '110101199003074512', null],
    ['personalIdentity', '', '请选择个人身份'],
    ['insuredLevel', '', '请选择参保档次'],
  ])('%s = %j -> %s', async (name, value, message) => {
    expect(await firstMessage(residentRules[name], value)).toBe(message)
  })
})

describe('employee form', () => {
  it.each([
    [{ insuredSubject: '' }, []],
    [{ insuredSubject: '0', personalIdentity: '0' }, ['unitIdentity', 'paymentBase']],
    [{ insuredSubject: '0', personalIdentity: '1' }, ['unitIdentity', 'retirementTime', 'paymentBase']],
    [{ insuredSubject: '1', paymentType: '0' }, ['individualIdentity', 'paymentType', 'insuredLevel']],
    [
      { insuredSubject: '1', paymentType: '1' },
      ['individualIdentity', 'paymentType', 'insuredLevel', 'paymentYear'],
    ],
  ])('shows for %j: %j', (values, fields) => {
    const shown = shownFields({ ...newStaffForm(), ...values })
    // The names come out in the key order of the object that shownFields returns, so each expected
    // list must follow that order: retirementTime stands before paymentBase.
    expect(Object.keys(shown).filter((k) => shown[k as keyof typeof shown])).toEqual(fields)
  })

  it('a new insured subject empties the fields that depend on it', () => {
    const form = {
      ...newStaffForm(),
      fullName: '王五',
      insuredSubject: '1',
      personalIdentity: '2',
      paymentType: '1',
      insuredLevel: '0',
      paymentYear: '5',
    }
    // Moving from "1" to "0" must clear the identity "2", the payment type, the level and the 5
    // years, since they were chosen under the other subject.
    chooseSubject(form, '0')
    // The name survives because it is not among the dependent fields.
    expect(form).toEqual({ ...newStaffForm(), fullName: '王五', insuredSubject: '0' })
  })

  it.each([
    ['0', ''],
    ['', '5'],
  ])('payment type %j leaves the years of back payment as %j', (type, years) => {
    const form = { ...newStaffForm(), paymentYear: '5' }
    // An empty type counts as no choice, so the 5 years stay; "0" is a real choice and clears
    // them.
    onPaymentTypeChange(form, type)
    expect(form.paymentYear).toBe(years)
  })

  it.each([
    ['2', '2018年度我市城镇非私营单位在岗职工月平均工资的60%'],
    ['0', '本年度公布最低缴费基数'],
    ['1', '本年度公布最低缴费基数'],
  ])('identity %s shows the payment base %s', (personalIdentity, text) => {
    expect(paymentBaseText({ ...newStaffForm(), personalIdentity })).toBe(text)
  })

  it('copies from a saved person only the fields it uses, missing ones as empty text', () => {
    const form = newStaffForm()
    prefillStaffForm(form, { fullName: '孙', idCard: '1', insuredSubject: '1', workStatus: '0' })
    // workStatus must not appear in the result. The two address fields are absent from a new form,
    // yet the copy adds them as empty text, so they are listed here.
    expect(form).toEqual({
      ...newStaffForm(),
      fullName: '孙',
      idCard: '1',
      insuredSubject: '1',
      personalIdentity: '',
      addressaCode: '',
      currentAddress: '',
    })
  })
})

describe('the retirement dates offered', () => {
  // Months count from 0, so 5 is June: 23:59 on 30 June must give midnight at the start of that
  // same day. The second case does the same just after a new year begins.
  it.each([
    [new Date(2026, 5, 30, 23, 59), new Date(2026, 5, 30)],
    [new Date(2027, 0, 1, 0, 1), new Date(2027, 0, 1)],
  ])('from %s ends on that day, never after it', (now, last) => {
    const { min, max } = retirementDates(now)
    expect(max).toEqual(last)
    expect(min.getTime()).toBeLessThan(max.getTime())
  })
})
