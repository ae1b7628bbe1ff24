/*
 * Runs contract fields through compileRequestSchema, which normalises a value, checks it and picks
 * one message for the first failing field. The tables feed single fields through a one-field
 * object to pin the exact wording. The later tests use whole schemas to pin what normalising
 * changes and which field speaks first. No server or database is started, as the compiled check is
 * called directly.
 */
import { describe, expect, it } from 'vitest'
import { Type, type TSchema } from 'typebox'
import { choice, int, money, pageQuery, text } from '../contract/common'
import { idCard } from '../contract/fields'
import { ID_NUMBER_PATTERN } from '../contract/rules'
import { compileRequestSchema } from './validation'

/**
 * Compiles the schema anew for each call and yields either the normalised value or the message, so
 * a toEqual on the result also proves that nothing was refused.
 */
function check(schema: TSchema, data: unknown): { value?: unknown; msg?: string } {
  const res = compileRequestSchema(schema)(data)
  return res.error ? { msg: res.error.message } : { value: res.value }
}

/**
 * An undefined v becomes an object without the key, so the row tests a field left out, not one
 * sent blank.
 */
const one = (field: TSchema, v: unknown) => check(Type.Object({ v: field }), v === undefined ? {} : { v })

describe('request checks against the contract', () => {
  it.each([
    ['', true],
    ['110101199001011234', false],
    ['11010119900101123x', false],
    ['11010119900101123X', false],
    ['110101230001011234', false], // year 2300 matches the pattern's "2 or 3 followed by any digit"
    ['110101179001011234', true], // year 17xx
    ['110101199013011234', true], // month 13
    ['110101199001001234', true], // day 00
    ['110101199001321234', true], // day 32
    ['010101199001011234', true], // leading 0
    ['11010119900101123', true], // 17 characters
    ['11010119900101123Y', true],
  ])('the ID number %j fails: %s', (v, fails) => {
    // The bare pattern and the whole field check must agree on each row. Only the empty text
    // differs in wording: it is dropped as blank and fails as required, not as a bad number.
    expect(ID_NUMBER_PATTERN.test(v)).toBe(!fails)
    expect(one(idCard(), v).msg).toBe(fails ? (v ? '请输入正确身份证号!' : '请输入身份证号') : undefined)
  })

  const pageNum = pageQuery.pageNum
  it.each([
    [text('姓名'), undefined, '姓名不能为空'],
    [text('姓名', { max: 20 }), 'a'.repeat(21), '姓名长度不能超过20个字符'],
    [text('姓名'), {}, '姓名格式不正确'],
    [
      text('手机号', { pattern: /^1\d{10}$/, msg: { pattern: '请输入正确的手机号' } }),
      '123',
      '请输入正确的手机号',
    ],
    [int('页码'), '1.5', '页码必须是整数'],
    [int('页码', { min: 1 }), '0', '页码必须在1到9007199254740991之间'],
    [money('就诊总费用'), '-1', '就诊总费用必须是不小于0的金额（最多两位小数）'],
    [money('就诊总费用'), -1, '就诊总费用必须是不小于0的金额（最多两位小数）'],
    [money('就诊总费用'), '1.234', '就诊总费用必须是不小于0的金额（最多两位小数）'],
    [money('就诊总费用'), '1000000000', '就诊总费用不能超过999999999元'],
    [money('就诊总费用'), '1e3', '就诊总费用必须是不小于0的金额（最多两位小数）'],
    [money('就诊总费用', { msg: { required: '请输入就诊总费用' } }), '  ', '请输入就诊总费用'],
    [choice('参保类型', ['0', '1']), '9', '参保类型的取值不正确'],
    [choice('参保类型', ['0', '1']), '', '请选择参保类型'],
    [pageQuery.pageSize, '1001', '每页条数必须在1到1000之间'],
    [pageNum, '0', '页码必须在1到1000000之间'],
  ])('refuses with the field message (%#)', (field, v, msg) => {
    // '1000000000' is read as a number and fails the maximum, while '1e3' is no amount in the
    // money pattern, stays text and fails the type check.
    expect(one(field, v).msg).toBe(msg)
  })

  it('reads numbers given as text, trims texts and drops blank values', () => {
    const schema = Type.Object({
      n: int('n'),
      m: money('m'),
      c: choice('c', ['0', '1']),
      s: text('s'),
      blank: Type.Optional(text('blank')),
      kept: Type.Optional(text('kept', { empty: 'keep' })),
    })
    // Blank ' ' is dropped, yet null under empty: 'keep' becomes ''. The number 1 turns into '1'
    // for the choice, and the undeclared extra passes through untouched.
    expect(
      check(schema, { n: ' 12 ', m: '12.5', c: 1, s: ' 张三 ', blank: ' ', kept: null, extra: 'x' }),
    ).toEqual({
      value: { n: 12, m: 12.5, c: '1', s: '张三', kept: '', extra: 'x' },
    })
    expect(check(Type.Object(pageQuery), {})).toEqual({ value: {} })
  })

  it('names the first failing field in the schema order, a missing one included', () => {
    const schema = Type.Object({ a: text('甲'), b: int('乙'), c: text('丙') })
    // Here all three fields fail, at positions 0, 1 and 2 of the schema; the lowest one answers.
    expect(check(schema, { b: 'x' }).msg).toBe('甲不能为空')
    expect(check(schema, { a: 'ok', b: 'x' }).msg).toBe('乙必须是整数')
    expect(check(schema, { a: 'ok', b: 1 }).msg).toBe('丙不能为空')
    expect(check(Type.Array(Type.Object({ a: text('甲') }), { title: '答案' }), { a: 1 }).msg).toBe(
      '答案格式不正确',
    )
    // The missing field of the second item is at position [1, 0], and its title is found through
    // the array's item schema.
    expect(check(Type.Array(Type.Object({ a: text('甲') })), [{ a: 'x' }, {}]).msg).toBe('甲不能为空')
  })
})
