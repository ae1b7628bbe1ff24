/*
 * Runs examinations from the list of open ones to the yearly points. A paper is created with one
 * answer row per configured question, handed out without answers, then submitted once and graded
 * from the stored questions. A null submit_time marks a paper as still open; the result, record
 * and yearly queries count submitted papers alone. Times are stored and compared as text, so
 * formatTime's output has to sort in time order and begin with a four-digit year.
 */
import type { Database } from 'better-sqlite3'
import { fail } from '../../http'
import { keyOf, optionsOf, type QuestionRow } from './learning-repo'
import { examIntegral, grade, isRight, normalizeAnswer } from './scoring'
import { formatTime, parseTime } from './time'

interface ExamConfig {
  id: number
  title: string
  testDuration: number
  integral: number
  startTime: string
  endTime: string
}

const CONFIG_COLUMNS = `id, title, test_duration AS testDuration, integral, start_time AS startTime, end_time AS endTime`

/**
 * An unknown user gives no row and is treated like a user who is not a learner.
 */
export function isLearner(db: Database, userId: number): boolean {
  const row = db.prepare('SELECT is_learner FROM users WHERE id = ?').get(userId) as
    { is_learner: number } | undefined
  return row?.is_learner === 1
}

/** Open examinations the learner has not yet submitted; none for a user who is not a learner. */
export function listPending(db: Database, userId: number, now: Date) {
  // Listing answers a non-learner with an empty list, whereas generatePaper refuses one with an
  // error.
  if (!isLearner(db, userId)) return []
  // Both ends of the window are inclusive: an examination is still listed at exactly its end_time.
  // A paper begun but not submitted leaves its examination in the list.
  const t = formatTime(now)
  return db
    .prepare(
      `SELECT ${CONFIG_COLUMNS} FROM exam_config c WHERE start_time <= @t AND end_time >= @t
       AND NOT EXISTS (SELECT 1 FROM exam_paper p WHERE p.exam_config_id = c.id AND p.user_id = @userId
                       AND p.submit_time IS NOT NULL)
       ORDER BY start_time, id`,
    )
    .all({ t, userId }) as ExamConfig[]
}

/**
 * The cast hides a missing row, so the id must belong to an existing question; callers read its
 * fields straight away.
 */
function question(db: Database, id: number): QuestionRow {
  return db
    .prepare(
      `SELECT id, course_id AS courseId, question_type AS questionType, question_title AS questionTitle, answer,
       analysis, sort FROM question WHERE id = ?`,
    )
    .get(id) as QuestionRow
}

/**
 * One question's place on one paper. answersSubmitted and isRight are left out when the row is
 * inserted and filled in by submitPaper.
 */
interface AnswerRow {
  id: number
  questionId: number
  originalScore: number
  questionSort: number
  answersSubmitted: string | null
  isRight: number | null
}

/**
 * Ordered by the position fixed when the paper was made, so the paper, its grading and its result
 * all go through the questions in the same order.
 */
function answerRows(db: Database, paperId: number): AnswerRow[] {
  return db
    .prepare(
      `SELECT id, question_id AS questionId, original_score AS originalScore, question_sort AS questionSort,
       answers_submitted AS answersSubmitted, is_right AS isRight FROM exam_paper_answer WHERE paper_id = ?
       ORDER BY question_sort`,
    )
    .all(paperId) as AnswerRow[]
}

