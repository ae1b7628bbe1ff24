import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import { fail, int, ok, oneOf, optionalUser, page, pageArgs, record, requireUser, star, str } from '../http'
import * as courses from '../db/content/learning-repo'
import * as exams from '../db/content/exam-repo'
import { sortDir } from './hub'

const MAX_ANSWERS = 200
// the course pages report every 800 ms; one report never stands for more than a minute of study
const MAX_REPORT_MS = 60_000

function idParam(req: FastifyRequest, key: string, name: string): number {
  return int((req.params as Record<string, string>)[key], name, { required: true, min: 1 })
}

function courseFilter(db: Database, q: Record<string, unknown>): courses.CourseFilter {
  const resourceType = str(q.resourceType, '资源类型', { max: 10 })
  if (
    resourceType !== undefined &&
    !db
      .prepare("SELECT 1 FROM dict_data WHERE dict_type = 'resource_type' AND dict_value = ?")
      .get(resourceType)
  ) {
    fail('资源类型不存在')
  }
  return {
    title: str(q.title, '搜索关键字', { max: 50 }),
    required: int(q.required, '课程类别', { max: 2 }) ?? 0,
    resourceType,
    viewQuantitySort: sortDir(q.viewQuantitySort, '浏览量排序'),
    createTimeSort: sortDir(q.createTimeSort, '发布时间排序'),
  }
}

function list(v: unknown, name: string): unknown[] {
  if (!Array.isArray(v)) fail(`${name}格式不正确`)
  if (v.length > MAX_ANSWERS) fail(`${name}不能超过${MAX_ANSWERS}条`)
  return v
}

/**
 * Learning: the course list answers without a log-in (the learner's own marks then read as unset); everything
 * the app calls only for a logged-in learner acts for the token's user and sees only that user's records.
 */
export default function register(app: FastifyInstance, { db }: AppContext): void {
  app.get(star('/app/*/video/list'), async (req) => {
    const q = record(req.query)
    const { pageSize, offset } = pageArgs(q)
    const user = optionalUser(req)
    const { rows, total } = courses.listCatalogue(
      db,
      user?.userId ?? null,
      courseFilter(db, q),
      pageSize,
      offset,
    )
    return page(rows, total)
  })

  app.get('/app/video/getMyStudyVideoByStatus', async (req) => {
    const user = requireUser(req)
    const q = record(req.query)
    const { pageSize, offset } = pageArgs(q)
    const status = int(q.status, '学习状态', { required: true, max: 1 })
    const { rows, total } = courses.listMyStudy(db, user.userId, status === 1, pageSize, offset)
    return page(rows, total)
  })

  app.get('/app/video/myFavoriteVideo', async (req) => {
    const user = requireUser(req)
    const q = record(req.query)
    const { pageSize, offset } = pageArgs(q)
    const { rows, total } = courses.listFavorites(db, user.userId, courseFilter(db, q), pageSize, offset)
    return page(rows, total)
  })

  app.post('/app/video/startStudy', async (req) => {
    const user = requireUser(req)
    const b = record(req.body)
    const videoId = int(b.videoId, '课程编号', { required: true, min: 1 })
    str(b.videoTitle, '课程标题', { max: 200 })
    const studyTime = int(b.studyTime, '学习时长', { required: true, max: MAX_REPORT_MS })
    const dragBottom = oneOf(b.dragBottom, '是否已阅读到底部', ['0', '1']) === '1'
    return ok({ studyTime: courses.reportStudy(db, user.userId, videoId, studyTime, dragBottom, new Date()) })
  })

  app.get('/app/video/favoriteQuantity/:id', async (req) => {
    const user = requireUser(req)
    const favorite = courses.toggleFavorite(db, user.userId, idParam(req, 'id', '课程编号'), new Date())
    return ok({ favorite })
  })

  app.get('/app/video/viewQuantity/:id', async (req) => {
    requireUser(req)
    courses.countView(db, idParam(req, 'id', '课程编号'))
    return ok()
  })

  app.get('/app/video/viewExercise/:id', async (req) => {
    const user = requireUser(req)
    return ok(courses.reviewPractice(db, user.userId, idParam(req, 'id', '课程编号')))
  })

  app.post('/app/video/saveExercise', async (req) => {
    const user = requireUser(req)
    const items = list(req.body, '练习答案')
    if (items.length === 0) fail('练习答案不能为空')
    let courseId: number | undefined
    const answers = items.map((raw) => {
      const a = record(raw, '练习答案')
      const id = int(a.testPaperId, '课程编号', { required: true, min: 1 })
      if (courseId !== undefined && id !== courseId) fail('一次只能提交一门课程的练习')
      courseId = id
      oneOf(a.testKind, '答题类型', ['1'], { required: true })
      return {
        questionBankId: int(a.questionBankId, '题目编号', { required: true, min: 1 }),
        answersSubmitted: a.answersSubmitted,
      }
    })
    return ok(courses.savePractice(db, user.userId, courseId!, answers, new Date()))
  })

  app.get('/app/video/:id', async (req) => {
    const user = requireUser(req)
    return ok(courses.courseDetail(db, user.userId, idParam(req, 'id', '课程编号')))
  })

  app.get('/app/exercise/question/:videoId', async (req) => {
    requireUser(req)
    return ok(courses.listPractice(db, idParam(req, 'videoId', '课程编号')))
  })

  app.get('/app/isNeedExam', async (req) => {
    const user = requireUser(req)
    return ok(exams.listPending(db, user.userId, new Date()))
  })

  app.get('/app/startExam/:testConfigId', async (req) => {
    const user = requireUser(req)
    return ok(exams.generatePaper(db, user.userId, idParam(req, 'testConfigId', '考试编号'), new Date()))
  })

  app.post('/app/endExam', async (req) => {
    const user = requireUser(req)
    const b = record(req.body, '试卷')
    const paperId = int(b.id, '试卷编号', { required: true, min: 1 })
    const answers = list(b.testPaperAnswers, '试卷答案').map((raw) => {
      const a = record(raw, '试卷答案')
      return { id: int(a.id, '答题编号', { required: true, min: 1 }), answersSubmitted: a.answersSubmitted }
    })
    return ok(exams.submitPaper(db, user.userId, paperId, answers, new Date()))
  })

  app.get('/app/myStudy/getTestResult/:examId', async (req) => {
    const user = requireUser(req)
    return ok(exams.examResult(db, user.userId, idParam(req, 'examId', '考试记录编号')))
  })

  app.get('/app/myStudy/getExamRecord', async (req) => {
    const user = requireUser(req)
    const q = record(req.query)
    const { pageSize, offset } = pageArgs(q)
    // the records tab sends its tab number along; it selects nothing here
    int(q.status, '状态', { max: 2 })
    const { rows, total } = exams.listRecords(db, user.userId, pageSize, offset)
    return page(rows, total)
  })

  app.get('/app/myStudy/getAnnualTotalScore', async (req) => {
    const user = requireUser(req)
    return ok(exams.annualTotal(db, user.userId, new Date()))
  })

  app.get('/app/myStudy/historicalAnnualTotalScore', async (req) => {
    const user = requireUser(req)
    return ok(exams.pastYears(db, user.userId, new Date()))
  })
}
