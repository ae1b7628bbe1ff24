/*
 * Collects the contract's operations into a map, then calls them on one app and checks each answer
 * against a closed copy of its schema. The helper call() does the sending and checking and records
 * the operation in a shared set. The closing tests compare the map with that set, with the log-in
 * requirement and with the routes really served. The tests share the app, its data and the tokens,
 * and the last one passes only after the area tests before it have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import * as areas from '../contract'
import type { AnswerOf, Operation } from '../contract/common'
import { star } from './http'
import { bearer, loginAs, makeApp, sendCode, type TestApp } from './test-helpers'

// Every operation is called on the seeded service and its real answer must fit the answer schema exactly:
// every field the schema names is there with its kind, and no field the schema does not name.

const operations = new Map<Operation, string>()
// The label joins the area and export name, such as system.getDicts, and appears in failure
// messages. The operation object itself is the key, so call() must be given the very object the
// contract exports.
for (const [area, mod] of Object.entries(areas)) {
  for (const [name, v] of Object.entries(mod)) {
    // An area module may export other things too; only objects with a method, a path and an answer
    // count as operations.
    if (v && typeof v === 'object' && 'method' in v && 'path' in v && 'answer' in v) {
      operations.set(v as Operation, `${area}.${name}`)
    }
  }
}

/** The schema with unknown fields refused in every object. */
function strict(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(strict)
  if (!schema || typeof schema !== 'object') return schema
  // The copy is built afresh at every level, so the contract's own schema, which other code also
  // uses, stays unchanged.
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(schema)) out[k] = strict(v)
  // An object schema without named properties stays open, since closing it would refuse every
  // field it may hold. The properties map is walked as well, but a field called type holds a
  // schema there, not the text "object", so the map is not mistaken for an object schema.
  if (out.type === 'object' && out.properties) out.additionalProperties = false
  return out
}

/**
 * The learning and exam tests need this account to have a required course with practice questions
 * and at least one pending exam.
 */
const LEARNER = '13800000002'
const PLAIN = '15712349001'

let t: TestApp
/**
 * Keyed by phone number, plus the key fresh, which the account test fills in after its own log-in.
 */
const tokens: Record<string, string> = {}
/**
 * An operation enters only once its answer has passed every check in call().
 */
const called = new Set<Operation>()

interface Call {
  params?: Record<string, string | number>
  query?: Record<string, string | number>
  body?: unknown
  /**
   * Text already form-encoded; when given, it is sent instead of body.
   */
  form?: string
  /**
   * A key of tokens, not a token; left out, the request carries no log-in.
   */
  as?: string
}

