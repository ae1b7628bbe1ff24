/*
 * Sends requests to the course, study-time, practice and examination endpoints of an app running
 * in the same process, and checks the code, msg, data and rows of the JSON that comes back. The
 * set-up opens one app on one database for the whole run, so a case can see what earlier cases
 * wrote; those that depend on a clean start make a learner or a course of their own. Tokens are
 * kept by phone number, so a number has to be logged in before a request can be sent in its name.
 * Situations the endpoints cannot produce quickly are written straight into the database. Time
 * passes by faking the date in the study cases and by moving a paper's stored start back in the
 * examination cases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_REPORT_CREDIT_MS, STUDY_ALLOWANCE_MS, STUDY_TICK_MS } from '../../contract/rules'
import { reportStudy } from '../db/content/learning-repo'
import { openDb } from '../db'
import { bearer, loginAs, makeApp, type TestApp } from '../test-helpers'

// numbers of our own, made learners by hand, so the seeded demo learners' records do not interfere
const A = '15712340001'
/**
 * Marked as a learner in the set-up. Several cases expect empty results for this number (no
 * favourites, no practice review, no examination records), so a case that stores such data under
 * it can break the ones that run later.
 */
const B = '15712340002'
/**
 * Logged in but not marked as a learner, so its requests pass the token check and reach the
 * refusals meant for users who are not learners.
 */
const PLAIN = '15712340003'

/**
 * Assigned in beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. Those may refer to it only inside functions that run later.
 */
let t: TestApp
const tokens: Record<string, string> = {}

/**
 * Returns the body alone and drops the HTTP status, so a refusal shows up as the code inside the
 * JSON. Without a phone number no authorization header is sent, which is how the log-in cases get
 * their 401.
 */
async function call(method: 'GET' | 'POST', url: string, who?: string, payload?: unknown) {
  const headers = who ? bearer(tokens[who]) : {}
  const res = await t.app.inject({ method, url: `/api${url}`, headers, payload: payload as object })
  return res.json()
}
const get = (url: string, who?: string) => call('GET', url, who)
const post = (url: string, who: string | undefined, payload: unknown) => call('POST', url, who, payload)

/** A course of the kind, with or without practice questions. */
async function courseId(fileType: string, withQuestions: boolean): Promise<number> {
  // Comparing EXISTS with 1 or 0 lets one query serve both wishes. Taking the lowest id makes
  // repeated calls with the same arguments return the same course, so cases that ask for the same
  // kind share its favourites and views.
  const row = (await t.db.get(
    `SELECT id FROM course c WHERE file_type = ? AND EXISTS (SELECT 1 FROM question q WHERE q.course_id = c.id) = ?
       ORDER BY id LIMIT 1`,
    fileType,
    withQuestions ? 1 : 0,
  )) as { id: number }
  return row.id
}

// the seeded answers, read once
let answerKeys: Map<number, string>
/**
 * Throws on an unknown question because an undefined answer would be dropped from the JSON
 * payload, and the case would then fail far from the cause or test something else.
 */
function correctAnswer(questionId: number): string {
  const answer = answerKeys.get(questionId)
  if (answer === undefined) throw new Error(`no question ${questionId}`)
  return answer
}

// The log-ins come before the update because an UPDATE marks only rows that already exist: a
// number without a user row would be passed over without any error.
beforeAll(async () => {
  t = await makeApp()
  for (const phone of [A, B, PLAIN]) tokens[phone] = await loginAs(t.app, phone)
  await t.db.run('UPDATE users SET is_learner = 1 WHERE phone_number IN (?, ?)', A, B)
  // The keys are read from the database because the endpoints that hand out questions leave the
  // answers out.
  const keys = await t.db.all<{ id: number; answer: string }>('SELECT id, answer FROM question')
  answerKeys = new Map(keys.map((k) => [k.id, k.answer]))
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
    ['POST', '/app/exam/saveAnswer'],
    ['POST', '/app/endExam'],
    ['GET', '/app/myStudy/getTestResult/1'],
    ['GET', '/app/myStudy/getExamRecord'],
    ['GET', '/app/myStudy/getAnnualTotalScore'],
    ['GET', '/app/myStudy/historicalAnnualTotalScore'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    // The ids are arbitrary and the POST bodies are empty, which would fail validation for a
    // logged-in user. Expecting 401 here therefore also fixes the order: the token is checked
    // before the content of the request.
    expect((await call(method, url, undefined, method === 'POST' ? {} : undefined)).code).toBe(401)
  })

  it('lists courses without a log-in, with the learner marks unset', async () => {
    const body = await get('/app/*/video/list?pageNum=1&pageSize=100')
    expect(body.code).toBe(200)
    // The row count equals the total only when everything fits on one page, so this holds for up
    // to 100 courses.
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
    // Three pages of three can equal the whole list only while there are at most nine courses. The
    // study-time cases insert copies of courses, so this case has to run before them. Comparing
    // the ids in order catches a row that is repeated or skipped at a page border.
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
    // An empty list would satisfy the check on every row, so the filter must first be shown to
    // find something.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('filters by resource type and treats an empty filter as not given', async () => {
    // An empty resource type and an empty title must not be matched as values, and required=0 must
    // choose neither compulsory nor optional courses. The next query has to return fewer rows than
    // this one, which needs at least two resource types in the seeded data.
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
    // The copy matters because sort works in place and would otherwise reorder the list under
    // test. Only the counts are compared, so courses with equal counts may come in either order.
    const sorted = [...views].sort((x, y) => (dir === 'asc' ? x - y : y - x))
    expect(views).toEqual(sorted)
  })
})

