/*
 * Tests the saved-person endpoints over injected HTTP requests, with one app and two logged-in
 * users shared by the whole suite. The add and list helpers send a request with a user's headers
 * and return the parsed body, so refusals are seen as code 500 with a message in that body.
 * Records stay in place from test to test. The person numbers and the user chosen in each test
 * therefore matter: a reused number of the same kind updates the earlier record, and the paging
 * counts rely on what one user has saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, loginAs, makeApp, type TestApp } from '../test-helpers'

let t: TestApp
let alice: Record<string, string>
let bob: Record<string, string>
// Both users log in to the same app, so their records share one store and the ownership tests mean
// something.
beforeAll(async () => {
  t = await makeApp()
  alice = bearer(await loginAs(t.app, '13700000001'))
  bob = bearer(await loginAs(t.app, '13700000002'))
})
afterAll(() => t.close())

/**
 * Builds a valid form record whose ID number depends on n. For n = 1 the padded part is 101, the
 * string is cut to 17 digits and X is added, giving 33990119900101011X. The two digits of n land
 * in the sequence part, so n must stay below 100 to leave the birth date intact. The closing X is
 * fixed, not calculated.
 */
const person = (n: number, extra: object = {}) => ({
  fullName: `测试${n}`,
  idCard: `3399011990010${String(100 + n).slice(-3)}12`.slice(0, 17) + 'X',
  insuredType: 1,
  personalIdentity: '3',
  insuredLevel: '0',
  insuranceType: 1,
  ...extra,
})

async function add(headers: Record<string, string>, record: object) {
  return (await t.app.inject({ method: 'POST', url: '/api/concat/info', headers, payload: record })).json()
}
async function list(headers: Record<string, string>, query: string) {
  return (await t.app.inject({ url: `/api/concat/info/listAllByUserId?${query}`, headers })).json()
}

