import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  ID_NUMBER_PATTERN,
  idNumber,
  int,
  money,
  oneOf,
  pageArgs,
  rewriteStarUrl,
  star,
  str,
  STAR_SEGMENT,
} from './http'
import { makeApp, type TestApp } from './test-helpers'

function msgOf(fn: () => unknown): string {
  try {
    fn()
  } catch (e) {
    return (e as Error).message
  }
  return 'no error'
}

describe('the literal "*" segment', () => {
  let t: TestApp
  let app: FastifyInstance
  beforeAll(async () => {
    t = await makeApp()
    app = t.app
  })
  afterAll(() => t.close())

  it('maps only a raw "*" segment to the internal one', () => {
    expect(star('/app/*/data/hub/list')).toBe(`/app/${STAR_SEGMENT}/data/hub/list`)
    expect(rewriteStarUrl('/api/app/*/login?x=*')).toBe(`/api/app/${STAR_SEGMENT}/login?x=*`)
    expect(rewriteStarUrl('/api/app/%2A/login')).toBe('/api/app/%2A/login')
    expect(rewriteStarUrl('/api/app/a*/login')).toBe('/api/app/a*/login')
  })

  const resident = {
    fullName: '王芳',
    idCard: '339901199205061228',
    insuredLevel: '0',
    personalIdentity: '0',
  }

  it('reaches the route with the literal "*"', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/app/*/insured/resident', payload: resident })
    expect(res.json().code).toBe(200)
  })

  it.each([
    '/api/app/%2A/insured/resident',
    '/api/app/%2a/insured/resident',
    '/api/app/x/insured/resident',
    '/api/app/**/insured/resident',
    `/api/app/${STAR_SEGMENT}/insured/resident`,
    '/api/app/%5F%5Fstar%5F%5F/insured/resident',
    '/api/app/insured/resident',
  ])('does not reach it through %s', async (url) => {
    const res = await app.inject({ method: 'POST', url, payload: resident })
    expect(res.json()).toEqual({ code: 404, msg: '很抱歉，资源未找到!' })
  })
})

describe('the error handler', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(() => t.close())

  it('answers broken JSON with code 500 and a Chinese message', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/app/*/insured/resident',
      headers: { 'content-type': 'application/json' },
      payload: '{"fullName":',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '请求参数格式不正确' })
  })

  it('answers a body that is not a record as malformed', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/app/*/insured/resident', payload: [1, 2] })
    expect(res.json()).toEqual({ code: 500, msg: '请求参数格式不正确' })
  })
})

describe('an unexpected error', () => {
  it('is answered without its message or stack', async () => {
    const t = await makeApp()
    try {
      // a closed database makes every statement throw
      t.db.close()
      const res = await t.app.inject({ url: '/api/biz/hospitalInfo/all' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(JSON.stringify({ code: 500, msg: '服务器内部错误' }))
    } finally {
      await t.app.close()
    }
  })
})

describe('validation helpers', () => {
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
  ])('idNumber(%j) fails: %s', (v, fails) => {
    expect(ID_NUMBER_PATTERN.test(v)).toBe(!fails)
    expect(msgOf(() => idNumber(v))).toBe(fails ? (v ? '请输入正确身份证号!' : '请输入身份证号') : 'no error')
  })

  it.each([
    [() => str(undefined, '姓名', { required: true }), '姓名不能为空'],
    [() => str('a'.repeat(21), '姓名', { max: 20 }), '姓名长度不能超过20个字符'],
    [() => str({}, '姓名'), '姓名格式不正确'],
    [() => int('1.5', '页码'), '页码必须是整数'],
    [() => int('0', '页码', { min: 1 }), '页码必须在1到9007199254740991之间'],
    [() => money('-1', '就诊总费用'), '就诊总费用必须是不小于0的金额（最多两位小数）'],
    [() => money('1.234', '就诊总费用'), '就诊总费用必须是不小于0的金额（最多两位小数）'],
    [() => money('1000000000', '就诊总费用'), '就诊总费用不能超过999999999元'],
    [() => money('1e3', '就诊总费用'), '就诊总费用必须是不小于0的金额（最多两位小数）'],
    [() => oneOf('9', '参保类型', ['0', '1']), '参保类型的取值不正确'],
    [() => oneOf('', '参保类型', ['0', '1'], { required: true }), '请选择参保类型'],
    [() => pageArgs({ pageSize: '1001' }), '每页条数必须在1到1000之间'],
    [() => pageArgs({ pageNum: '0' }), '页码必须在1到1000000之间'],
  ])('fails with its message (%#)', (fn, msg) => {
    expect(msgOf(fn)).toBe(msg)
  })

  it('reads numbers given as text and leaves absent values undefined', () => {
    expect(int('12', 'n')).toBe(12)
    expect(money('12.5', 'm')).toBe(12.5)
    expect(oneOf(1, 'x', ['0', '1'])).toBe('1')
    expect(str('', 'x')).toBeUndefined()
    expect(pageArgs({})).toEqual({ pageNum: 1, pageSize: 10, offset: 0 })
    expect(pageArgs({ pageNum: '3', pageSize: '12' })).toEqual({ pageNum: 3, pageSize: 12, offset: 24 })
  })
})