describe('favourites and views are per learner', () => {
  // Without a favorite parameter the request flips the caller's own mark. The first call by A
  // gives a count of 1, which B sees together with an unset mark of its own; the second call by A
  // brings the count back to 0. The exact counts need a course that nobody else has marked.
  it('toggles only the caller’s mark and counts every holder', async () => {
    const id = await courseId('2', false)
    const favoriteOf = async (who: string) => (await get(`/app/video/${id}`, who)).data
    expect((await get(`/app/video/favoriteQuantity/${id}`, A)).data.favorite).toBe(true)
    expect(await favoriteOf(A)).toMatchObject({ favorite: true, favoriteQuantity: 1 })
    expect(await favoriteOf(B)).toMatchObject({ favorite: false, favoriteQuantity: 1 })
    // The whole list is compared, so A must hold no other favourite when this runs; the mark is
    // removed again below.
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
    const id = await courseId('3', false)
    const favoriteOf = async () => (await get(`/app/video/${id}`, A)).data
    // Each value is sent twice. A toggle would turn the second '1' into false, and a blind
    // increment would raise the count to 2; setting the state leaves true and 1 both times. The
    // last round leaves the course unmarked for later cases.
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
    const id = await courseId('3', false)
    const before = (await get(`/app/video/${id}`, A)).data.viewQuantity
    expect((await get(`/app/video/viewQuantity/${id}`, A)).code).toBe(200)
    expect((await get(`/app/video/${id}`, A)).data.viewQuantity).toBe(before + 1)
  })
})

