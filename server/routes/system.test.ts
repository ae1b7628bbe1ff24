/*
 * Checks the dictionary and config endpoints through requests injected into the whole app. One
 * app, with its own temporary database, is built before the tests and closed after them; the tests
 * only read, so they can share it in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../test-helpers'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/**
 * Yields just the parsed JSON body, so the assertions see the envelope's code and not the HTTP
 * status.
 */
const dicts = (query: string) =>
  t.app.inject({ url: `/api/system/dict/data/list?${query}` }).then((r) => r.json())

describe('getDicts', () => {
  it('answers a paged envelope whose entries carry both pairs, in the dictionary’s order', async () => {
    const body = await dicts('pageNum=1&pageSize=1000&dictType=unit_identity')
    expect(body).toMatchObject({ code: 200, total: 3 })
    expect(
      body.rows.map((r: Record<string, unknown>) => [r.dictValue, r.dictLabel, r.value, r.text, r.dictSort]),
    ).toEqual([
      ['0', '在职职工', '0', '在职职工', 1],
      ['1', '退休人员', '1', '退休人员', 2],
      ['2', '领取失业金人员', '2', '领取失业金人员', 3],
    ])
  })

  // Page 2 of size 3 skips three entries and shows the fourth to sixth, while total still counts
  // all eight.
  it('pages the entries and counts them all in total', async () => {
    const body = await dicts('pageNum=2&pageSize=3&dictType=biz_person_type')
    expect(body.total).toBe(8)
    expect(body.rows.map((r: { dictValue: string }) => r.dictValue)).toEqual(['4', '5', '6'])
  })

  it.each([
    ['biz_insured_type', ['0', '1']],
    ['biz_work_status', ['0', '1']],
    ['biz_insured_subject', ['0', '1']],
    ['biz_insured_level', ['0', '1']],
    ['biz_person_type', ['1', '2', '3', '4', '5', '6', '7', '8']],
    ['resident_identity', ['0', '1', '2', '3', '4', '5']],
    ['personal_identity_public', ['0', '1', '2', '3']],
    ['unit_identity', ['0', '1', '2']],
    ['payment_type', ['0', '1', '2']],
    ['basis_date', ['0']],
    ['biz_birth_project', ['0', '1', '2', '3', '4']],
    ['civil_level', ['1', '2', '3', '4']],
  ])('holds %s with the values the app relies on', async (type, values) => {
    // Compares the whole list in order, so adding, removing or moving a value fails here. The page
    // size of 1000 is the largest allowed and keeps each list on one page.
    const body = await dicts(`pageNum=1&pageSize=1000&dictType=${type}`)
    expect(body.rows.map((r: { dictValue: string }) => r.dictValue)).toEqual(values)
  })

  it('labels the first basis_date entry with a date', async () => {
    const body = await dicts('pageNum=1&pageSize=1000&dictType=basis_date')
    expect(body.rows[0].dictLabel).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // Sends no paging fields either, so this also shows that they may be left out.
  it('answers an unknown dictionary as empty', async () => {
    expect(await dicts('dictType=no_such_dict')).toEqual({ code: 200, msg: '查询成功', rows: [], total: 0 })
  })

  // The second query decodes to a quote followed by an SQL condition and must be refused for its
  // format.
  it.each([
    ['pageNum=1&pageSize=1000', '字典类型不能为空'],
    ['dictType=x%27%20OR%201%3D1', '字典类型格式不正确'],
    ['dictType=unit_identity&pageSize=0', '每页条数必须在1到1000之间'],
  ])('checks its query %s', async (query, msg) => {
    expect(await dicts(query)).toEqual({ code: 500, msg })
  })
})

describe('getConfig', () => {
  it.each(['insured_show', 'reimbursement_show'])('puts the value of %s in msg', async (key) => {
    const body = (await t.app.inject({ url: `/api/system/config/configKey/${key}` })).json()
    // The value arrives as the text 'true', not as a boolean.
    expect(body).toEqual({ code: 200, msg: 'true' })
  })

  it('answers an unknown key as a failure', async () => {
    const body = (await t.app.inject({ url: '/api/system/config/configKey/nothing' })).json()
    expect(body).toEqual({ code: 500, msg: '参数键名不存在' })
  })
})