/** A fresh paper for an open examination; the question records carry no answers. */
export function generatePaper(db: Database, userId: number, configId: number, now: Date) {
  if (!isLearner(db, userId)) fail('很抱歉，您未拥有该模块权限！')
  const config = db.prepare(`SELECT ${CONFIG_COLUMNS} FROM exam_config WHERE id = ?`).get(configId) as
    ExamConfig | undefined
  if (!config) fail('考试不存在')
  const t = formatTime(now)
  // The same inclusive text comparison as in listPending, repeated because the id comes from the
  // caller and may name an examination that is not open.
  if (t < config.startTime || t > config.endTime) fail('考试未开始或已结束')
  // Only a submitted paper blocks a new one. A learner may therefore hold several open papers for
  // one examination, which is why submitPaper repeats this check.
  const done = db
    .prepare('SELECT 1 FROM exam_paper WHERE user_id = ? AND exam_config_id = ? AND submit_time IS NOT NULL')
    .get(userId, configId)
  if (done) fail('您已参加过该考试')
  const questions = db
    .prepare(
      'SELECT question_id AS questionId, original_score AS originalScore FROM exam_config_question WHERE exam_config_id = ? ORDER BY sort',
    )
    .all(configId) as { questionId: number; originalScore: number }[]
  // The paper and its answer rows are inserted together, so a failure part way leaves no paper
  // with questions missing.
  const paperId = db.transaction(() => {
    // lastInsertRowid is typed as number or bigint; Number makes it a plain id that can also be
    // written as JSON.
    const id = Number(
      db
        .prepare('INSERT INTO exam_paper (exam_config_id, user_id, create_time) VALUES (?, ?, ?)')
        .run(configId, userId, t).lastInsertRowid,
    )
    const ins = db.prepare(
      'INSERT INTO exam_paper_answer (paper_id, question_id, original_score, question_sort) VALUES (?, ?, ?, ?)',
    )
    // Positions are counted from 1 instead of copied from the configuration, so sort values 10,
    // 20, 40 become 1, 2, 3. The score is copied too, so grading uses the value the paper was
    // handed out with.
    questions.forEach((q, i) => ins.run(id, q.questionId, q.originalScore, i + 1))
    return id
  })()
  // The rows are read back because the learner's answers must refer to their ids, which exist only
  // after the insert.
  const testPaperAnswers = answerRows(db, paperId).map((a) => {
    // The fields are picked one by one below: spreading q would send its answer and analysis to
    // the learner.
    const q = question(db, a.questionId)
    return {
      id: a.id,
      testPaperId: paperId,
      questionBankId: a.questionId,
      originalScore: a.originalScore,
      questionSort: a.questionSort,
      questionBank: {
        id: q.id,
        questionType: q.questionType,
        questionTitle: q.questionTitle,
        questionOptions: optionsOf(db, q.id),
      },
    }
  })
  // Summed from the paper's own rows, so the total matches the scores shown beside the questions.
  const totalScore = testPaperAnswers.reduce((s, a) => s + a.originalScore, 0)
  return {
    id: paperId,
    testConfigId: configId,
    title: config.title,
    testDuration: config.testDuration,
    totalScore,
    createTime: t,
    testPaperAnswers,
  }
}

/**
 * id is the id of the answer row on the paper, not that of the question.
 */
export interface SubmittedAnswer {
  id: number
  answersSubmitted: unknown
}

interface PaperRow {
  id: number
  userId: number
  configId: number
  createTime: string
  submitTime: string | null
  title: string
  integralMax: number
  testDuration: number
}

/**
 * Joins the paper with the examination's present title, duration and points, which are not stored
 * on the paper.
 */
function paperOf(db: Database, userId: number, paperId: number): PaperRow | undefined {
  const p = db
    .prepare(
      `SELECT p.id, p.user_id AS userId, p.exam_config_id AS configId, p.create_time AS createTime,
       p.submit_time AS submitTime, c.title, c.integral AS integralMax, c.test_duration AS testDuration
       FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id WHERE p.id = ?`,
    )
    .get(paperId) as PaperRow | undefined
  // another learner's paper answers exactly like a missing one
  return p && p.userId === userId ? p : undefined
}

/**
 * Scores the paper from the stored questions; only the submitted answers are taken from the request.
 * An entry left out counts as unanswered, one that is not on the paper is refused. One submission per
 * learner and examination, and for a timed paper not later than its limit plus a minute of grace for
 * the last tap and the way to the service.
 */
