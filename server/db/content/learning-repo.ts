import type { Sql } from '../sql'
import { fail } from '../../http'
import type { SortDir } from './hub-repo'
import { isRight, normalizeAnswer, type QuestionKey } from './scoring'
import { formatTime, formatUseTime } from './time'
import { isLearner } from './exam-repo'
import { MAX_REPORT_CREDIT_MS, requiredStudyMs, studyTimeMet, VIDEO_COURSE } from '../../../contract/rules'

const DIR: Record<SortDir, string> = { asc: 'ASC', desc: 'DESC' }

export interface CourseFilter {
  title?: string
  /** 0 all, 1 compulsory, 2 elective */
  required: number
  resourceType?: string
  viewQuantitySort: SortDir
  createTimeSort: SortDir
}

// @userId may be null (no log-in): the learner's own marks then read as not set
const COURSE_COLUMNS = `c.id, c.title, c.file_type AS fileType, c.compulsory, c.resource_type AS resourceType,
  c.video_url AS videoUrl, c.play_url AS playUrl, c.video_cover AS videoCover, c.view_quantity AS viewQuantity,
  c.percent, c.play_time AS playTime, c.examine_time AS examineTime, c.score, c.create_time AS createTime,
  (SELECT COUNT(*) FROM course_favorite f WHERE f.course_id = c.id) AS favoriteQuantity,
  EXISTS (SELECT 1 FROM course_favorite f WHERE f.course_id = c.id AND f.user_id = @userId) AS favorite,
  EXISTS (SELECT 1 FROM question q WHERE q.course_id = c.id) AS isExercise`

interface CourseRow {
  compulsory: number
  favorite: number
  isExercise: number
  [key: string]: unknown
}

function courseOut(r: CourseRow) {
  return {
    ...r,
    compulsory: r.compulsory === 1,
    favorite: r.favorite === 1,
    isExercise: r.isExercise ? '1' : '0',
  }
}

async function listCourses(
  db: Sql,
  userId: number | null,
  f: CourseFilter,
  limit: number,
  offset: number,
  mine: boolean,
) {
  const where = `(CAST(@title AS TEXT) IS NULL OR instr(c.title, @title) > 0)
    AND (@required = 0 OR c.compulsory = CASE WHEN @required = 1 THEN 1 ELSE 0 END)
    AND (CAST(@resourceType AS TEXT) IS NULL OR c.resource_type = @resourceType)
    ${mine ? 'AND EXISTS (SELECT 1 FROM course_favorite m WHERE m.course_id = c.id AND m.user_id = @userId)' : ''}`
  const params = {
    userId,
    title: f.title ?? null,
    required: f.required,
    resourceType: f.resourceType ?? null,
  }
  // the app never changes the time order, so the view count leads and time breaks ties
  const rows = await db.all<CourseRow>(
    `SELECT ${COURSE_COLUMNS} FROM course c WHERE ${where}
     ORDER BY c.view_quantity ${DIR[f.viewQuantitySort]}, c.create_time ${DIR[f.createTimeSort]}, c.id
     LIMIT @limit OFFSET @offset`,
    { ...params, limit, offset },
  )
  const { total } = (await db.get<{ total: number }>(
    `SELECT COUNT(*) AS total FROM course c WHERE ${where}`,
    params,
  ))!
  return { rows: rows.map(courseOut), total }
}

export function listCatalogue(
  db: Sql,
  userId: number | null,
  f: CourseFilter,
  limit: number,
  offset: number,
) {
  return listCourses(db, userId, f, limit, offset, false)
}

export function listFavorites(db: Sql, userId: number, f: CourseFilter, limit: number, offset: number) {
  return listCourses(db, userId, f, limit, offset, true)
}

interface CourseRule {
  id: number
  fileType: string
  percent: number | null
  playTime: number | null
  examineTime: number | null
  score: number
  hasQuestions: number
}

async function courseRule(db: Sql, courseId: number): Promise<CourseRule> {
  const c = await db.get<CourseRule>(
    `SELECT id, file_type AS fileType, percent, play_time AS playTime, examine_time AS examineTime, score,
     EXISTS (SELECT 1 FROM question q WHERE q.course_id = course.id) AS hasQuestions FROM course WHERE id = ?`,
    courseId,
  )
  if (!c) fail('课程不存在')
  return c
}

export async function assertCourse(db: Sql, courseId: number): Promise<void> {
  await courseRule(db, courseId)
}

