/*
 * Asks the service the same URL twice, alters the database with SQL, then asks a third time and
 * expects the new value. The cases are plain data, and the single test body at the end runs each
 * of them. They share one app and its database, so a change made by one case is still there for
 * the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './test-helpers'

// Answers that the service keeps in memory (some as the JSON it sends) must follow a change of the data
// at the next request, without a restart.

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

const someone = { fullName: '张三', idCard: '110101199001011234' }
const employee = { ...someone, insuredType: '0', workStatus: '0', insuredSubject: '0' }

interface Case {
  name: string
  url: string
  body?: object
  change: string
  /**
   * Cuts the answer down to the part the change should reach; its result must differ from after
   * before the change and equal it afterwards.
   */
  pick: (answer: any) => unknown // eslint-disable-line @typescript-eslint/no-explicit-any
  after: unknown
}

const cases: Case[] = [
  {
    name: 'a dictionary',
    url: '/api/system/dict/data/list?dictType=unit_identity',
    change:
      "UPDATE dict_data SET dict_label = '在岗职工' WHERE dict_type = 'unit_identity' AND dict_value = '0'",
    // The label appears twice in a row, as dictLabel and as text, and both have to follow.
    pick: (a) => [a.rows[0].dictLabel, a.rows[0].text],
    after: ['在岗职工', '在岗职工'],
  },
  {
    name: 'a page of the databank',
    url: '/api/app/*/data/hub/list?pageNum=1&pageSize=100',
    change: "UPDATE data_hub SET hub_title = '新的标题' WHERE status = 1",
    // The Set folds equal titles together, so one new title left over means that no returned row
    // kept its old one.
    pick: (a) => [...new Set(a.rows.map((r: { hubTitle: string }) => r.hubTitle))],
    after: ['新的标题'],
  },
  {
    name: 'the list of institutions',
    url: '/api/biz/hospitalInfo/all',
    change: "UPDATE hospitals SET name = '桐汐街道卫生院' WHERE id = 7",
    pick: (a) => a.data.find((h: { hospitalId: number }) => h.hospitalId === 7).hospitalName,
    after: '桐汐街道卫生院',
  },
  {
    name: "an institution's level in a calculation",
    url: '/api/app/*/biz/reimburse/outpatient',
    body: { ...employee, outpatientType: '0', hospitalId: 7, conformReimburseAmount: 5000 },
    change:
      "UPDATE policy_params SET value = 321 WHERE name = 'outpatient.emp.deductible.h3'; " +
      "UPDATE hospitals SET level = '3' WHERE id = 7",
    // The text shows 321 only when the calculation uses level 3 together with the new deductible.
    pick: (a) => a.data.base.formula.includes('起付标准：321元'),
    after: true,
  },
  {
    name: 'a special disease in a calculation',
    url: '/api/app/*/biz/reimburse/outpatient',
    body: {
      ...employee,
      outpatientType: '1',
      specialDiseaseId: 1,
      hospitalId: 7,
      conformReimburseAmount: 5000,
    },
    change: 'UPDATE special_diseases SET ratio = 0.55 WHERE id = 1',
    pick: (a) => a.data.special.formula.includes('报销比例：55%'),
    after: true,
  },
  {
    name: 'a major disease of medical help',
    url: '/api/app/*/biz/reimburse/hospitalization',
    body: {
      ...employee,
      hospitalId: 2,
      conformReimburseAmount: 50000,
      medicalHelp: '1',
      specialDiseaseId: 1,
    },
    change: 'UPDATE aid_large_diseases SET id = 999 WHERE id = 1',
    // Renumbering the disease leaves the request's id 1 without a match, so the same body that was
    // accepted before is now refused.
    pick: (a) => a.msg,
    after: '重大疾病病种不存在',
  },
]

describe('answers kept in memory', () => {
  it.each(cases)(
    'follow a change of $name at the next request',
    async ({ url, body, change, pick, after }) => {
      const ask = async () => {
        const res = await t.app.inject({ method: body ? 'POST' : 'GET', url, payload: body })
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
        return res.json()
      }
      const first = await ask()
      // Checked on the first answer only, because the last case is meant to end in a refusal.
      expect(first.code).toBe(200)
      // asked again unchanged: the same answer
      expect(await ask()).toEqual(first)
      // Without this a case whose expected value already held would pass even if the service went
      // on sending its old answer.
      expect(pick(first)).not.toEqual(after)
      // Written straight to the database and not through a route, so no request tells the service
      // that its data changed.
      await t.db.exec(change)
      expect(pick(await ask())).toEqual(after)
    },
  )
})