describe('saved persons', () => {
  it('keeps the person fields of a form record and drops the rest', async () => {
    const saved = await add(
      alice,
      person(1, { conformReimburseAmount: '5000', civilLevel: '2', addressaCode: '330100000000' }),
    )
    expect(saved.code).toBe(200)
    const got = (
      await t.app.inject({ url: `/api/concat/info/${saved.data.concatId}`, headers: alice })
    ).json().data
    // The insured type was sent as the number 1 and comes back as the string '1', while the kind
    // of record stays a number.
    expect(got).toMatchObject({
      concatId: saved.data.concatId,
      insuranceType: 1,
      fullName: '测试1',
      insuredType: '1',
    })
    expect(got.addressaCode).toBe('330100000000')
    expect(got).not.toHaveProperty('civilLevel')
    expect(got.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('updates the same person of the same kind instead of repeating it', async () => {
    const a = await add(alice, person(2))
    const b = await add(alice, person(2, { insuredLevel: '1' }))
    expect(b.data.concatId).toBe(a.data.concatId)
    // The kind is part of what makes a record the same: this ID number under kind 0 gets a record
    // of its own.
    const c = await add(alice, person(2, { insuranceType: 0, insuredLevel: '1' }))
    expect(c.data.concatId).not.toBe(a.data.concatId)
  })

  it('refuses an edit that would make a second record of the same person and kind', async () => {
    const edit = async (record: object) =>
      (await t.app.inject({ method: 'PUT', url: '/api/concat/info', headers: alice, payload: record })).json()
    const contribution = (await add(alice, person(30))).data.concatId
    const reimbursement = (await add(alice, person(30, { insuranceType: 0 }))).data.concatId
    const other = (await add(alice, person(31, { insuranceType: 0 }))).data.concatId
    const refused = { code: 500, msg: '该类型下已保存此身份证号的联系人' }
    // Only the kind is sent, so the clash is found with the ID number already stored in the
    // record.
    expect(await edit({ concatId: reimbursement, insuranceType: 1 })).toEqual(refused)
    // The reverse case: the kind comes from the stored record and the ID number is new. The
    // lower-case x must still match the stored upper-case X.
    expect(await edit({ concatId: other, idCard: person(30).idCard.toLowerCase() })).toEqual(refused)
    // Reads the record back to show that the refused edit changed nothing.
    const kept = (await t.app.inject({ url: `/api/concat/info/${reimbursement}`, headers: alice })).json()
      .data
    expect(kept.insuranceType).toBe(0)
    // an edit of the record itself, and a move to a kind without that person, still go through
    expect((await edit({ concatId: contribution, fullName: '改名', idCard: person(30).idCard })).code).toBe(
      200,
    )
    expect((await edit({ concatId: other, insuranceType: 1 })).code).toBe(200)
  })

  it('finds whether a person is saved already, by ID number and kind, among the caller’s own records', async () => {
    const id = person(40).idCard
    await add(alice, person(40))
    // One row per page is enough, because the answer is read from the total and not from the rows.
    const found = async (headers: Record<string, string>, query: string) =>
      (await list(headers, `pageNum=1&pageSize=1&${query}`)).total
    expect(await found(alice, `insuranceType=1&idCard=${id.toLowerCase()}`)).toBe(1)
    expect(await found(alice, `insuranceType=0&idCard=${id}`)).toBe(0)
    expect(await found(bob, `insuranceType=1&idCard=${id}`)).toBe(0)
    expect(await list(alice, 'idCard=12345')).toMatchObject({ code: 500, msg: '请输入正确身份证号!' })
  })

  it('pages the caller’s own records, filtered by kind', async () => {
    // Numbers 10 to 22 make 13 records of kind 1, so pages of 12 hold 12 and 1. The kind 0 record
    // added next brings the unfiltered total to 14. These counts hold only while no other test
    // saves a person for this user.
    for (let n = 10; n < 23; n++) await add(bob, person(n))
    await add(bob, person(30, { insuranceType: 0 }))
    const first = await list(bob, 'pageNum=1&pageSize=12&insuranceType=1')
    expect(first.total).toBe(13)
    expect(first.rows).toHaveLength(12)
    const second = await list(bob, 'pageNum=2&pageSize=12&insuranceType=1')
    expect(second.rows).toHaveLength(1)
    expect((await list(bob, 'pageNum=1&pageSize=10')).total).toBe(14)
    expect(
      (await list(bob, 'pageNum=1&pageSize=12&insuranceType=0')).rows.map(
        (r: { fullName: string }) => r.fullName,
      ),
    ).toEqual(['测试30'])
    // no record of another user shows up
    expect(
      (await list(bob, 'pageNum=1&pageSize=100')).rows.some(
        (r: { fullName: string }) => r.fullName === '测试1',
      ),
    ).toBe(false)
  })

  it('answers another user’s record exactly like a missing one', async () => {
    // This person was saved by an earlier test too. Saving again returns the same record's id, so
    // the test also works when run alone.
    const mine = await add(alice, person(40))
    const id = mine.data.concatId
    const asBob = (await t.app.inject({ url: `/api/concat/info/${id}`, headers: bob })).json()
    const missing = (await t.app.inject({ url: '/api/concat/info/99999', headers: bob })).json()
    // Equal replies keep a caller from learning which ids exist under other users.
    expect(asBob).toEqual(missing)
    expect(asBob).toEqual({ code: 500, msg: '联系人信息不存在' })
    const edit = await t.app.inject({
      method: 'PUT',
      url: '/api/concat/info',
      headers: bob,
      payload: { ...person(40), concatId: id, fullName: '改名' },
    })
    expect(edit.json()).toEqual({ code: 500, msg: '联系人信息不存在' })
    const still = (await t.app.inject({ url: `/api/concat/info/${id}`, headers: alice })).json().data
    expect(still.fullName).toBe('测试40')
  })

  // The edit moves the person from type 0 to type 1, so the new identity must be checked against
  // the type being sent, not the stored one. The subject sent as '' must come back as null.
  it('edits the owner’s record, clearing fields sent empty', async () => {
    const { data } = await add(
      alice,
      person(50, { insuredType: 0, insuredSubject: '1', personalIdentity: '2' }),
    )
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/concat/info',
      headers: alice,
      payload: {
        concatId: data.concatId,
        fullName: '新名字',
        insuredType: 1,
        insuredSubject: '',
        personalIdentity: '5',
        insuranceType: 1,
      },
    })
    expect(res.json().code).toBe(200)
    const got = (await t.app.inject({ url: `/api/concat/info/${data.concatId}`, headers: alice })).json().data
    expect(got).toMatchObject({
      fullName: '新名字',
      insuredType: '1',
      insuredSubject: null,
      personalIdentity: '5',
    })
  })

  // Each row spoils one field of a valid record. The lengths sit just past their limits: 21
  // characters for a name of at most 20, 101 for an address of at most 100, and 17 digits for an
  // ID number of 18.
  it.each([
    [{ fullName: '' }, '请输入姓名'],
    [{ fullName: '名'.repeat(21) }, '输入姓名长度在 1 到 20 个字符'],
    [{ idCard: '33990119900101121' }, '请输入正确身份证号!'],
    [{ insuranceType: 3 }, '记录类型必须在0到1之间'],
    [{ insuredType: '7' }, '参保类型的取值不正确'],
    [{ personalIdentity: '9' }, '个人身份的取值不正确'],
    [{ currentAddress: '路'.repeat(101) }, '现居住地长度不能超过100个字符'],
  ])('refuses a malformed record %j', async (bad, msg) => {
    expect(await add(alice, person(60, bad))).toEqual({ code: 500, msg })
  })

  it.each(['abc', '0', '1.5'])('refuses the id %j', async (id) => {
    const body = (await t.app.inject({ url: `/api/concat/info/${id}`, headers: alice })).json()
    expect(body.code).toBe(500)
    // The wording after the field name differs with the kind of bad id, so only the start of the
    // message is pinned.
    expect(body.msg).toMatch(/^联系人ID/)
  })
})
