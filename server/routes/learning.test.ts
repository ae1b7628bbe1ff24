import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { STUDY_ALLOWANCE_MS } from '../db/content/learning-repo'
import { bearer, loginAs, makeApp, type TestApp } from '../test-helpers'

// numbers of our own, made learners by hand, so the seeded demo learners' records do not interfere
const A = '15712340001'
const B = '15712340002'
const PLAIN = '15712340003'

let t: TestApp
const tokens: Record<string, string> = {}

async function call(method: 'GET' | 'POST', url: string, who?: string, payload?: unknown) {
  const headers = who ? bearer(tokens[who]) : {}
  const res = await t.app.inject({ method, url: `/api${url}`, headers, payload: payload as object })
  return res.json()
}
const get = (url: string, who?: string) => call('GET', url, who)
const post = (url: string, who: string | undefined, payload: unknown) => call('POST', url, who, payload)

/** A course of the kind, with or without practice questions. */
function courseId(fileType: string, withQuestions: boolean): number {
  const row = t.db
    .prepare(
      `SELECT id FROM course c WHERE file_type = ? AND EXISTS (SELECT 1 FROM question q WHERE q.course_id = c.id) = ?
       ORDER BY id LIMIT 1`,
    )
    .get(fileType, withQuestions ? 1 : 0) as { id: number }
  return row.id
}

function correctAnswer(questionId: number): string {
  return (t.db.prepare('SELECT answer FROM question WHERE id = ?').get(questionId) as { answer: string })
    .answer
}

beforeAll(async () => {
  t = await makeApp()
  for (const phone of [A, B, PLAIN]) tokens[phone] = await loginAs(t.app, phone)
  t.db.prepare('UPDATE users SET is_learner = 1 WHERE phone_number IN (?, ?)').run(A, B)
})
afterAll(() => t.close())

