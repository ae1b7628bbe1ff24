import { insertRows, type Sql } from '../sql'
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

export async function isLearner(db: Sql, userId: number): Promise<boolean> {
  const row = await db.get<{ is_learner: number }>('SELECT is_learner FROM users WHERE id = ?', userId)
  return row?.is_learner === 1
}

/** Open examinations the learner has not yet submitted; none for a user who is not a learner. */
export async function listPending(db: Sql, userId: number, now: Date): Promise<ExamConfig[]> {
  if (!(await isLearner(db, userId))) return []
  // a sitting whose time ran out is handed in as it stands, so its examination is no longer pending
  await closeExpired(db, userId, now)
  const t = formatTime(now)
  return db.all<ExamConfig>(
    `SELECT ${CONFIG_COLUMNS} FROM exam_config c WHERE start_time <= @t AND end_time >= @t
     AND NOT EXISTS (SELECT 1 FROM exam_paper p WHERE p.exam_config_id = c.id AND p.user_id = @userId
                     AND p.submit_time IS NOT NULL)
     ORDER BY start_time, id`,
    { t, userId },
  )
}

async function question(db: Sql, id: number): Promise<QuestionRow> {
  return (await db.get<QuestionRow>(
    `SELECT id, course_id AS courseId, question_type AS questionType, question_title AS questionTitle, answer,
     analysis, sort FROM question WHERE id = ?`,
    id,
  ))!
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

function answerRows(db: Sql, paperId: number): Promise<AnswerRow[]> {
  return db.all<AnswerRow>(
    `SELECT id, question_id AS questionId, original_score AS originalScore, question_sort AS questionSort,
     answers_submitted AS answersSubmitted, is_right AS isRight FROM exam_paper_answer WHERE paper_id = ?
     ORDER BY question_sort`,
    paperId,
  )
}

/** A timed paper takes answers and its submission until its limit plus this, for the last tap and the way here. */
export const GRACE_MS = 60_000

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

const PAPER_COLUMNS = `p.id, p.user_id AS userId, p.exam_config_id AS configId, p.create_time AS createTime,
  p.submit_time AS submitTime, c.title, c.integral AS integralMax, c.test_duration AS testDuration`

async function paperOf(db: Sql, userId: number, paperId: number): Promise<PaperRow | undefined> {
  const p = await db.get<PaperRow>(
    `SELECT ${PAPER_COLUMNS} FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id WHERE p.id = ?`,
    paperId,
  )
  // another learner's paper answers exactly like a missing one
  return p && p.userId === userId ? p : undefined
}

/** The end of a timed paper's limit (ms); null for a paper without one. */
function deadlineOf(p: PaperRow): number | null {
  return p.testDuration > 0 ? parseTime(p.createTime).getTime() + p.testDuration * 60_000 : null
}

const pastGrace = (p: PaperRow, now: Date): boolean => {
  const deadline = deadlineOf(p)
  return deadline !== null && now.getTime() > deadline + GRACE_MS
}

/**
 * Grades every question of the paper: an answer given in `given` counts, else the one saved while answering.
 * Then closes the paper with its result in the same step, so that it can never be scored twice.
 */
async function closePaper(
  db: Sql,
  paper: PaperRow,
  given: Map<number, unknown>,
  submitTime: Date,
  consumeTime: number,
) {
  const graded = []
  for (const r of await answerRows(db, paper.id)) {
    const q = await question(db, r.questionId)
    const key = keyOf(q, await optionsOf(db, q.id))
    const raw = given.has(r.id) ? given.get(r.id) : r.answersSubmitted
    const submitted = normalizeAnswer(raw, key, `第${r.questionSort}题`)
    graded.push({ id: r.id, submitted, originalScore: r.originalScore, right: isRight(submitted, key) })
  }
  const g = grade(graded)
  const integral = examIntegral(g.score, g.fullScore, paper.integralMax)
  const closed = await db.run(
    `UPDATE exam_paper SET submit_time = ?, score = ?, integral = ?, consume_time = ?, right_count = ?,
     wrong_count = ? WHERE id = ? AND submit_time IS NULL`,
    formatTime(submitTime),
    g.score,
    integral,
    consumeTime,
    g.rightCount,
    g.wrongCount,
    paper.id,
  )
  if (closed.changes !== 1) fail('该试卷已提交，不能重复提交')
  for (const e of graded)
    await db.run(
      'UPDATE exam_paper_answer SET answers_submitted = ?, is_right = ? WHERE id = ?',
      e.submitted,
      e.right ? 1 : 0,
      e.id,
    )
  return {
    id: paper.id,
    name: paper.title,
    score: g.score,
    integral,
    consumeTime,
    rightCount: g.rightCount,
    wrongCount: g.wrongCount,
  }
}

/** Closes a paper whose time ran out as it stands: the answers saved within the time, at the end of its limit. */
function closeAsItStands(db: Sql, paper: PaperRow) {
  return closePaper(db, paper, new Map(), new Date(deadlineOf(paper) ?? Date.now()), paper.testDuration)
}

/** Closes the learner's open papers whose limit and grace have passed; answers the ids of those closed. */
export async function closeExpired(db: Sql, userId: number, now: Date): Promise<number[]> {
  const expired = async (q: Sql) =>
    (
      await q.all<PaperRow>(
        `SELECT ${PAPER_COLUMNS} FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id
         WHERE p.user_id = ? AND p.submit_time IS NULL AND c.test_duration > 0`,
        userId,
      )
    ).filter((p) => pastGrace(p, now))
  // most calls find nothing to close: those take no write lock
  if ((await expired(db)).length === 0) return []
  return db.tx(async (t) => {
    const closed: number[] = []
    for (const p of await expired(t)) closed.push((await closeAsItStands(t, p)).id)
    return closed
  })
}

/**
 * The learner's one sitting of an open examination: the paper started at the first opening, later with the
 * answers saved so far and the time that remains. A sitting whose time has run out is closed as it stands.
 * The question records carry no correct answers.
 */
export async function generatePaper(db: Sql, userId: number, configId: number, now: Date) {
  if (!(await isLearner(db, userId))) fail('很抱歉，您未拥有该模块权限！')
  const config = await db.get<ExamConfig>(`SELECT ${CONFIG_COLUMNS} FROM exam_config WHERE id = ?`, configId)
  if (!config) fail('考试不存在')
  const t = formatTime(now)
  if (t < config.startTime || t > config.endTime) fail('考试未开始或已结束')
  // the check and the new paper in one transaction, so two openings at once (also from two processes) share one
  const paper = await db.tx(async (tx) => {
    const closedNow = await closeExpired(tx, userId, now)
    const sitting = await tx.get<PaperRow>(
      `SELECT ${PAPER_COLUMNS} FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id
       WHERE p.user_id = ? AND p.exam_config_id = ?`,
      userId,
      configId,
    )
    if (sitting?.submitTime) {
      fail(closedNow.includes(sitting.id) ? '考试用时已到，试卷已按规定时间内的作答交卷' : '您已参加过该考试')
    }
    if (sitting) return sitting
    const questions = await tx.all<{ questionId: number; originalScore: number }>(
      'SELECT question_id AS questionId, original_score AS originalScore FROM exam_config_question WHERE exam_config_id = ? ORDER BY sort',
      configId,
    )
    const { id } = (await tx.get<{ id: number }>(
      'INSERT INTO exam_paper (exam_config_id, user_id, create_time) VALUES (?, ?, ?) RETURNING id',
      configId,
      userId,
      t,
    ))!
    await insertRows(
      tx,
      'exam_paper_answer',
      ['paper_id', 'question_id', 'original_score', 'question_sort'],
      questions.map((q, i) => [id, q.questionId, q.originalScore, i + 1]),
    )
    return (await paperOf(tx, userId, id))!
  })
  const testPaperAnswers = []
  for (const a of await answerRows(db, paper.id)) {
    const q = await question(db, a.questionId)
    testPaperAnswers.push({
      id: a.id,
      testPaperId: paper.id,
      questionBankId: a.questionId,
      originalScore: a.originalScore,
      questionSort: a.questionSort,
      answersSubmitted: a.answersSubmitted ?? '',
      questionBank: {
        id: q.id,
        questionType: q.questionType,
        questionTitle: q.questionTitle,
        questionOptions: await optionsOf(db, q.id),
      },
    })
  }
  const totalScore = testPaperAnswers.reduce((s, a) => s + a.originalScore, 0)
  const deadline = deadlineOf(paper)
  return {
    id: paper.id,
    testConfigId: configId,
    title: config.title,
    testDuration: config.testDuration,
    ...(deadline === null
      ? {}
      : { remainingSeconds: Math.max(0, Math.ceil((deadline - now.getTime()) / 1000)) }),
    totalScore,
    createTime: paper.createTime,
    testPaperAnswers,
  }
}

/** Keeps one answer as the learner gives it, so that what was given within the time counts whatever comes after. */
export async function saveAnswer(
  db: Sql,
  userId: number,
  paperId: number,
  entryId: number,
  raw: unknown,
  now: Date,
): Promise<void> {
  await db.tx(async (t) => {
    const paper = await paperOf(t, userId, paperId)
    if (!paper) fail('试卷不存在')
    if (paper.submitTime) fail('该试卷已提交，不能再修改回答')
    if (pastGrace(paper, now)) fail('考试用时已到，不能继续作答')
    const row = (await answerRows(t, paperId)).find((r) => r.id === entryId)
    if (!row) fail('答题记录不属于该试卷')
    const q = await question(t, row.questionId)
    const answer = normalizeAnswer(raw, keyOf(q, await optionsOf(t, q.id)), `第${row.questionSort}题`)
    await t.run('UPDATE exam_paper_answer SET answers_submitted = ? WHERE id = ?', answer, entryId)
  })
}

/**
 * id is the id of the answer row on the paper, not that of the question.
 */
export interface SubmittedAnswer {
  id: number
  answersSubmitted: unknown
}

/**
 * Scores the paper from the stored questions; only the answers are taken from the request, and an entry left
 * out keeps the answer saved while answering. One submission per paper. A timed paper handed in after its
 * limit and the grace is scored as it stood at the limit: on the answers saved within the time.
 */
export function submitPaper(db: Sql, userId: number, paperId: number, answers: SubmittedAnswer[], now: Date) {
  return db.tx(async (t) => {
    const paper = await paperOf(t, userId, paperId)
    if (!paper) fail('试卷不存在')
    if (paper.submitTime) fail('该试卷已提交，不能重复提交')
    const ids = new Set((await answerRows(t, paperId)).map((r) => r.id))
    const given = new Map<number, unknown>()
    for (const a of answers) {
      if (!ids.has(a.id)) fail('答题记录不属于该试卷')
      if (given.has(a.id)) fail('同一道题不能重复提交')
      given.set(a.id, a.answersSubmitted)
    }
    if (pastGrace(paper, now)) return closeAsItStands(t, paper)
    // answering stops at the time limit (the app then only lets the learner submit), so the time used stops there
    const elapsed = Math.max(1, Math.ceil((now.getTime() - parseTime(paper.createTime).getTime()) / 60_000))
    const consumeTime = paper.testDuration > 0 ? Math.min(elapsed, paper.testDuration) : elapsed
    return closePaper(t, paper, given, now, consumeTime)
  })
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

/** Questions of the examinations still open to the learner: no analysis shows their answers. */
async function openQuestionIds(db: Sql, userId: number, now: Date): Promise<Set<number>> {
  const open = (await listPending(db, userId, now)).map((c) => c.id)
  if (open.length === 0) return new Set()
  const rows = await db.all<{ id: number }>(
    `SELECT DISTINCT question_id AS id FROM exam_config_question WHERE exam_config_id IN (${open.map(() => '?').join(',')})`,
    ...open,
  )
  return new Set(rows.map((r) => r.id))
}

/**
 * A submitted examination with every question, its correct answer and analysis, split into right and wrong.
 * A question that is also on an examination still open to the learner is left out (only counted), so that
 * nothing of its answer shows before that examination is handed in.
 */
export async function examResult(db: Sql, userId: number, paperId: number, now: Date) {
  await closeExpired(db, userId, now)
  const r = await db.get<RecordRow>(
    `SELECT ${RECORD_COLUMNS} FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id
     WHERE p.id = ? AND p.user_id = ? AND p.submit_time IS NOT NULL`,
    paperId,
    userId,
  )
  if (!r) fail('考试记录不存在')
  const hidden = await openQuestionIds(db, userId, now)
  const right: unknown[] = []
  const wrong: unknown[] = []
  let hiddenCount = 0
  for (const a of await answerRows(db, paperId)) {
    if (hidden.has(a.questionId)) {
      hiddenCount++
      continue
    }
    const q = await question(db, a.questionId)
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
        questionOptions: await optionsOf(db, q.id),
      },
    }
    ;(a.isRight ? right : wrong).push(entry)
  }
  // the analysis page writes the time straight after "共用时", so it carries its unit here
  return { ...r, consumeTime: `${r.consumeTime}分钟`, questionList: { right, wrong }, hiddenCount }
}