/** Calls the operation as the app would and checks the answer strictly; yields the answer. */
async function call<O extends Operation>(op: O, c: Call = {}): Promise<AnswerOf<O>> {
  // Each :name in the path takes the parameter of that name. A forgotten one becomes the text
  // "undefined" in the address instead of failing here.
  const path = op.path.replace(/:(\w+)/g, (_, k: string) => String(c.params?.[k]))
  const query = c.query ? '?' + new URLSearchParams(c.query as Record<string, string>).toString() : ''
  const headers: Record<string, string> = c.as ? bearer(tokens[c.as]) : {}
  if (c.form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded'
  // The payload is the form text if given, else the body. With neither, a GET sends nothing and
  // other methods send an empty object.
  const res = await t.app.inject({
    method: op.method,
    url: `/api${path}${query}`,
    headers,
    payload: c.form ?? (c.body as object | undefined) ?? (op.method === 'GET' ? undefined : {}),
  })
  const answer = res.json()
  const name = operations.get(op)
  // Success is read from the code inside the answer, not from the HTTP status. The service's own
  // message is added so that a refusal explains itself.
  expect(answer.code, `${name}: ${answer.msg}`).toBe(200)
  // Every mismatch becomes a line with its place in the answer, so comparing the list with an
  // empty one prints them all at once.
  const errors = [...Value.Errors(strict(op.answer) as TSchema, answer)].map(
    (e) => `${e.instancePath || '/'} ${e.message} ${JSON.stringify(e.params)}`,
  )
  expect(errors, `${name} answered ${JSON.stringify(answer).slice(0, 600)}`).toEqual([])
  called.add(op)
  return answer as AnswerOf<O>
}

// One app serves all the tests, so what one test writes is there for the later ones.
beforeAll(async () => {
  t = await makeApp()
  tokens[LEARNER] = await loginAs(t.app, LEARNER)
  tokens[PLAIN] = await loginAs(t.app, PLAIN)
})
afterAll(() => t.close())

const { system, account, persons, contribution, reimbursement, hub, learning, exams } = areas
const someone = { fullName: '张三', idCard: '110101199001011234' }

describe('every answer fits its schema', () => {
  it('system', async () => {
    // The unknown dictionary must also answer with code 200 and a fitting shape.
    for (const dictType of ['biz_insured_type', 'resource_type', 'no_such_dict'])
      await call(system.getDicts, { query: { pageNum: 1, pageSize: 1000, dictType } })
    await call(system.getConfig, { params: { key: 'insured_show' } })
  })

  it('account', async () => {
    // sendCode supplies the code for the log-in below. The sendSmsCode operation is then called
    // through call(), for another number, so that its own answer is checked and recorded.
    const code = await sendCode(t.app, '15712349002')
    await call(account.sendSmsCode, { form: 'phoneNumber=15712349003' })
    const login = await call(account.login, { body: { phoneNumber: '15712349002', verifyCode: code } })
    tokens.fresh = login.data.token
    await call(account.checkLogin, { as: LEARNER })
    await call(account.getIdentityTree)
    await call(account.checkExists, { as: LEARNER, query: { phoneNumber: LEARNER } })
    await call(account.getIdentityInfo, { as: LEARNER })
    // a user who has not chosen a role yet
    await call(account.getIdentityInfo, { as: 'fresh' })
    // Choosing a role between two reads of getIdentityInfo checks its answer both without and with
    // one. Log-out comes after the last call that uses this token.
    await call(account.updateById, { as: 'fresh', body: { identityId: 21 } })
    await call(account.getIdentityInfo, { as: 'fresh' })
    await call(account.logout, { as: 'fresh' })
  })

  it('persons', async () => {
    const added = await call(persons.addInfo, {
      as: PLAIN,
      body: { ...someone, insuranceType: 1, insuredType: '0', insuredSubject: '1', insuredLevel: '0' },
    })
    await call(persons.addInfo, {
      as: PLAIN,
      body: { fullName: '李四', idCard: '110101199202021234', insuranceType: 0 },
    })
    // The edit and the check below work on the record just added, so they depend on this id.
    const concatId = added.data.concatId
    await call(persons.editInfo, { as: PLAIN, body: { concatId, currentAddress: '桐汐区' } })
    await call(persons.checkInfo, { as: PLAIN, params: { id: concatId } })
    await call(persons.listAllByUserId, { as: PLAIN, query: { pageNum: 1, pageSize: 10, insuranceType: 1 } })
    await call(persons.listAllByUserId, { as: PLAIN, query: { pageNum: 1, pageSize: 10 } })
    await call(persons.listAllByUserId, { as: PLAIN, query: { pageSize: 1, idCard: someone.idCard } })
  })

  it('contribution', async () => {
    // The loops go through the values of personalIdentity and then paymentType, since the answer
    // is built from the person's situation and each outcome must fit the schema.
    for (const personalIdentity of ['0', '1', '2'])
      await call(contribution.insuredByStaff, {
        body: { ...someone, insuredSubject: '0', personalIdentity, retirementTime: '2020-01-01' },
      })
    for (const paymentType of ['0', '1', '2'])
      await call(contribution.insuredByStaff, {
        body: {
          ...someone,
          insuredSubject: '1',
          personalIdentity: '0',
          paymentType,
          insuredLevel: '1',
          paymentYear: 3,
        },
      })
    await call(contribution.insuredByResidents, {
      body: { ...someone, insuredLevel: '0', personalIdentity: '1' },
    })
    await call(contribution.getPolicyByKeyword, {
      query: { keyword: '缴费年限', policyType: '0', insuredType: '0' },
    })
    // A keyword meant to match nothing, so that a search without results is checked too.
    await call(contribution.getPolicyByKeyword, { query: { keyword: '没有这个关键词' } })
  })

  it('reimbursement', async () => {
    await call(reimbursement.getHospitalInfo)
    await call(reimbursement.getAidLargeDisease)
    const special = await call(reimbursement.getSpecialDiseaseInfo, {
      query: { insuredType: '0', insuredSubject: '0' },
    })
    await call(reimbursement.checkServant, { query: { fullName: '周明远', IdNumber: '339901198203150417' } })
    // insuredType 0 takes the employee branch of the calculation; the bills below add the
    // outpatient type or the hospital-stay fields to it.
    const employee = { ...someone, insuredType: '0', workStatus: '0', insuredSubject: '0', hospitalId: 1 }
    const amount = { conformReimburseAmount: '58000' }
    await call(reimbursement.postOutpatient, { body: { ...employee, ...amount, outpatientType: '0' } })
    await call(reimbursement.postOutpatient, {
      body: { ...employee, ...amount, outpatientType: '1', specialDiseaseId: special.data[0].specialId },
    })
    // A resident with both diseases named meets two of the three conditions of the two-disease
    // rule; the third is the level of the hospital.
    await call(reimbursement.postOutpatient, {
      body: {
        ...someone,
        insuredType: '1',
        insuredLevel: '0',
        hospitalId: 7,
        ...amount,
        outpatientType: '2',
        doubleDisease: ['0', '1'],
        projectType: '0',
        managerType: '0',
      },
    })
    // Spread after employee below, so this name and ID number replace the ones there. They are the
    // pair sent to checkServant above, and civilLevel makes reimburse add its civil entry.
    const servant = { fullName: '周明远', idCard: '339901198203150417', civilLevel: '2' }
    await call(reimbursement.postHospitalInfo, { body: { ...employee, ...servant, ...amount } })
    // medicalHelp adds the aid entry and also changes the deductible and ratios of the
    // large-amount layer.
    await call(reimbursement.postHospitalInfo, {
      body: { ...employee, ...amount, medicalHelp: '1', specialDiseaseId: 1 },
    })
    for (const birthProject of ['0', '1', '2', '3'])
      await call(reimbursement.postBirth, {
        body: { ...someone, hospitalId: 4, birthProject, conformReimburseAmount: '3000', birthNumber: 2 },
      })
  })

  it('hub', async () => {
    await call(hub.homeCarouselPageList)
    await call(hub.getLinkList)
    for (const kind of [1, 2]) await call(hub.getOperationDocument, { params: { kind } })
    // The first type and the first row of the list feed the calls below, so the seed must hold at
    // least one of each.
    const types = await call(hub.dataTypeList)
    const list = await call(hub.getHubList, { query: { pageNum: 1, pageSize: 10 } })
    await call(hub.getHubList, {
      query: {
        pageNum: 1,
        pageSize: 5,
        dataId: types.data[0].dataId,
        hubTitle: '医保',
        createTimeSort: 'asc',
      },
    })
    await call(hub.getHub, { params: { hubId: list.rows[0].hubId } })
    await call(hub.readQuantity, { params: { hubId: list.rows[0].hubId } })
  })

  it('learning', async () => {
    await call(learning.listLearningVideo, { query: { pageNum: 1, pageSize: 50 } })
    const mine = await call(learning.listLearningVideo, {
      as: LEARNER,
      query: { pageNum: 1, pageSize: 50, required: 1 },
    })
    const withPractice = mine.rows.find((r) => r.isExercise === '1')
    // Stops with a plain reason if the seed changes; otherwise the next line would fail on an
    // undefined value.
    if (!withPractice) throw new Error('the seed has no course with practice questions')
    const id = withPractice.id
    await call(learning.detailLearningVideo, { as: LEARNER, params: { id } })
    await call(learning.startStudy, {
      as: LEARNER,
      body: { videoId: id, videoTitle: withPractice.title, studyTime: 800 },
    })
    // A second report on the same course without its title and with dragBottom set, so both forms
    // of the request are covered.
    await call(learning.startStudy, { as: LEARNER, body: { videoId: id, studyTime: 0, dragBottom: '1' } })
    await call(learning.viewQuantity, { as: LEARNER, params: { id } })
    await call(learning.favoriteQuantity, { as: LEARNER, params: { id } })
    await call(learning.listMyFavoriteVideo, { as: LEARNER, query: { pageNum: 1, pageSize: 10 } })
    for (const status of [0, 1])
      await call(learning.listMyStudyVideoByStatus, {
        as: LEARNER,
        query: { pageNum: 1, pageSize: 10, status },
      })
    const questions = await call(learning.listExerciseQuestion, { as: LEARNER, params: { videoId: id } })
    // Each question is answered with its first option, right or wrong, because only the shape of
    // the answers matters. The course id goes in as testPaperId, and the saved answers are there
    // for listViewExercise to read.
    await call(learning.saveExercise, {
      as: LEARNER,
      body: questions.data.map((q) => ({
        testPaperId: id,
        questionBankId: q.id,
        testKind: '1',
        answersSubmitted: q.questionOptions[0].item,
      })),
    })
    await call(learning.listViewExercise, { as: LEARNER, params: { id } })
  })

  it('exams', async () => {
    const pending = await call(exams.listNeedExamination, { as: LEARNER })
    await call(exams.listNeedExamination, { as: PLAIN })
    // The paper below is made from the first pending exam, so an empty list is reported here
    // rather than as an undefined id.
    expect(pending.data.length).toBeGreaterThan(0)
    const paper = await call(exams.generateTestPaper, {
      as: LEARNER,
      params: { testConfigId: pending.data[0].id },
    })
    const first = paper.data.testPaperAnswers[0]
    await call(exams.saveExamAnswer, {
      as: LEARNER,
      body: {
        testPaperId: paper.data.id,
        id: first.id,
        answersSubmitted: first.questionBank.questionOptions[0].item,
      },
    })
    // Questions at even positions get their first option and those at odd positions an empty text,
    // so a paper of two or more questions is handed in partly unanswered.
    const answered = {
      ...paper.data,
      testPaperAnswers: paper.data.testPaperAnswers.map((a, i) => ({
        ...a,
        answersSubmitted: i % 2 ? '' : a.questionBank.questionOptions[0].item,
      })),
    }
    // The result's id is what getTestResult asks for, so the paper must be submitted first.
    const result = await call(exams.submitExamTheAnswer, { as: LEARNER, body: answered })
    await call(exams.getTestResult, { as: LEARNER, params: { examId: result.data.id } })
    await call(exams.getExamRecord, { as: LEARNER, query: { pageNum: 1, pageSize: 10, status: 1 } })
    await call(exams.getAnnualTotalScore, { as: LEARNER })
    await call(exams.historicalAnnualTotalScore, { as: LEARNER })
  })

  it('answers code 401 without a log-in exactly where the operation needs one', async () => {
    for (const [op, name] of operations) {
      const path = op.path.replace(/:(\w+)/g, '1')
      // Sent directly, not through call(): a refusal or an error code is acceptable here, and
      // these requests must not count as calls for the last test.
      const res = await t.app.inject({
        method: op.method,
        url: `/api${path}`,
        payload: op.method === 'GET' ? undefined : {},
      })
      // Checked in both directions: an operation marked auth must answer 401, and one without the
      // mark must not, whatever other code it gives for the empty input.
      expect(res.json().code === 401, name).toBe(op.auth === true)
    }
  })

  // A route missing from the contract fails this test just as an operation without a route does.
  it('serves under /api exactly the operations of the contract', () => {
    // the route tree prints each node below its parent, indented four columns a level
    const stack: string[] = []
    // Holds one "METHOD /path" text for each method of a route.
    const served: string[] = []
    for (const line of t.app.printRoutes({ commonPrefix: false }).split('\n')) {
      // The groups are the indentation before the branch sign, the node's piece of the path and,
      // where a route ends there, its methods.
      const m = /^(.*?)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line)
      if (!m) continue
      const depth = m[1].length / 4
      // Cutting the stack to the depth drops the previous sibling and all below it, leaving only
      // the ancestors. With 8 columns of indentation the depth is 2, so two pieces stay and this
      // node becomes the third.
      stack.length = depth
      stack.push(m[2])
      const path = stack.join('').replace(/^\/+/, '/')
      // A node without methods is only a step on the way to others, but it has to be on the stack
      // already for their paths to come out whole.
      if (!m[3] || !path.startsWith('/api/')) continue
      // Fastify adds HEAD beside GET by itself, and the contract does not list it.
      for (const method of m[3].split(', ')) if (method !== 'HEAD') served.push(`${method} ${path}`)
    }
    const described = [...operations.keys()].map((op) => `${op.method} /api${star(op.path)}`)
    // Sorting removes the order of registration from the comparison, while a duplicate on one side
    // still shows.
    expect(served.sort()).toEqual(described.sort())
  })

  it('leaves no operation uncalled', () => {
    // Run alone, this test fails, because the set is filled by the area tests above.
    const missing = [...operations].filter(([op]) => !called.has(op)).map(([, name]) => name)
    expect(missing).toEqual([])
  })
})