describe('log-in', () => {
  it.each([
    ['GET', '/app/video/getMyStudyVideoByStatus?status=0'],
    ['GET', '/app/video/myFavoriteVideo'],
    ['POST', '/app/video/startStudy'],
    ['GET', '/app/video/favoriteQuantity/1'],
    ['GET', '/app/video/viewQuantity/1'],
    ['GET', '/app/video/viewExercise/1'],
    ['POST', '/app/video/saveExercise'],
    ['GET', '/app/video/1'],
    ['GET', '/app/exercise/question/1'],
    ['GET', '/app/isNeedExam'],
    ['GET', '/app/startExam/1'],
    ['POST', '/app/endExam'],
    ['GET', '/app/myStudy/getTestResult/1'],
    ['GET', '/app/myStudy/getExamRecord'],
    ['GET', '/app/myStudy/getAnnualTotalScore'],
    ['GET', '/app/myStudy/historicalAnnualTotalScore'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    expect((await call(method, url, undefined, method === 'POST' ? {} : undefined)).code).toBe(401)
  })

  it('lists courses without a log-in, with the learner marks unset', async () => {
    const body = await get('/app/*/video/list?pageNum=1&pageSize=100')
    expect(body.code).toBe(200)
    expect(body.rows.length).toBe(body.total)
    expect(new Set(body.rows.map((r: { fileType: string }) => r.fileType))).toEqual(new Set(['1', '2', '3']))
    expect(body.rows.every((r: { favorite: boolean }) => r.favorite === false)).toBe(true)
  })
})

describe('course list', () => {
  const list = async (query: string) =>
    (await get(`/app/*/video/list?${query}`, A)).rows as Record<string, unknown>[]

  it('pages through the whole list without overlap', async () => {
    const all = await list('pageNum=1&pageSize=100')
    const pages = [
      ...(await list('pageNum=1&pageSize=3')),
      ...(await list('pageNum=2&pageSize=3')),
      ...(await list('pageNum=3&pageSize=3')),
    ]
    expect(pages.map((r) => r.id)).toEqual(all.map((r) => r.id))
  })

  it.each([
    ['required=1', (r: Record<string, unknown>) => r.compulsory === true],
    ['required=2', (r: Record<string, unknown>) => r.compulsory === false],
    ['title=%E5%8C%BB%E4%BF%9D', (r: Record<string, unknown>) => String(r.title).includes('医保')],
  ])('filters by %s', async (query, holds) => {
    const rows = await list(`pageNum=1&pageSize=100&${query}`)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('filters by resource type and treats an empty filter as not given', async () => {
    const all = await list('pageNum=1&pageSize=100&resourceType=&title=&required=0')
    const type = String(all[0].resourceType)
    const some = await list(`pageNum=1&pageSize=100&resourceType=${type}`)
    expect(some.length).toBeLessThan(all.length)
    expect(some.every((r) => r.resourceType === type)).toBe(true)
  })

  it.each(['asc', 'desc'])('orders by view count %s', async (dir) => {
    const views = (await list(`pageNum=1&pageSize=100&viewQuantitySort=${dir}`)).map((r) =>
      Number(r.viewQuantity),
    )
    const sorted = [...views].sort((x, y) => (dir === 'asc' ? x - y : y - x))
    expect(views).toEqual(sorted)
  })
})

describe('favourites and views are per learner', () => {
  it('toggles only the caller’s mark and counts every holder', async () => {
    const id = courseId('2', false)
    const favoriteOf = async (who: string) => (await get(`/app/video/${id}`, who)).data
    expect((await get(`/app/video/favoriteQuantity/${id}`, A)).data.favorite).toBe(true)
    expect(await favoriteOf(A)).toMatchObject({ favorite: true, favoriteQuantity: 1 })
    expect(await favoriteOf(B)).toMatchObject({ favorite: false, favoriteQuantity: 1 })
    expect(
      (await get('/app/video/myFavoriteVideo?pageNum=1&pageSize=10', A)).rows.map(
        (r: { id: number }) => r.id,
      ),
    ).toEqual([id])
    expect((await get('/app/video/myFavoriteVideo?pageNum=1&pageSize=10', B)).total).toBe(0)

    await get(`/app/video/favoriteQuantity/${id}`, A)
    expect(await favoriteOf(A)).toMatchObject({ favorite: false, favoriteQuantity: 0 })
    expect((await get('/app/video/myFavoriteVideo?pageNum=1&pageSize=10', A)).total).toBe(0)
  })

  it('sets the mark asked for whatever it was, and answers the state it has', async () => {
    const id = courseId('3', false)
    const favoriteOf = async () => (await get(`/app/video/${id}`, A)).data
    for (const [asked, now, count] of [
      ['1', true, 1],
      ['1', true, 1],
      ['0', false, 0],
      ['0', false, 0],
    ] as const) {
      expect((await get(`/app/video/favoriteQuantity/${id}?favorite=${asked}`, A)).data.favorite).toBe(now)
      expect(await favoriteOf()).toMatchObject({ favorite: now, favoriteQuantity: count })
    }
    const bad = await get(`/app/video/favoriteQuantity/${id}?favorite=yes`, A)
    expect(bad.code).not.toBe(200)
    expect(typeof bad.msg).toBe('string')
  })

  it('counts a view', async () => {
    const id = courseId('3', false)
    const before = (await get(`/app/video/${id}`, A)).data.viewQuantity
    expect((await get(`/app/video/viewQuantity/${id}`, A)).code).toBe(200)
    expect((await get(`/app/video/${id}`, A)).data.viewQuantity).toBe(before + 1)
  })
})

describe('study time', () => {
  const report = (who: string, videoId: number, studyTime: number, dragBottom?: number) =>
    post('/app/video/startStudy', who, { videoId, videoTitle: '课程', studyTime, dragBottom })
  const total = async (who: string, videoId: number) => (await report(who, videoId, 0)).data.studyTime
  // the service's clock: only Date is faked, so Fastify's own timers run as usual
  const wait = (ms: number) => vi.setSystemTime(Date.now() + ms)
  /** Reports `claimed` every `every` ms of wall time, `n` times. */
  async function tick(who: string, id: number, n: number, every: number, claimed = 800) {
    for (let i = 0; i < n; i++) {
      wait(every)
      await report(who, id, claimed)
    }
  }
  /** A course of the kind nobody has studied yet, so each case starts from nothing. */
  function freshCourse(fileType: string): number {
    const row = t.db
      .prepare('SELECT id FROM course WHERE file_type = ? ORDER BY id LIMIT 1')
      .get(fileType) as {
      id: number
    }
    const info = t.db
      .prepare(
        `INSERT INTO course (title, file_type, compulsory, resource_type, video_url, percent, play_time, examine_time,
         score, create_time) SELECT title, file_type, compulsory, resource_type, video_url, percent, play_time,
         examine_time, score, create_time FROM course WHERE id = ?`,
      )
      .run(row.id)
    return Number(info.lastInsertRowid)
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('accumulates each learner’s own time', async () => {
    const id = freshCourse('1')
    expect(await total(A, id)).toBe(0)
    await tick(A, id, 3, 800)
    expect(await total(A, id)).toBe(2400)
    expect(await total(B, id)).toBe(0)
  })

  it.each([
    ['120 parallel reports of a minute', 'parallel', STUDY_ALLOWANCE_MS + 800],
    ['the same report replayed 50 times', 'replay', STUDY_ALLOWANCE_MS + 800],
    ['reports of 800 ms sent every 100 ms for 8 s', 'fast', 800 + 8000 + STUDY_ALLOWANCE_MS],
    ['a minute claimed after a minute away', 'minute', 60_000],
  ])(
    'credits no more than the wall time since the first report and the allowance: %s',
    async (_case, kind, most) => {
      const id = freshCourse('1')
      await total(A, id)
      wait(800)
      if (kind === 'parallel') {
        await Promise.all(Array.from({ length: 120 }, () => report(A, id, 60_000)))
      } else if (kind === 'replay') {
        for (let i = 0; i < 50; i++) await report(A, id, 800)
      } else if (kind === 'fast') {
        await tick(A, id, 80, 100)
      } else {
        wait(59_200)
        await report(A, id, 60_000)
      }
      const credited = await total(A, id)
      expect(credited).toBeGreaterThan(0)
      expect(credited).toBeLessThanOrEqual(most)
    },
  )

  it('credits the ticks of a steady phone in full, also when their answers arrive bunched', async () => {
    const id = freshCourse('1')
    await total(A, id)
    await tick(A, id, 10, 800)
    // a stalled network: three ticks' reports arrive together
    wait(2400)
    for (let i = 0; i < 3; i++) await report(A, id, 800)
    await tick(A, id, 5, 800)
    expect(await total(A, id)).toBe(18 * 800)
  })

  it('takes reports only from a learner', async () => {
    const id = freshCourse('3')
    expect(await report(PLAIN, id, 0)).toEqual({ code: 500, msg: '您不是学员，不能记录学习时长' })
  })

  it('completes a video only past its share, once, and lists it as studied with its credit', async () => {
    const id = freshCourse('1')
    const c = (await get(`/app/video/${id}`, B)).data
    const need = (c.playTime * 1000 * (c.percent || 100)) / 100
    await total(B, id)
    await tick(B, id, Math.floor(need / 800), 800)
    wait(need % 800)
    await report(B, id, need % 800)
    expect(await total(B, id)).toBe(need)
    expect((await get(`/app/video/${id}`, B)).data.complete).toBe(false)
    await tick(B, id, 1, 800)
    expect((await get(`/app/video/${id}`, B)).data).toMatchObject({ complete: true, dialog: true })
    const studied = () =>
      t.db
        .prepare(
          'SELECT s.score, s.complete_time AS at FROM course_study s JOIN users u ON u.id = s.user_id WHERE course_id = ? AND phone_number = ?',
        )
        .get(id, B)
    const first = studied()
    wait(60_000)
    await tick(B, id, 5, 800)
    expect(studied()).toEqual(first)
    const done = (await get('/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=50&status=1', B)).rows
    expect(done.filter((r: { videoId: number }) => r.videoId === id)).toEqual([
      expect.objectContaining({ videoId: id, score: c.score, videoScore: c.score }),
    ])
    const studying = (await get('/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=50&status=0', B)).rows
    expect(studying.map((r: { videoId: number }) => r.videoId)).not.toContain(id)
  })

  it('completes an article only once its bottom was reached, which stays reached', async () => {
    const id = freshCourse('3')
    const c = (await get(`/app/video/${id}`, A)).data
    expect(c.dragBottom).toBe('0')
    await report(A, id, 0, 1)
    wait(c.examineTime * 1000)
    await report(A, id, c.examineTime * 1000, 0)
    expect(await total(A, id)).toBe(c.examineTime * 1000)
    expect((await get(`/app/video/${id}`, A)).data).toMatchObject({ dragBottom: '1', complete: true })
  })
})

describe('practice', () => {
  it('hides the answers, grades a submission and keeps it for review', async () => {
    const id = courseId('3', true)
    const questions = (await get(`/app/exercise/question/${id}`, A)).data as { id: number }[]
    expect(questions.length).toBeGreaterThan(0)
    expect(questions.every((q) => !('answer' in q) && !('analysis' in q))).toBe(true)
    const answers = (wrongFirst: boolean) =>
      questions.map((q, i) => ({
        testPaperId: id,
        questionBankId: q.id,
        testKind: '1',
        answersSubmitted: wrongFirst && i === 0 ? '' : correctAnswer(q.id),
      }))

    expect((await post('/app/video/saveExercise', A, answers(true))).data).toBe(false)
    const review = (await get(`/app/video/viewExercise/${id}`, A)).data
    expect(review[0]).toMatchObject({
      isRight: 0,
      answersSubmitted: '',
      answer: correctAnswer(questions[0].id),
    })
    expect((await get(`/app/video/viewExercise/${id}`, B)).data).toEqual([])

    expect((await post('/app/video/saveExercise', A, answers(false))).data).toBe(true)
    expect(
      (await get(`/app/video/viewExercise/${id}`, A)).data.every((q: { isRight: number }) => q.isRight === 1),
    ).toBe(true)
  })

  it('writes a multiple choice in option order, so the order of tapping does not matter', async () => {
    const q = t.db
      .prepare(
        "SELECT id, course_id AS courseId, answer FROM question WHERE question_type = 2 AND course_id IS NOT NULL AND answer LIKE '%,%'",
      )
      .get() as {
      id: number
      courseId: number
      answer: string
    }
    const reversed = q.answer.split(',').reverse().join(',')
    await post('/app/video/saveExercise', B, [
      { testPaperId: q.courseId, questionBankId: q.id, testKind: '1', answersSubmitted: reversed },
    ])
    const review = (await get(`/app/video/viewExercise/${q.courseId}`, B)).data
    expect(review[0]).toMatchObject({ answersSubmitted: q.answer, isRight: 1 })
  })
})

describe('examinations', () => {
  type Paper = {
    id: number
    testPaperAnswers: { id: number; questionBankId: number; originalScore: number }[]
  }

  it('offers nothing to a user who is not a learner', async () => {
    expect((await get('/app/isNeedExam', PLAIN)).data).toEqual([])
    const exam = t.db.prepare('SELECT id FROM exam_config ORDER BY id LIMIT 1').get() as { id: number }
    expect((await get(`/app/startExam/${exam.id}`, PLAIN)).code).toBe(500)
  })

  it('scores a paper from its answers, once, and keeps the result to its learner', async () => {
    const pending = (await get('/app/isNeedExam', A)).data as { id: number; integral: number }[]
    expect(pending.length).toBeGreaterThan(0)
    const before = (await get('/app/myStudy/getAnnualTotalScore', A)).data
    const paper = (await get(`/app/startExam/${pending[0].id}`, A)).data as Paper
    expect(JSON.stringify(paper)).not.toMatch(/"answer"|"analysis"/)

    // the first two questions left unanswered, the rest right
    const entries = paper.testPaperAnswers.map((e, i) => ({
      ...e,
      answersSubmitted: i < 2 ? '' : correctAnswer(e.questionBankId),
    }))
    const full = paper.testPaperAnswers.reduce((s, e) => s + e.originalScore, 0)
    const expected = entries.slice(2).reduce((s, e) => s + e.originalScore, 0)
    const res = await post('/app/endExam', A, { ...paper, testPaperAnswers: entries })
    expect(res.data).toMatchObject({
      score: expected,
      rightCount: entries.length - 2,
      wrongCount: 2,
      integral: Math.round((pending[0].integral * expected) / full),
    })

    expect(await post('/app/endExam', A, { ...paper, testPaperAnswers: entries })).toEqual({
      code: 500,
      msg: '该试卷已提交，不能重复提交',
    })
    expect((await get('/app/isNeedExam', A)).data.map((e: { id: number }) => e.id)).not.toContain(
      pending[0].id,
    )
    expect((await get(`/app/startExam/${pending[0].id}`, A)).code).toBe(500)
    expect((await get('/app/myStudy/getAnnualTotalScore', A)).data).toBe(before + res.data.integral)

    const result = (await get(`/app/myStudy/getTestResult/${res.data.id}`, A)).data
    expect(result.questionList.wrong).toHaveLength(2)
    expect(result.questionList.right).toHaveLength(entries.length - 2)
    expect(result.questionList.wrong[0].questionBank).toHaveProperty('answer')
    const records = (await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10&status=2', A)).rows
    expect(records[0]).toMatchObject({ id: res.data.id, score: expected })

    expect((await get(`/app/myStudy/getTestResult/${res.data.id}`, B)).code).toBe(500)
    expect((await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10', B)).total).toBe(0)
  })

  it('takes one paper per learner and examination, however many were generated', async () => {
    const phone = await newLearner()
    const exam = (await get('/app/isNeedExam', phone)).data[0] as { id: number }
    const first = (await get(`/app/startExam/${exam.id}`, phone)).data as Paper
    const second = (await get(`/app/startExam/${exam.id}`, phone)).data as Paper
    expect(second.id).not.toBe(first.id)
    expect((await post('/app/endExam', phone, second)).code).toBe(200)
    expect(await post('/app/endExam', phone, first)).toEqual({ code: 500, msg: '您已参加过该考试' })
    expect((await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10', phone)).total).toBe(1)
  })

  it('does not take another learner’s paper', async () => {
    const pending = (await get('/app/isNeedExam', A)).data as { id: number }[]
    const paper = (await get(`/app/startExam/${pending[0].id}`, A)).data as Paper
    const res = await post('/app/endExam', B, paper)
    expect(res).toMatchObject({ code: 500, msg: '试卷不存在' })
  })

  /** Moves a paper's start back, as if it had been generated `ms` ago. */
  function startedAgo(paperId: number, ms: number): void {
    const started = new Date(Date.now() - ms)
    const pad = (n: number) => String(n).padStart(2, '0')
    const text = `${started.getFullYear()}-${pad(started.getMonth() + 1)}-${pad(started.getDate())} ${pad(started.getHours())}:${pad(started.getMinutes())}:${pad(started.getSeconds())}`
    t.db.prepare('UPDATE exam_paper SET create_time = ? WHERE id = ?').run(text, paperId)
  }
  const MIN = 60_000
  let learnerSeq = 10
  /** A learner of its own, with every open examination still pending. */
  async function newLearner(): Promise<string> {
    const phone = `157123400${learnerSeq++}`
    tokens[phone] = await loginAs(t.app, phone)
    t.db.prepare('UPDATE users SET is_learner = 1 WHERE phone_number = ?').run(phone)
    return phone
  }

  it.each([
    ['5 minutes', () => 5 * MIN - 1000, () => 5],
    ['half a minute past the limit', (limit: number) => limit * MIN + 30_000, (limit: number) => limit],
    [
      'just inside the minute of grace',
      (limit: number) => (limit + 1) * MIN - 3000,
      (limit: number) => limit,
    ],
  ])('takes a paper handed in after %s, counting at most the limit', async (_case, ago, expected) => {
    const who = await newLearner()
    const exam = (await get('/app/isNeedExam', who)).data[0] as { id: number; testDuration: number }
    const paper = (await get(`/app/startExam/${exam.id}`, who)).data as Paper
    startedAgo(paper.id, ago(exam.testDuration))
    const res = await post('/app/endExam', who, paper)
    expect(res.data.consumeTime).toBe(expected(exam.testDuration))
    expect((await get(`/app/myStudy/getTestResult/${paper.id}`, who)).data.consumeTime).toBe(
      `${res.data.consumeTime}分钟`,
    )
  })

  it.each([
    ['past its limit and the minute of grace', (limit: number) => (limit + 1) * MIN + 2000],
    ['hours late', () => 500 * MIN],
  ])('refuses a paper handed in %s, and it stays open for nothing', async (_case, ago) => {
    const phone = await newLearner()
    const exam = (await get('/app/isNeedExam', phone)).data[0] as { id: number; testDuration: number }
    const paper = (await get(`/app/startExam/${exam.id}`, phone)).data as Paper
    startedAgo(paper.id, ago(exam.testDuration))
    expect(await post('/app/endExam', phone, paper)).toEqual({
      code: 500,
      msg: '已超过考试规定时间，不能提交试卷',
    })
    // nothing was recorded: the examination is still pending and no record exists
    expect((await get('/app/isNeedExam', phone)).data.map((e: { id: number }) => e.id)).toContain(exam.id)
    expect((await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10', phone)).total).toBe(0)
  })

  it('refuses an answer entry that is not on the paper, and a repeated one, scoring nothing', async () => {
    const phone = await newLearner()
    const exam = (await get('/app/isNeedExam', phone)).data[0] as { id: number }
    const other = (await get(`/app/startExam/${exam.id}`, A)).data as Paper | undefined
    const paper = (await get(`/app/startExam/${exam.id}`, phone)).data as Paper
    const foreignEntry = { id: 999_999, answersSubmitted: 'A' }
    const cases: [unknown[], string][] = [
      [[...paper.testPaperAnswers, foreignEntry], '答题记录不属于该试卷'],
      [[paper.testPaperAnswers[0], paper.testPaperAnswers[0]], '同一道题不能重复提交'],
    ]
    // an entry of another paper (here another learner's) is not on this one either
    if (other?.testPaperAnswers) cases.push([[other.testPaperAnswers[0]], '答题记录不属于该试卷'])
    for (const [entries, msg] of cases) {
      expect(await post('/app/endExam', phone, { ...paper, testPaperAnswers: entries })).toEqual({
        code: 500,
        msg,
      })
    }
    expect((await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10', phone)).total).toBe(0)
    expect((await post('/app/endExam', phone, paper)).code).toBe(200)
  })

  it('keeps the past years apart from the current one', async () => {
    const year = new Date().getFullYear()
    t.db
      .prepare(
        'INSERT INTO annual_score (user_id, year, score) SELECT id, ?, 42 FROM users WHERE phone_number = ?',
      )
      .run(year - 2, B)
    expect((await get('/app/myStudy/historicalAnnualTotalScore', B)).data).toEqual([
      { year: year - 2, score: 42 },
    ])
    expect((await get('/app/myStudy/historicalAnnualTotalScore', A)).data).toEqual([])
  })
})

describe('validation', () => {
  const course = () => courseId('1', true)
  it.each([
    ['GET', '/app/*/video/list?pageSize=0', undefined, '每页条数必须在1到1000之间'],
    ['GET', '/app/*/video/list?required=3', undefined, '课程类别必须在0到2之间'],
    ['GET', '/app/*/video/list?resourceType=zz', undefined, '资源类型不存在'],
    ['GET', '/app/*/video/list?viewQuantitySort=up', undefined, '浏览量排序的取值不正确'],
    ['GET', '/app/video/abc', undefined, '课程编号必须是整数'],
    ['GET', '/app/video/99999', undefined, '课程不存在'],
    ['GET', '/app/video/getMyStudyVideoByStatus?status=5', undefined, '学习状态必须在0到1之间'],
    ['POST', '/app/video/startStudy', { videoTitle: 'x', studyTime: 800 }, '课程编号不能为空'],
    ['POST', '/app/video/startStudy', { videoId: 1, studyTime: -1 }, '学习时长必须在0到60000之间'],
    ['POST', '/app/video/startStudy', { videoId: 1, studyTime: 3_600_000 }, '学习时长必须在0到60000之间'],
    ['POST', '/app/video/startStudy', { videoId: 1, studyTime: '8e2' }, '学习时长必须是整数'],
    [
      'POST',
      '/app/video/startStudy',
      { videoId: 1, studyTime: 800, dragBottom: 2 },
      '是否已阅读到底部的取值不正确',
    ],
    ['POST', '/app/video/saveExercise', { testPaperId: 1 }, '练习答案格式不正确'],
    ['POST', '/app/video/saveExercise', [], '练习答案不能为空'],
    ['POST', '/app/endExam', { testPaperAnswers: [] }, '试卷编号不能为空'],
    ['POST', '/app/endExam', { id: 1, testPaperAnswers: 'x' }, '试卷答案格式不正确'],
  ] as const)('%s %s answers its message', async (method, url, payload, msg) => {
    expect(await call(method, url, A, payload)).toEqual({ code: 500, msg })
  })

  it.each([
    ['a letter that is not an option', 'Z', '第1题的答案不是该题的选项'],
    ['a repeated option', 'A,A', '第1题的答案有重复的选项'],
    ['not a text', 3, '第1题的答案格式不正确'],
  ])('refuses a practice answer with %s', async (_case, answersSubmitted, msg) => {
    const id = course()
    const q = (await get(`/app/exercise/question/${id}`, A)).data[0]
    const res = await post('/app/video/saveExercise', A, [
      { testPaperId: id, questionBankId: q.id, testKind: '1', answersSubmitted },
    ])
    expect(res).toEqual({ code: 500, msg })
  })

  it('refuses two options for a single choice and a question of another course', async () => {
    const id = course()
    const single = (await get(`/app/exercise/question/${id}`, A)).data.find(
      (q: { questionType: number }) => q.questionType === 1,
    )
    const two = [{ testPaperId: id, questionBankId: single.id, testKind: '1', answersSubmitted: 'A,B' }]
    expect((await post('/app/video/saveExercise', A, two)).msg).toMatch(/单选题，只能选择一个选项/)
    const other = courseId('3', true)
    const foreign = [{ testPaperId: other, questionBankId: single.id, testKind: '1', answersSubmitted: 'A' }]
    expect((await post('/app/video/saveExercise', A, foreign)).msg).toBe('练习题不属于该课程')
  })
})