export async function courseDetail(db: Sql, userId: number, courseId: number) {
  const row = await db.get<CourseRow & { opened: number; dragBottom: number | null; complete: number }>(
    `SELECT ${COURSE_COLUMNS}, c.content, s.user_id IS NOT NULL AS opened, s.drag_bottom AS dragBottom,
     s.complete_time IS NOT NULL AS complete
     FROM course c LEFT JOIN course_study s ON s.course_id = c.id AND s.user_id = @userId WHERE c.id = @id`,
    { userId, id: courseId },
  )
  if (!row) fail('课程不存在')
  const { opened, ...course } = row
  // the rules popup opens by itself until the learner has opened the course once
  return {
    ...courseOut(course),
    dialog: opened === 1,
    dragBottom: row.dragBottom ? '1' : '0',
    complete: row.complete === 1,
  }
}

export async function countView(db: Sql, courseId: number): Promise<void> {
  const res = await db.run('UPDATE course SET view_quantity = view_quantity + 1 WHERE id = ?', courseId)
  if (res.changes === 0) fail('课程不存在')
}

/**
 * Sets the learner's favourite mark on the course to `wanted`, or turns it over when not given; answers
 * the state it now has. Asking for a state keeps a tap on a heart drawn from an old answer from doing
 * the opposite of what the heart offered.
 */
export async function toggleFavorite(
  db: Sql,
  userId: number,
  courseId: number,
  now: Date,
  wanted?: boolean,
): Promise<boolean> {
  await assertCourse(db, courseId)
  return db.tx(async (t) => {
    const held =
      (await t.get('SELECT 1 FROM course_favorite WHERE user_id = ? AND course_id = ?', userId, courseId)) !==
      undefined
    const next = wanted ?? !held
    if (next === held) return held
    if (!next) {
      await t.run('DELETE FROM course_favorite WHERE user_id = ? AND course_id = ?', userId, courseId)
      return false
    }
    await t.run(
      'INSERT INTO course_favorite (user_id, course_id, create_time) VALUES (?, ?, ?)',
      userId,
      courseId,
      formatTime(now),
    )
    return true
  })
}

interface StudyRow {
  study_time: number
  drag_bottom: number
  exercise_passed: number
  complete_time: string | null
}

async function ensureStudy(db: Sql, userId: number, courseId: number, now: Date): Promise<void> {
  await db.run(
    `INSERT INTO course_study (user_id, course_id, update_time) VALUES (?, ?, ?)
     ON CONFLICT (user_id, course_id) DO NOTHING`,
    userId,
    courseId,
    formatTime(now),
  )
}

/** Marks the course complete, with its credit, once time, reading to the bottom and practice are all met. */
async function settle(db: Sql, userId: number, c: CourseRule, now: Date): Promise<void> {
  const s = (await db.get<StudyRow>(
    'SELECT study_time, drag_bottom, exercise_passed, complete_time FROM course_study WHERE user_id = ? AND course_id = ?',
    userId,
    c.id,
  ))!
  if (s.complete_time) return
  // a video needs its share played; an article or deck its time and its bottom
  const timeMet =
    studyTimeMet(s.study_time, requiredStudyMs(c)) && (c.fileType === VIDEO_COURSE || s.drag_bottom === 1)
  if (!timeMet || (c.hasQuestions && !s.exercise_passed)) return
  await db.run(
    'UPDATE course_study SET complete_time = ?, score = ? WHERE user_id = ? AND course_id = ?',
    formatTime(now),
    c.score,
    userId,
    c.id,
  )
}

/**
 * Adds study time (and the reached bottom, which stays reached) as given; answers the accumulated time.
 * For the service's own records (the seed); a learner's reports go through reportStudy.
 */
export async function recordStudy(
  db: Sql,
  userId: number,
  courseId: number,
  studyTime: number,
  dragBottom: boolean,
  now: Date,
): Promise<number> {
  const c = await courseRule(db, courseId)
  return db.tx(async (t) => {
    await ensureStudy(t, userId, courseId, now)
    await addStudy(t, userId, c, studyTime, dragBottom, now)
    return studyTimeOf(t, userId, courseId)
  })
}

/**
 * Opening a course page: from then on the learner's study reports for the course count. Only a learner's
 * opening is kept, so that a user who is not one has no studied course listed.
 */
export async function recordOpening(db: Sql, userId: number, courseId: number, now: Date): Promise<void> {
  const row = await db.get<{ open_time: string | null }>(
    'SELECT open_time FROM course_study WHERE user_id = ? AND course_id = ?',
    userId,
    courseId,
  )
  if (row?.open_time || !(await isLearner(db, userId))) return // opened before: nothing to write
  const at = formatTime(now)
  await db.run(
    `INSERT INTO course_study (user_id, course_id, update_time, open_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, course_id) DO UPDATE SET open_time = excluded.open_time
       WHERE course_study.open_time IS NULL`,
    userId,
    courseId,
    at,
    at,
  )
}