// These cases fix how claimed time becomes credited time. A claim is bounded by the time that has
// passed on the learner's clock, with a small allowance on top, and one clock covers all the
// courses a learner studies.
describe('study time', () => {
  const report = (who: string, videoId: number, studyTime: number, dragBottom?: number) =>
    post('/app/video/startStudy', who, { videoId, videoTitle: '课程', studyTime, dragBottom })
  // Reads the running total by reporting zero milliseconds, since the answer to a report carries
  // it. It is a real report, so it works only for a learner who has opened the course: a refusal
  // has no data to read.
  const total = async (who: string, videoId: number) => (await report(who, videoId, 0)).data.studyTime
  // Loading the course is what counts as opening it, and reports are refused before that. Later
  // calls serve to read the current complete, dialog and dragBottom values.
  const open = (who: string, id: number) => get(`/app/video/${id}`, who)
  // the service's clock: only Date is faked, so Fastify's own timers run as usual
  const wait = (ms: number) => vi.setSystemTime(Date.now() + ms)
  /** Reports `claimed` every `every` ms of wall time, `n` times. */
  async function tick(who: string, id: number, n: number, every: number, claimed = STUDY_TICK_MS) {
    // The clock moves before the report is sent, so the claimed time has already passed when it
    // arrives. Reports go one after another, because sending them together would test a different
    // situation.
    for (let i = 0; i < n; i++) {
      wait(every)
      await report(who, id, claimed)
    }
  }
  /** A course of the kind nobody has studied yet, so each case starts from nothing. */
  async function freshCourse(fileType: string): Promise<number> {
    const row = (await t.db.get(
      'SELECT id FROM course WHERE file_type = ? ORDER BY id LIMIT 1',
      fileType,
    )) as {
      id: number
    }
    // The copy keeps the length, share and score of its source, so expectations can be computed
    // from them. Questions belong to the id of the original course and are not copied, so a fresh
    // course has no practice. The copies stay in the database for the rest of the run.
    const info = await t.db.get<{ id: number }>(
      `INSERT INTO course (title, file_type, compulsory, resource_type, video_url, percent, play_time, examine_time,
         score, create_time) SELECT title, file_type, compulsory, resource_type, video_url, percent, play_time,
         examine_time, score, create_time FROM course WHERE id = ? RETURNING id`,
      row.id,
    )
    return info!.id
  }
  // a learner of its own for each case: the study clock is the learner's, whatever the course
  let seq = 0
  // Four padded digits complete an eleven-digit number: the first learner is 15812340001. The
  // prefix differs from that of the fixed numbers and of the examination learners, so the three
  // groups cannot collide.
  async function freshLearner(): Promise<string> {
    const phone = `1581234${String(++seq).padStart(4, '0')}`
    tokens[phone] = await loginAs(t.app, phone)
    await t.db.run('UPDATE users SET is_learner = 1 WHERE phone_number = ?', phone)
    return phone
  }
  /** A fresh course of the kind that the learner has opened. */
  async function opened(who: string, fileType: string): Promise<number> {
    const id = await freshCourse(fileType)
    await open(who, id)
    return id
  }

  beforeEach(() => {
    // The faked date stands still until a case moves it, so requests take no time on the service's
    // clock and totals can be compared to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  // The examination cases work out a paper's start from the real current time, so the fake date
  // must not outlive a study case.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('accumulates each learner’s own time', async () => {
    const [a, b] = [await freshLearner(), await freshLearner()]
    const id = await opened(a, '1')
    await open(b, id)
    expect(await total(a, id)).toBe(0)
    // Three ticks of 800 ms give the 2400 expected below. B has opened the same course but
    // reported no time, and stays at 0.
    await tick(a, id, 3, STUDY_TICK_MS)
    expect(await total(a, id)).toBe(2400)
    expect(await total(b, id)).toBe(0)
  })

  it.each([
    ['120 parallel reports of a minute', 'parallel', MAX_REPORT_CREDIT_MS],
    ['the same report replayed 50 times', 'replay', MAX_REPORT_CREDIT_MS],
    ['reports of 800 ms sent every 100 ms for 8 s', 'fast', 8000 + MAX_REPORT_CREDIT_MS],
    ['a minute claimed after a minute away', 'minute', MAX_REPORT_CREDIT_MS],
  ])(
    'credits no more than the wall time since the first report and the allowance: %s',
    async (_case, kind, most) => {
      const who = await freshLearner()
      const id = await opened(who, '1')
      // This zero report is the first report that the title measures from.
      await total(who, id)
      wait(STUDY_TICK_MS)
      if (kind === 'parallel') {
        // Claims 120 times 60,000 ms, two hours in all, while only 800 ms have passed. Sending
        // them together also shows whether concurrent reports can each be credited against the
        // same stretch of time.
        await Promise.all(Array.from({ length: 120 }, () => report(who, id, 60_000)))
      } else if (kind === 'replay') {
        // Claims 40,000 ms in total, although the clock stands still after the first 800 ms.
        for (let i = 0; i < 50; i++) await report(who, id, STUDY_TICK_MS)
      } else if (kind === 'fast') {
        // 80 reports, 100 ms apart, cover 8 s of wall time but claim 64 s.
        await tick(who, id, 80, 100)
      } else {
        // Together with the 800 ms above this makes exactly 60,000 ms, so the claim matches the
        // time that passed and is still cut to the most that one report can earn.
        wait(59_200)
        await report(who, id, 60_000)
      }
      const credited = await total(who, id)
      // A service that credited nothing would also stay under the limit, so the lower bound is
      // needed.
      expect(credited).toBeGreaterThan(0)
      expect(credited).toBeLessThanOrEqual(most)
    },
  )

  it('credits one report after a silence at most the ticker’s period and the allowance', async () => {
    const who = await freshLearner()
    const id = await opened(who, '1')
    await tick(who, id, 5, STUDY_TICK_MS)
    const before = await total(who, id)
    wait(15_000)
    // The claim is a full minute and 15 s really passed, yet neither counts: a single report after
    // a gap earns about as much as an ordinary tick. The earlier five ticks are subtracted so that
    // only this report is measured.
    await report(who, id, 60_000)
    expect((await total(who, id)) - before).toBeLessThanOrEqual(STUDY_TICK_MS + STUDY_ALLOWANCE_MS)
  })

  it('credits a learner’s courses together no more than the time that passed', async () => {
    const [who, other] = [await freshLearner(), await freshLearner()]
    const ids = []
    for (let i = 0; i < 5; i++) ids.push(await opened(who, '1'))
    const alone = await opened(other, '1')
    // five course pages at real pace for 8 s, and somebody else studying meanwhile
    for (let n = 0; n < 10; n++) {
      // The clock moves once per round while five courses report 800 ms each, so 40,000 ms are
      // claimed over 8000 ms. The sum over the five courses has to stay near 8000, however it is
      // divided among them.
      wait(STUDY_TICK_MS)
      for (const id of ids) await report(who, id, STUDY_TICK_MS)
      await report(other, alone, STUDY_TICK_MS)
    }
    let sum = 0
    for (const id of ids) sum += await total(who, id)
    expect(sum).toBeGreaterThan(0)
    expect(sum).toBeLessThanOrEqual(8000 + STUDY_ALLOWANCE_MS)
    // The other learner reports one course at real pace and gets all ten ticks, 10 times 800 ms,
    // so a busy learner does not use up anybody else's time.
    expect(await total(other, alone)).toBe(8000)
  })

  it('keeps the learner’s clock in the database, so that another process credits against it', async () => {
    const who = await freshLearner()
    const id = await opened(who, '1')
    const userId = ((await t.db.get('SELECT id FROM users WHERE phone_number = ?', who)) as { id: number }).id
    // A second connection to the same database plays the other process, and reportStudy is called
    // on it directly, without a second web server.
    const second = await openDb({
      dbPath: t.config.dbPath,
      databaseUrl: t.config.databaseUrl,
      filesDir: t.config.filesDir,
    })
    try {
      // the same ten ticks sent to two processes at once
      for (let n = 0; n < 10; n++) {
        wait(STUDY_TICK_MS)
        // Both connections report the same tick at the same moment, so 16,000 ms are claimed while
        // 8000 pass. A clock held in each process's memory would credit both in full.
        for (const db of [t.db, second]) await reportStudy(db, userId, id, STUDY_TICK_MS, false, new Date())
      }
    } finally {
      await second.close()
    }
    expect(await total(who, id)).toBeLessThanOrEqual(8000 + STUDY_ALLOWANCE_MS)
  })

  it('credits the ticks of a steady phone in full, also when their answers arrive bunched', async () => {
    const who = await freshLearner()
    const id = await opened(who, '1')
    await total(who, id)
    await tick(who, id, 10, STUDY_TICK_MS)
    // a stalled network: three ticks' reports arrive together
    wait(2400)
    // The first of the three uses only 800 of the 2400 ms that have passed. The rest must stay
    // available for the next two, or a learner on a poor network would lose time. In all, 10 + 3 +
    // 5 ticks give 14,400 ms.
    for (let i = 0; i < 3; i++) await report(who, id, STUDY_TICK_MS)
    await tick(who, id, 5, STUDY_TICK_MS)
    expect(await total(who, id)).toBe(18 * STUDY_TICK_MS)
  })

  it.each([
    ['video', '1'],
    ['slide deck', '2'],
    ['article', '3'],
  ])('takes reports for a %s only once the learner has opened it', async (_kind, fileType) => {
    const [who, other] = [await freshLearner(), await freshLearner()]
    const id = await freshCourse(fileType)
    await open(other, id) // somebody else's opening does not count
    // the reading pages count a view before they load the course: that is no opening yet
    await get(`/app/video/viewQuantity/${id}`, who)
    wait(STUDY_TICK_MS)
    // Both forms are refused, the one that claims time and the one that only says the bottom was
    // reached. The checks after the opening show that neither left a trace: dragBottom is still
    // '0', and two ticks give exactly 1600 ms.
    expect(await report(who, id, STUDY_TICK_MS)).toEqual({ code: 500, msg: '请先打开课程再学习' })
    expect(await report(who, id, 0, 1)).toEqual({ code: 500, msg: '请先打开课程再学习' })
    const listed = await get('/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=50&status=0', who)
    expect(listed.rows.map((r: { videoId: number }) => r.videoId)).not.toContain(id)
    await open(who, id)
    expect((await get(`/app/video/${id}`, who)).data.dragBottom).toBe('0')
    await tick(who, id, 2, STUDY_TICK_MS)
    expect(await total(who, id)).toBe(1600)
  })

  it('takes reports and practice only from a learner, and keeps no opening for anybody else', async () => {
    const id = await freshCourse('3')
    // A user who is not a learner may read the course, but no study record is made from it: the
    // list of courses being studied is empty at the end of the case.
    await open(PLAIN, id)
    expect(await report(PLAIN, id, 0)).toEqual({ code: 500, msg: '您不是学员，不能记录学习时长' })
    const practised = await courseId('3', true)
    // The questions are fetched as a learner only to get a valid question id, so that the refusal
    // below is about who submits and not about what is submitted.
    const q = (await get(`/app/exercise/question/${practised}`, A)).data[0]
    const answer = [{ testPaperId: practised, questionBankId: q.id, testKind: '1', answersSubmitted: 'A' }]
    expect(await post('/app/video/saveExercise', PLAIN, answer)).toEqual({
      code: 500,
      msg: '您不是学员，不能提交练习',
    })
    expect((await get(`/app/video/viewExercise/${practised}`, PLAIN)).data).toEqual([])
    const listed = await get('/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=50&status=0', PLAIN)
    expect(listed.rows).toEqual([])
  })

  it('completes a video played once from start to end, with the part of a tick at its end', async () => {
    const who = await freshLearner()
    const id = await freshCourse('1')
    // 12 s of video, no share given: all of it
    await t.db.run('UPDATE course SET play_time = 12, percent = NULL WHERE id = ?', id)
    await open(who, id)
    // 14 ticks; the video ends 780 ms later, and the page reports the 800 ms the player played since
    await tick(who, id, 14, STUDY_TICK_MS)
    expect((await open(who, id)).data.complete).toBe(false)
    // After 14 ticks the total is 11,200 ms. The last report claims 800 ms when only 780 have
    // passed, and the allowance covers the missing 20, so the total reaches 12,000. Without it the
    // video would stop at 11,980 ms and stay incomplete after a full viewing.
    await tick(who, id, 1, 780, STUDY_TICK_MS)
    expect(await total(who, id)).toBe(12_000)
    expect((await open(who, id)).data.complete).toBe(true)
  })

  it('completes a video once its share is played, once, and lists it as studied with its credit', async () => {
    const who = await freshLearner()
    const id = await freshCourse('1')
    const c = (await open(who, id)).data
    // The time needed is the share of the length in milliseconds, and a missing or zero share
    // means the whole. A video of 12 s with a share of 50 needs 6000 ms.
    const need = (c.playTime * 1000 * (c.percent || 100)) / 100
    await total(who, id)
    // Stops one millisecond short of the goal to test the exact border. With 6000 ms needed, seven
    // whole ticks give 5600 and the remaining 399 are reported separately, so the total is 5999
    // and the course still incomplete. One more millisecond completes it.
    await tick(who, id, Math.floor((need - 1) / STUDY_TICK_MS), STUDY_TICK_MS)
    const short = need - 1 - (await total(who, id))
    await tick(who, id, 1, short, short)
    expect(await total(who, id)).toBe(need - 1)
    expect((await open(who, id)).data.complete).toBe(false)
    await tick(who, id, 1, 1, 1)
    expect(await total(who, id)).toBe(need)
    expect((await open(who, id)).data).toMatchObject({ complete: true, dialog: true })
    const studied = async () =>
      await t.db.get(
        'SELECT s.score, s.complete_time AS at FROM course_study s JOIN users u ON u.id = s.user_id WHERE course_id = ? AND phone_number = ?',
        id,
        who,
      )
    const first = studied()
    wait(60_000)
    await tick(who, id, 5, STUDY_TICK_MS)
    expect(studied()).toEqual(first)
    const done = (await get('/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=50&status=1', who)).rows
    expect(done.filter((r: { videoId: number }) => r.videoId === id)).toEqual([
      expect.objectContaining({ videoId: id, score: c.score, videoScore: c.score }),
    ])
    // A completed course moves from the list with status 0 to the one with status 1 and must not
    // appear in both.
    const studying = (await get('/app/video/getMyStudyVideoByStatus?pageNum=1&pageSize=50&status=0', who))
      .rows
    expect(studying.map((r: { videoId: number }) => r.videoId)).not.toContain(id)
  })

  it('completes an article only once its bottom was reached, which stays reached', async () => {
    const who = await freshLearner()
    const id = await freshCourse('3')
    const c = (await open(who, id)).data
    expect(c.dragBottom).toBe('0')
    await report(who, id, 0, 1)
    // The bottom was reported before any time was credited, and these ticks do not mention it
    // again, so dragBottom must survive reports that leave it out. The number of ticks is whole
    // only if examineTime is a multiple of 4: 20 s make 25 ticks.
    await tick(who, id, (c.examineTime * 1000) / STUDY_TICK_MS, STUDY_TICK_MS)
    expect(await total(who, id)).toBe(c.examineTime * 1000)
    expect((await open(who, id)).data).toMatchObject({ dragBottom: '1', complete: true })
  })
})