export function submitPaper(
  db: Database,
  userId: number,
  paperId: number,
  answers: SubmittedAnswer[],
  now: Date,
) {
  const paper = paperOf(db, userId, paperId)
  if (!paper) fail('试卷不存在')
  if (paper.submitTime) fail('该试卷已提交，不能重复提交')
  const startedAt = parseTime(paper.createTime).getTime()
  // With a testDuration of 60 the limit is 61 × 60,000 = 3,660,000 ms: a submission at exactly 61
  // minutes passes, one a millisecond later is refused. A duration of 0 means no limit.
  if (paper.testDuration > 0 && now.getTime() - startedAt > (paper.testDuration + 1) * 60_000) {
    fail('已超过考试规定时间，不能提交试卷')
  }
  // The test above covers this paper; this one covers another paper of the same examination that
  // was submitted first.
  const already = db
    .prepare('SELECT 1 FROM exam_paper WHERE user_id = ? AND exam_config_id = ? AND submit_time IS NOT NULL')
    .get(userId, paper.configId)
  if (already) fail('您已参加过该考试')
  const rows = answerRows(db, paperId)
  const byId = new Map(rows.map((r) => [r.id, r]))
  // Kept apart from rows so that a question left out simply yields undefined when graded, while
  // foreign and repeated ids are refused in the loop.
  const given = new Map<number, unknown>()
  for (const a of answers) {
    if (!byId.has(a.id)) fail('答题记录不属于该试卷')
    if (given.has(a.id)) fail('同一道题不能重复提交')
    given.set(a.id, a.answersSubmitted)
  }
  // Grading runs over the paper's rows, not over the request, so every question counts towards the
  // full score. Nothing has been written yet, so an error thrown here leaves the paper open for
  // another try.
  const graded = rows.map((r) => {
    const q = question(db, r.questionId)
    const key = keyOf(q, optionsOf(db, q.id))
    const submitted = normalizeAnswer(given.get(r.id), key, `第${r.questionSort}题`)
    return { id: r.id, submitted, originalScore: r.originalScore, right: isRight(submitted, key) }
  })
  const g = grade(graded)
  const integral = examIntegral(g.score, g.fullScore, paper.integralMax)
  // answering stops at the time limit (the app then only lets the learner submit), so the time used stops there
  const elapsed = Math.max(1, Math.ceil((now.getTime() - startedAt) / 60_000))
  const consumeTime = paper.testDuration > 0 ? Math.min(elapsed, paper.testDuration) : elapsed
  db.transaction(() => {
    // the paper is closed in the same step that stores its result, so it can never be scored twice
    const closed = db
      .prepare(
        `UPDATE exam_paper SET submit_time = ?, score = ?, integral = ?, consume_time = ?, right_count = ?,
         wrong_count = ? WHERE id = ? AND submit_time IS NULL`,
      )
      .run(formatTime(now), g.score, integral, consumeTime, g.rightCount, g.wrongCount, paperId)
    // No changed row means the paper was closed after it was read above. The error thrown inside
    // the transaction rolls it back before any answer row is touched.
    if (closed.changes !== 1) fail('该试卷已提交，不能重复提交')
    const upd = db.prepare('UPDATE exam_paper_answer SET answers_submitted = ?, is_right = ? WHERE id = ?')
    for (const e of graded) upd.run(e.submitted, e.right ? 1 : 0, e.id)
  })()
  return {
    id: paperId,
    name: paper.title,
    score: g.score,
    integral,
    consumeTime,
    rightCount: g.rightCount,
    wrongCount: g.wrongCount,
  }
}

/**
 * A submitted paper as the result and record pages see it. createTime holds the time of submission
 * here, not the time the paper was made.
 */
interface RecordRow {
  id: number
  name: string
  createTime: string
  score: number
  integral: number
  consumeTime: number
  rightCount: number
  wrongCount: number
}