/**
 * A learner's study report: answers the accumulated time. A learner studies one course at a time, so all
 * the learner's reports, whatever their course, are credited against one clock: a report is credited at
 * most the wall time of the last ticker period and the allowance before it, never time that an earlier
 * report was credited, and so bursts, replays, parallel courses and reports after a silence gain nothing
 * beyond the time that passed. One transaction per report, which holds against other processes, keeps this
 * true for several processes on one database.
 */
export async function reportStudy(
  db: Sql,
  userId: number,
  courseId: number,
  claimed: number,
  dragBottom: boolean,
  now: Date,
): Promise<number> {
  if (!(await isLearner(db, userId))) fail('您不是学员，不能记录学习时长')
  const c = await courseRule(db, courseId)
  return db.tx(async (tx) => {
    const opened = await tx.get<{ open_time: string | null }>(
      'SELECT open_time FROM course_study WHERE user_id = ? AND course_id = ?',
      userId,
      courseId,
    )
    if (!opened?.open_time) fail('请先打开课程再学习')
    let credit = 0
    if (claimed > 0) {
      const clock = await tx.get<{ credited_until: number }>(
        'SELECT credited_until FROM study_clock WHERE user_id = ?',
        userId,
      )
      const t = now.getTime()
      const from = Math.max(clock?.credited_until ?? -Infinity, t - MAX_REPORT_CREDIT_MS)
      credit = Math.min(claimed, Math.max(0, t - from))
      await tx.run(
        `INSERT INTO study_clock (user_id, credited_until) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE
           SET credited_until = GREATEST(study_clock.credited_until, excluded.credited_until)`,
        userId,
        from + credit,
      )
    }
    await addStudy(tx, userId, c, credit, dragBottom, now)
    return studyTimeOf(tx, userId, courseId)
  })
}

async function addStudy(db: Sql, userId: number, c: CourseRule, ms: number, dragBottom: boolean, now: Date) {
  await db.run(
    `UPDATE course_study SET study_time = study_time + ?, drag_bottom = GREATEST(drag_bottom, ?), update_time = ?
     WHERE user_id = ? AND course_id = ?`,
    ms,
    dragBottom ? 1 : 0,
    formatTime(now),
    userId,
    c.id,
  )
  await settle(db, userId, c, now)
}

async function studyTimeOf(db: Sql, userId: number, courseId: number): Promise<number> {
  const row = await db.get<StudyRow>(
    'SELECT study_time FROM course_study WHERE user_id = ? AND course_id = ?',
    userId,
    courseId,
  )
  return row!.study_time
}

/** Sets a learner's study time on a course outright (test set-up only); false when the number is unknown. */
export async function setStudyTime(
  db: Sql,
  phoneNumber: string,
  courseId: number,
  studyTime: number,
): Promise<boolean> {
  const user = await db.get<{ id: number }>('SELECT id FROM users WHERE phone_number = ?', phoneNumber)
  if (!user) return false
  await db.run(
    `INSERT INTO course_study (user_id, course_id, study_time, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, course_id) DO UPDATE SET study_time = excluded.study_time`,
    user.id,
    courseId,
    studyTime,
    formatTime(new Date()),
  )
  return true
}

export async function listMyStudy(db: Sql, userId: number, finished: boolean, limit: number, offset: number) {
  const where = `s.user_id = @userId AND s.complete_time IS ${finished ? 'NOT NULL' : 'NULL'}`
  const rows = await db.all<{ compulsory: number; studyTime: number }>(
    `SELECT c.id AS videoId, c.title AS videoTitle, c.file_type AS fileType, c.compulsory, c.video_cover AS videoCover,
     s.study_time AS studyTime, c.score AS videoScore, s.score
     FROM course_study s JOIN course c ON c.id = s.course_id WHERE ${where}
     ORDER BY s.update_time DESC, c.id LIMIT @limit OFFSET @offset`,
    { userId, limit, offset },
  )
  const { total } = (await db.get<{ total: number }>(
    `SELECT COUNT(*) AS total FROM course_study s WHERE ${where}`,
    { userId },
  ))!
  return {
    rows: rows.map((r) => ({ ...r, compulsory: r.compulsory === 1, useTime: formatUseTime(r.studyTime) })),
    total,
  }
}

// ---- practice ----

export interface QuestionRow {
  id: number
  courseId: number | null
  questionType: number
  questionTitle: string
  answer: string
  analysis: string
  sort: number
}