export async function listRecords(db: Sql, userId: number, limit: number, offset: number, now: Date) {
  await closeExpired(db, userId, now)
  const rows = await db.all(
    `SELECT ${RECORD_COLUMNS} FROM exam_paper p JOIN exam_config c ON c.id = p.exam_config_id
     WHERE p.user_id = ? AND p.submit_time IS NOT NULL ORDER BY p.submit_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    userId,
    limit,
    offset,
  )
  const { total } = (await db.get<{ total: number }>(
    'SELECT COUNT(*) AS total FROM exam_paper WHERE user_id = ? AND submit_time IS NOT NULL',
    userId,
  ))!
  return { rows, total }
}

/**
 * Yearly totals: points carried over from before, course credits by the year the course was completed,
 * and examination points by the year of submission.
 */
export async function yearlyTotals(db: Sql, userId: number): Promise<Map<number, number>> {
  const rows = await db.all<{ year: number; score: number }>(
    `SELECT year, SUM(score) AS score FROM (
       SELECT year, score FROM annual_score WHERE user_id = @u
       UNION ALL SELECT CAST(substr(complete_time, 1, 4) AS INTEGER), score FROM course_study
         WHERE user_id = @u AND complete_time IS NOT NULL
       UNION ALL SELECT CAST(substr(submit_time, 1, 4) AS INTEGER), integral FROM exam_paper
         WHERE user_id = @u AND submit_time IS NOT NULL
     ) AS points GROUP BY year`,
    { u: userId },
  )
  return new Map(rows.map((r) => [r.year, r.score]))
}

export async function annualTotal(db: Sql, userId: number, now: Date): Promise<number> {
  await closeExpired(db, userId, now)
  return (await yearlyTotals(db, userId)).get(now.getFullYear()) ?? 0
}

/** Every year before the current one, latest first. */
export async function pastYears(db: Sql, userId: number, now: Date) {
  await closeExpired(db, userId, now)
  return [...(await yearlyTotals(db, userId))]
    .filter(([year]) => year < now.getFullYear())
    .sort((a, b) => b[0] - a[0])
    .map(([year, score]) => ({ year, score }))
}

/** Moves the start of a learner's open sitting back by `ms`, as if it had begun that much earlier. */
export async function moveSittingStart(db: Sql, phoneNumber: string, configId: number, ms: number) {
  const p = await db.get<{ id: number; createTime: string }>(
    `SELECT p.id, p.create_time AS createTime FROM exam_paper p JOIN users u ON u.id = p.user_id
     WHERE u.phone_number = ? AND p.exam_config_id = ? AND p.submit_time IS NULL`,
    phoneNumber,
    configId,
  )
  if (!p) return false
  const start = formatTime(new Date(parseTime(p.createTime).getTime() - ms))
  await db.run('UPDATE exam_paper SET create_time = ? WHERE id = ?', start, p.id)
  return true
}