describe('practice', () => {
  it('hides the answers, grades a submission and keeps it for review', async () => {
    const id = await courseId('3', true)
    const questions = (await get(`/app/exercise/question/${id}`, A)).data as { id: number }[]
    expect(questions.length).toBeGreaterThan(0)
    expect(questions.every((q) => !('answer' in q) && !('analysis' in q))).toBe(true)
    // With wrongFirst the first question is sent blank and the rest right. A blank is accepted and
    // graded as wrong, and one wrong answer is enough for the whole submission to answer false.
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
    // The second submission replaces the first in the review: the question marked 0 before is now
    // 1.
    expect(
      (await get(`/app/video/viewExercise/${id}`, A)).data.every((q: { isRight: number }) => q.isRight === 1),
    ).toBe(true)
  })

  it('writes a multiple choice in option order, so the order of tapping does not matter', async () => {
    // Needs a question with several right options, hence the comma in its answer. An answer 'A,C'
    // is sent as 'C,A' and must come back as 'A,C' and be graded right, which relies on the stored
    // key being in option order.
    const q = (await t.db.get(
      "SELECT id, course_id AS courseId, answer FROM question WHERE question_type = 2 AND course_id IS NOT NULL AND answer LIKE '%,%'",
    )) as {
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
  // Only the fields these cases use. An entry's id is its identity on this one paper and is what
  // saving and handing in refer to; questionBankId points to the question itself, which may appear
  // on other papers, and is used to look up the right answer.
  type Paper = {
    id: number
    testPaperAnswers: { id: number; questionBankId: number; originalScore: number }[]
  }

  it('offers nothing to a user who is not a learner', async () => {
    expect((await get('/app/isNeedExam', PLAIN)).data).toEqual([])
    const exam = (await t.db.get('SELECT id FROM exam_config ORDER BY id LIMIT 1')) as { id: number }
    expect((await get(`/app/startExam/${exam.id}`, PLAIN)).code).toBe(500)
  })

  it('scores a paper from its answers, once, and keeps the result to its learner', async () => {
    const pending = (await get('/app/isNeedExam', A)).data as { id: number; integral: number }[]
    expect(pending.length).toBeGreaterThan(0)
    const before = (await get('/app/myStudy/getAnnualTotalScore', A)).data
    const paper = (await get(`/app/startExam/${pending[0].id}`, A)).data as Paper
    // Searching the serialized paper finds the two fields at any depth, not only on the entries.
    expect(JSON.stringify(paper)).not.toMatch(/"answer"|"analysis"/)

    // the first two questions left unanswered, the rest right
    const entries = paper.testPaperAnswers.map((e, i) => ({
      ...e,
      answersSubmitted: i < 2 ? '' : correctAnswer(e.questionBankId),
    }))
    const full = paper.testPaperAnswers.reduce((s, e) => s + e.originalScore, 0)
    // The points earned scale the examination's integral. With ten questions of 10 points and an
    // integral of 20, two blanks leave 80 of 100 points, and 20 times 80 / 100 gives 16.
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
    // Read after the refused second submission, so an exact rise by one integral shows that the
    // paper was credited once.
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

  it('does not take another learner’s paper', async () => {
    const pending = (await get('/app/isNeedExam', A)).data as { id: number }[]
    // Needs a second pending examination, since the case before used up the first. The sender
    // below is a learner too, so the refusal is about whose paper it is, and it gives the same
    // message as for a paper that does not exist.
    const paper = (await get(`/app/startExam/${pending[0].id}`, A)).data as Paper
    const res = await post('/app/endExam', B, paper)
    expect(res).toMatchObject({ code: 500, msg: '试卷不存在' })
  })

  /** Moves a paper's start back, as if it had been generated `ms` ago. */
  async function startedAgo(paperId: number, ms: number): Promise<void> {
    // The stored text has whole seconds in local time, so the start may lie up to a second earlier
    // than asked. Cases that test a time limit keep a margin of at least a second for this and for
    // the time the requests take.
    const started = new Date(Date.now() - ms)
    const pad = (n: number) => String(n).padStart(2, '0')
    const text = `${started.getFullYear()}-${pad(started.getMonth() + 1)}-${pad(started.getDate())} ${pad(started.getHours())}:${pad(started.getMinutes())}:${pad(started.getSeconds())}`
    await t.db.run('UPDATE exam_paper SET create_time = ? WHERE id = ?', text, paperId)
  }
  const MIN = 60_000
  // Starts at 10 because two digits complete the eleven-digit number: the first is 15712340010,
  // clear of the three fixed ones ending in 01 to 03. There is room up to 99.
  let learnerSeq = 10
  /** A learner of its own, with every open examination still pending. */
  async function newLearner(): Promise<string> {
    const phone = `157123400${learnerSeq++}`
    tokens[phone] = await loginAs(t.app, phone)
    await t.db.run('UPDATE users SET is_learner = 1 WHERE phone_number = ?', phone)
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
    await startedAgo(paper.id, ago(exam.testDuration))
    const res = await post('/app/endExam', who, paper)
    // With a limit of 30 minutes, papers handed in after 30:30 and after 30:57 both count as 30.
    // The minute of grace lets the submission through but does not lengthen the time shown.
    expect(res.data.consumeTime).toBe(expected(exam.testDuration))
    expect((await get(`/app/myStudy/getTestResult/${paper.id}`, who)).data.consumeTime).toBe(
      `${res.data.consumeTime}分钟`,
    )
  })

  // The question is chosen by its position on the paper and translated to the entry's id. The
  // answer is left untyped so that cases can send values the service must refuse.
  const save = (who: string, paper: Paper, i: number, answersSubmitted: unknown) =>
    post('/app/exam/saveAnswer', who, {
      testPaperId: paper.id,
      id: paper.testPaperAnswers[i].id,
      answersSubmitted,
    })
  /** The first `n` questions answered right, the rest wrong or open: the answers as the paper sends them. */
  const answersOf = (paper: Paper, n: number) =>
    paper.testPaperAnswers.map((e, i) => ({
      ...e,
      answersSubmitted: i < n ? correctAnswer(e.questionBankId) : '',
    }))

  describe('one sitting per examination', () => {
    it('gives the same open paper again, with the answers saved so far and the time that remains', async () => {
      const who = await newLearner()
      const exam = (await get('/app/isNeedExam', who)).data[0] as { id: number; testDuration: number }
      const first = (await get(`/app/startExam/${exam.id}`, who)).data as Paper & { remainingSeconds: number }
      expect(first.remainingSeconds).toBe(exam.testDuration * 60)
      const answer = correctAnswer(first.testPaperAnswers[1].questionBankId)
      expect((await save(who, first, 1, answer)).code).toBe(200)
      await startedAgo(first.id, 10 * MIN)

      const again = (await get(`/app/startExam/${exam.id}`, who)).data
      expect(again.id).toBe(first.id)
      // The remaining time is counted from the first start and does not begin again. With a limit
      // of 30 minutes and a start 10 minutes back, it must lie above 1140 and at most at 1200
      // seconds; the range absorbs the cut-off second and the duration of the requests.
      expect(again.remainingSeconds).toBeLessThanOrEqual((exam.testDuration - 10) * 60)
      expect(again.remainingSeconds).toBeGreaterThan((exam.testDuration - 11) * 60)
      expect(again.testPaperAnswers.map((e: { answersSubmitted: string }) => e.answersSubmitted)).toEqual(
        first.testPaperAnswers.map((_, i) => (i === 1 ? answer : '')),
      )
      // a learner's sitting is not another's
      const other = await newLearner()
      expect((await get(`/app/startExam/${exam.id}`, other)).data.id).not.toBe(first.id)
    })

    it('closes a paper whose time ran out as it stands: scored on the answers saved in time', async () => {
      const who = await newLearner()
      const exam = (await get('/app/isNeedExam', who)).data[0] as { id: number; testDuration: number }
      const paper = (await get(`/app/startExam/${exam.id}`, who)).data as Paper
      for (const i of [0, 1, 2])
        await save(who, paper, i, correctAnswer(paper.testPaperAnswers[i].questionBankId))
      // Two minutes past the limit is beyond the minute of grace. The answers have to be saved
      // before this line, because saving is refused once the time is over.
      await startedAgo(paper.id, (exam.testDuration + 2) * MIN)

      // Asking for the paper again is what closes it here; no submission is sent. The same request
      // at the end of the case gets a different message, because by then the examination has been
      // taken.
      expect(await get(`/app/startExam/${exam.id}`, who)).toEqual({
        code: 500,
        msg: '考试用时已到，试卷已按规定时间内的作答交卷',
      })
      expect((await get('/app/isNeedExam', who)).data.map((e: { id: number }) => e.id)).not.toContain(exam.id)
      const expected = paper.testPaperAnswers.slice(0, 3).reduce((sum, e) => sum + e.originalScore, 0)
      const records = (await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10', who)).rows
      expect(records).toEqual([
        expect.objectContaining({
          id: paper.id,
          score: expected,
          rightCount: 3,
          consumeTime: exam.testDuration,
        }),
      ])
      expect(await get(`/app/startExam/${exam.id}`, who)).toEqual({ code: 500, msg: '您已参加过该考试' })
    })

    it('holds in the database: a second service on it gives the same sitting and takes no second submission', async () => {
      const who = await newLearner()
      const other = await makeApp({ dbPath: t.config.dbPath, databaseUrl: t.config.databaseUrl })
      try {
        const exam = (await get('/app/isNeedExam', who)).data[0] as { id: number }
        const viaOther = async (method: 'GET' | 'POST', url: string, payload?: unknown) =>
          (
            await other.app.inject({
              method,
              url: `/api${url}`,
              headers: bearer(tokens[who]),
              payload: payload as object,
            })
          ).json()
        // Both services are asked at the same moment, before either has a paper to find. If each
        // looked first and then made its own, the learner would end up with two sittings.
        const [here, there] = await Promise.all([
          get(`/app/startExam/${exam.id}`, who),
          viaOther('GET', `/app/startExam/${exam.id}`),
        ])
        expect(there.data.id).toBe(here.data.id)
        const answered = { ...here.data, testPaperAnswers: answersOf(here.data, 2) }
        const results = await Promise.all([
          post('/app/endExam', who, answered),
          viaOther('POST', '/app/endExam', answered),
        ])
        // Either service may win, so the codes are sorted before comparing. What counts is that
        // exactly one submission is accepted and one record exists.
        expect(results.map((r) => r.code).sort()).toEqual([200, 500])
        expect((await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10', who)).total).toBe(1)
      } finally {
        await other.close()
      }
    })
  })

  describe('answers given within the time are never lost by waiting', () => {
    it.each([
      ['past its limit and the minute of grace', (limit: number) => (limit + 1) * MIN + 2000],
      ['hours late', () => 500 * MIN],
    ])('a paper handed in %s is scored on the answers saved within the time', async (_case, ago) => {
      const phone = await newLearner()
      const exam = (await get('/app/isNeedExam', phone)).data[0] as { id: number; testDuration: number }
      const paper = (await get(`/app/startExam/${exam.id}`, phone)).data as Paper
      for (const i of [0, 1])
        await save(phone, paper, i, correctAnswer(paper.testPaperAnswers[i].questionBankId))
      await startedAgo(paper.id, ago(exam.testDuration))
      // what the late request carries beyond the saved answers does not count
      const res = await post('/app/endExam', phone, {
        ...paper,
        testPaperAnswers: answersOf(paper, paper.testPaperAnswers.length),
      })
      // The late request carries right answers to all the questions, but the score comes from the
      // two that were saved before the time ran out.
      const expected = paper.testPaperAnswers.slice(0, 2).reduce((sum, e) => sum + e.originalScore, 0)
      expect(res.data).toMatchObject({ score: expected, rightCount: 2, consumeTime: exam.testDuration })
      expect((await get('/app/isNeedExam', phone)).data.map((e: { id: number }) => e.id)).not.toContain(
        exam.id,
      )
      expect((await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10', phone)).total).toBe(1)
    })

    it('takes a saved answer of an entry the submission leaves out', async () => {
      const phone = await newLearner()
      const exam = (await get('/app/isNeedExam', phone)).data[0] as { id: number }
      const paper = (await get(`/app/startExam/${exam.id}`, phone)).data as Paper
      await save(phone, paper, 0, correctAnswer(paper.testPaperAnswers[0].questionBankId))
      // An entry missing from the submission falls back to its saved answer and is not scored as
      // blank, so the one saved answer still earns its points.
      const res = await post('/app/endExam', phone, { id: paper.id, testPaperAnswers: [] })
      expect(res.data).toMatchObject({ rightCount: 1, score: paper.testPaperAnswers[0].originalScore })
    })

    it('refuses to save an answer it must not take', async () => {
      const phone = await newLearner()
      const exam = (await get('/app/isNeedExam', phone)).data[0] as { id: number; testDuration: number }
      const paper = (await get(`/app/startExam/${exam.id}`, phone)).data as Paper
      const stranger = await newLearner()
      // The requests are wrapped in functions so that each is sent only when its turn comes in the
      // loop below. The stranger is a learner as well, so that refusal concerns ownership alone.
      const cases: [string, () => Promise<unknown>, string][] = [
        ['another learner’s paper', () => save(stranger, paper, 0, 'A'), '试卷不存在'],
        [
          'an entry of no paper',
          () =>
            post('/app/exam/saveAnswer', phone, {
              testPaperId: paper.id,
              id: 999_999,
              answersSubmitted: 'A',
            }),
          '答题记录不属于该试卷',
        ],
        ['a letter that is not an option', () => save(phone, paper, 0, 'Z'), '第1题的答案不是该题的选项'],
        ['no paper number', () => post('/app/exam/saveAnswer', phone, { id: 1 }), '试卷编号不能为空'],
      ]
      for (const [, send, msg] of cases) expect(await send()).toEqual({ code: 500, msg })

      await startedAgo(paper.id, (exam.testDuration + 1) * MIN + 2000)
      expect(await save(phone, paper, 0, 'A')).toEqual({ code: 500, msg: '考试用时已到，不能继续作答' })
      // Moves the start back to the present so that the paper can be handed in normally. The save
      // after it is then refused because the paper was submitted, not because the time is over.
      await startedAgo(paper.id, 0)
      expect((await post('/app/endExam', phone, paper)).code).toBe(200)
      expect(await save(phone, paper, 0, 'A')).toEqual({ code: 500, msg: '该试卷已提交，不能再修改回答' })
    })
  })

  describe('an analysis leaks nothing of an examination still open', () => {
    /** An examination of its own, open now, on the given questions. */
    async function openExam(questionIds: number[]): Promise<number> {
      // The dates keep the examination open to all learners for as long as it exists, so the case
      // that creates it has to close it again or later cases would find it pending.
      const { id } = (await t.db.get<{ id: number }>(
        "INSERT INTO exam_config (title, test_duration, integral, start_time, end_time) VALUES ('共用题目的考试', 30, 10, '2000-01-01 00:00:00', '2999-12-31 23:59:59') RETURNING id",
      ))!
      for (const [i, q] of questionIds.entries())
        await t.db.run('INSERT INTO exam_config_question VALUES (?, ?, 10, ?)', id, q, i + 1)
      return id
    }

    it('leaves out the questions of an examination still open to the learner, until that one is handed in', async () => {
      const phone = await newLearner()
      const done = (await get('/app/isNeedExam', phone)).data[0] as { id: number }
      const paper = (await get(`/app/startExam/${done.id}`, phone)).data as Paper
      // The new examination consists of this question alone. It is the first on the paper and so
      // among the three answered right below, which means its absence from the analysis must show
      // in the list of right answers.
      const shared = paper.testPaperAnswers[0].questionBankId
      const later = await openExam([shared])
      const result = (await post('/app/endExam', phone, { ...paper, testPaperAnswers: answersOf(paper, 3) }))
        .data
      const analysis = async () => (await get(`/app/myStudy/getTestResult/${result.id}`, phone)).data
      const shownIds = (a: { questionList: Record<string, { questionBankId: number }[]> }) =>
        [...a.questionList.right, ...a.questionList.wrong].map((e) => e.questionBankId)

      const before = await analysis()
      expect(shownIds(before)).not.toContain(shared)
      // Looks for the id anywhere in the answer, not only in the two lists. The closing comma
      // keeps a question 1 from matching 12.
      expect(JSON.stringify(before)).not.toContain(`"questionBankId":${shared},`)
      expect(before.hiddenCount).toBe(1)
      // The counts still cover the whole paper: three are reported right although only two of them
      // are listed, and hiddenCount accounts for the third.
      expect(before.rightCount).toBe(3)

      const laterPaper = (await get(`/app/startExam/${later}`, phone)).data
      expect((await post('/app/endExam', phone, laterPaper)).code).toBe(200)
      const after = await analysis()
      expect(shownIds(after)).toContain(shared)
      expect(after.hiddenCount).toBe(0)
      // closed again, so that the later cases' learners do not find it pending
      await t.db.run("UPDATE exam_config SET end_time = '2000-01-02 00:00:00' WHERE id = ?", later)
    })
  })

  it('refuses an answer entry that is not on the paper, and a repeated one, scoring nothing', async () => {
    const phone = await newLearner()
    const exam = (await get('/app/isNeedExam', phone)).data[0] as { id: number }
    // A may have taken this examination already, in which case the answer has no paper in it. The
    // case with another learner's entry is added only when there is one.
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
    // A refused submission must leave the paper open: no record exists after the failed attempts,
    // and the unchanged paper is then accepted.
    expect((await get('/app/myStudy/getExamRecord?pageNum=1&pageSize=10', phone)).total).toBe(0)
    expect((await post('/app/endExam', phone, paper)).code).toBe(200)
  })

  it('keeps the past years apart from the current one', async () => {
    const year = new Date().getFullYear()
    await t.db.run(
      'INSERT INTO annual_score (user_id, year, score) SELECT id, ?, 42 FROM users WHERE phone_number = ?',
      year - 2,
      B,
    )
    expect((await get('/app/myStudy/historicalAnnualTotalScore', B)).data).toEqual([
      { year: year - 2, score: 42 },
    ])
    // A handed in a paper earlier in this run, so its points belong to the current year and must
    // not appear among the past ones.
    expect((await get('/app/myStudy/historicalAnnualTotalScore', A)).data).toEqual([])
  })
})

describe('validation', () => {
  // A function, because the database is not open yet when this block is set up.
  const course = () => courseId('1', true)
  // Sent as a learner with a valid token, so the first obstacle is the value itself. The text
  // '8e2' is worth refusing explicitly, since a plain number conversion would read it as 800.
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
    // Compares the whole body, so a refusal may carry nothing besides its code and message.
    expect(await call(method, url, A, payload)).toEqual({ code: 500, msg })
  })

  it.each([
    ['a letter that is not an option', 'Z', '第1题的答案不是该题的选项'],
    ['a repeated option', 'A,A', '第1题的答案有重复的选项'],
    ['not a text', 3, '第1题的答案格式不正确'],
  ])('refuses a practice answer with %s', async (_case, answersSubmitted, msg) => {
    const id = await course()
    const q = (await get(`/app/exercise/question/${id}`, A)).data[0]
    const res = await post('/app/video/saveExercise', A, [
      { testPaperId: id, questionBankId: q.id, testKind: '1', answersSubmitted },
    ])
    expect(res).toEqual({ code: 500, msg })
  })

  it('refuses two options for a single choice and a question of another course', async () => {
    const id = await course()
    const single = (await get(`/app/exercise/question/${id}`, A)).data.find(
      (q: { questionType: number }) => q.questionType === 1,
    )
    const two = [{ testPaperId: id, questionBankId: single.id, testKind: '1', answersSubmitted: 'A,B' }]
    // Only the fixed part of the message is matched, and the text around it is left open.
    expect((await post('/app/video/saveExercise', A, two)).msg).toMatch(/单选题，只能选择一个选项/)
    const other = await courseId('3', true)
    // The entry names one course while its question belongs to another. Taking it would let the
    // practice of a course be answered with foreign questions.
    const foreign = [{ testPaperId: other, questionBankId: single.id, testKind: '1', answersSubmitted: 'A' }]
    expect((await post('/app/video/saveExercise', A, foreign)).msg).toBe('练习题不属于该课程')
  })
})