export interface OptionRow {
  id: number
  item: string
  content: string
}

export function optionsOf(db: Sql, questionId: number): Promise<OptionRow[]> {
  return db.all<OptionRow>(
    'SELECT id, item, content FROM question_option WHERE question_id = ? ORDER BY item',
    questionId,
  )
}

export function keyOf(q: QuestionRow, options: OptionRow[]): QuestionKey {
  return { questionType: q.questionType, answer: q.answer, items: options.map((o) => o.item) }
}

function courseQuestions(db: Sql, courseId: number): Promise<QuestionRow[]> {
  return db.all<QuestionRow>(
    `SELECT id, course_id AS courseId, question_type AS questionType, question_title AS questionTitle, answer,
     analysis, sort FROM question WHERE course_id = ? ORDER BY sort, id`,
    courseId,
  )
}

/** The practice questions of a course, without their answers. */
export async function listPractice(db: Sql, courseId: number) {
  await assertCourse(db, courseId)
  const out = []
  for (const [i, q] of (await courseQuestions(db, courseId)).entries()) {
    out.push({
      id: q.id,
      videoId: courseId,
      questionType: q.questionType,
      questionTitle: q.questionTitle,
      questionSort: i + 1,
      questionOptions: await optionsOf(db, q.id),
    })
  }
  return out
}

export interface PracticeAnswer {
  questionBankId: number
  answersSubmitted: unknown
}

/**
 * Keeps the learner's attempt (replacing the previous one) and answers whether every question of the course
 * was answered right; a question left out of the list counts as wrong.
 */
export async function savePractice(
  db: Sql,
  userId: number,
  courseId: number,
  answers: PracticeAnswer[],
  now: Date,
): Promise<boolean> {
  if (!(await isLearner(db, userId))) fail('您不是学员，不能提交练习')
  const c = await courseRule(db, courseId)
  const questions = await courseQuestions(db, courseId)
  if (questions.length === 0) fail('该课程没有练习题')
  const byId = new Map(questions.map((q, i) => [q.id, { q, sort: i + 1 }]))
  const seen = new Set<number>()
  const graded: { questionId: number; submitted: string; right: boolean }[] = []
  for (const a of answers) {
    const found = byId.get(a.questionBankId)
    if (!found) fail('练习题不属于该课程')
    if (seen.has(a.questionBankId)) fail('同一道练习题不能重复提交')
    seen.add(a.questionBankId)
    const key = keyOf(found.q, await optionsOf(db, found.q.id))
    const submitted = normalizeAnswer(a.answersSubmitted, key, `第${found.sort}题`)
    graded.push({ questionId: found.q.id, submitted, right: isRight(submitted, key) })
  }
  const allRight = graded.length === questions.length && graded.every((g) => g.right)
  await db.tx(async (t) => {
    for (const q of questions)
      await t.run('DELETE FROM exercise_answer WHERE user_id = ? AND question_id = ?', userId, q.id)
    for (const g of graded)
      await t.run(
        'INSERT INTO exercise_answer (user_id, question_id, answers_submitted, is_right) VALUES (?, ?, ?, ?)',
        userId,
        g.questionId,
        g.submitted,
        g.right ? 1 : 0,
      )
    await ensureStudy(t, userId, courseId, now)
    // a pass stays a pass: practising again after it cannot take the credit back
    if (allRight)
      await t.run(
        'UPDATE course_study SET exercise_passed = 1 WHERE user_id = ? AND course_id = ?',
        userId,
        courseId,
      )
    await settle(t, userId, c, now)
  })
  return allRight
}

/** The learner's last practice attempt with the correct answers and their analysis. */
export async function reviewPractice(db: Sql, userId: number, courseId: number) {
  await assertCourse(db, courseId)
  const rows = await db.all<QuestionRow & { answersSubmitted: string; isRight: number }>(
    `SELECT q.id, q.question_type AS questionType, q.question_title AS questionTitle, q.answer, q.analysis, q.sort,
     e.answers_submitted AS answersSubmitted, e.is_right AS isRight
     FROM question q JOIN exercise_answer e ON e.question_id = q.id AND e.user_id = ?
     WHERE q.course_id = ? ORDER BY q.sort, q.id`,
    userId,
    courseId,
  )
  const sorts = new Map((await courseQuestions(db, courseId)).map((q, i) => [q.id, i + 1]))
  const out = []
  for (const { sort: _sort, ...r } of rows) {
    const options = await optionsOf(db, r.id)
    out.push({
      ...r,
      videoId: courseId,
      questionSort: sorts.get(r.id),
      questionOptions: options,
      questionOptionList: options,
    })
  }
  return out
}