const RECORD_COLUMNS = `p.id, c.title AS name, p.submit_time AS createTime, p.score, p.integral,
  p.consume_time AS consumeTime, p.right_count AS rightCount, p.wrong_count AS wrongCount`

/** A submitted examination with every question, its correct answer and analysis, split into right and wrong. */
export function examResult(db: Database, userId: number, paperId: number) {
  // The owner and the submission are part of the query, so another learner's paper, an open one
  // and an unknown id all end in the same error.
  const r = db
    .prepare(
      `SELECT ${RECORD_COLUMNS} FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id
       WHERE p.id = ? AND p.user_id = ? AND p.submit_time IS NOT NULL`,
    )
    .get(paperId, userId) as RecordRow | undefined
  if (!r) fail('考试记录不存在')
  // Both lists keep the paper's order, and an entry goes to wrong unless its stored isRight is 1.
  const right: unknown[] = []
  const wrong: unknown[] = []
  for (const a of answerRows(db, paperId)) {
    const q = question(db, a.questionId)
    const entry = {
      id: a.id,
      questionBankId: q.id,
      originalScore: a.originalScore,
      answersSubmitted: a.answersSubmitted ?? '',
      isRight: a.isRight ?? 0,
      questionSort: a.questionSort,
      questionBank: {
        id: q.id,
        questionType: q.questionType,
        questionTitle: q.questionTitle,
        answer: q.answer,
        analysis: q.analysis,
        questionOptions: optionsOf(db, q.id),
      },
    }
    ;(a.isRight ? right : wrong).push(entry)
  }
  // the analysis page writes the time straight after "共用时", so it carries its unit here
  return { ...r, consumeTime: `${r.consumeTime}分钟`, questionList: { right, wrong } }
}

/**
 * Latest submission first. The id settles equal times, so that rows do not swap between pages.
 */
export function listRecords(db: Database, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT ${RECORD_COLUMNS} FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id
       WHERE p.user_id = ? AND p.submit_time IS NOT NULL ORDER BY p.submit_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset)
  // Counts all submitted papers regardless of limit and offset, for the pager.
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM exam_paper WHERE user_id = ? AND submit_time IS NOT NULL')
    .get(userId) as { total: number }
  return { rows, total }
}

/**
 * Yearly totals: points carried over from before, course credits by the year the course was completed,
 * and examination points by the year of submission.
 */
export function yearlyTotals(db: Database, userId: number): Map<number, number> {
  // UNION ALL keeps equal rows, which UNION would merge. With 10 points carried over for a year,
  // two courses of 5 each and an examination of 8, the year totals 28; with UNION the second 5
  // would vanish and leave 23.
  const rows = db
    .prepare(
      `SELECT year, SUM(score) AS score FROM (
         SELECT year, score FROM annual_score WHERE user_id = @u
         UNION ALL SELECT CAST(substr(complete_time, 1, 4) AS INTEGER), score FROM course_study
           WHERE user_id = @u AND complete_time IS NOT NULL
         UNION ALL SELECT CAST(substr(submit_time, 1, 4) AS INTEGER), integral FROM exam_paper
           WHERE user_id = @u AND submit_time IS NOT NULL
       ) GROUP BY year`,
    )
    .all({ u: userId }) as { year: number; score: number }[]
  return new Map(rows.map((r) => [r.year, r.score]))
}

/**
 * A year without any points has no entry in the map and gives 0.
 */
export function annualTotal(db: Database, userId: number, now: Date): number {
  return yearlyTotals(db, userId).get(now.getFullYear()) ?? 0
}

/** Every year before the current one, latest first. */
export function pastYears(db: Database, userId: number, now: Date) {
  // Years without points are absent, not listed as 0. In 2025, totals for 2022, 2024 and 2025 give
  // 2024, then 2022.
  return [...yearlyTotals(db, userId)]
    .filter(([year]) => year < now.getFullYear())
    .sort((a, b) => b[0] - a[0])
    .map(([year, score]) => ({ year, score }))
}
