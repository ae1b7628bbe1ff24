import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import * as op from '../../contract/learning'
import * as ex from '../../contract/exams'
import type { QueryOf } from '../../contract/common'
import { dictValues } from '../db/system'
import { fail, ok, optionalUser, page } from '../http'
import { pageOf, route } from '../route'
import * as courses from '../db/content/learning-repo'
import * as exams from '../db/content/exam-repo'
import { clientKey } from '../limits'

function courseFilter(
  db: Database,
  q: QueryOf<typeof op.listLearningVideo> | QueryOf<typeof op.listMyFavoriteVideo>,
): courses.CourseFilter {
  if (q.resourceType !== undefined && !dictValues(db, 'resource_type').includes(q.resourceType))
    fail('资源类型不存在')
  return {
    title: q.title,
    required: q.required ?? 0,
    resourceType: q.resourceType,
    // not given: most viewed and newest first
    viewQuantitySort: q.viewQuantitySort ?? 'desc',
    createTimeSort: q.createTimeSort ?? 'desc',
  }
}

/**
 * Learning: the course list answers without a log-in (the learner's own marks then read as unset); everything
 * the app calls only for a logged-in learner acts for the token's user and sees only that user's records.
 */
export default function register(app: FastifyInstance, { db, counted }: AppContext): void {
  route(app, op.listLearningVideo, ({ query, req }) => {
    const { limit, offset } = pageOf(query)
    const user = optionalUser(req)
    const filter = courseFilter(db, query)
    const { rows, total } = courses.listCatalogue(db, user?.userId ?? null, filter, limit, offset)
    return page(rows, total)
  })

  route(app, op.listMyStudyVideoByStatus, ({ query, user }) => {
    const { limit, offset } = pageOf(query)
    const { rows, total } = courses.listMyStudy(db, user.userId, query.status === 1, limit, offset)
    return page(rows, total)
  })

  route(app, op.listMyFavoriteVideo, ({ query, user }) => {
    const { limit, offset } = pageOf(query)
    const { rows, total } = courses.listFavorites(db, user.userId, courseFilter(db, query), limit, offset)
    return page(rows, total)
  })

  route(app, op.startStudy, ({ body, user }) => {
    const total = courses.reportStudy(
      db,
      user.userId,
      body.videoId,
      body.studyTime,
      body.dragBottom === '1',
      new Date(),
    )
    return ok({ studyTime: total })
  })

  route(app, op.favoriteQuantity, ({ params, query, user }) => {
    const wanted = query.favorite === undefined ? undefined : query.favorite === '1'
    return ok({ favorite: courses.toggleFavorite(db, user.userId, params.id, new Date(), wanted) })
  })

  // a client's views of a course count once in a while, so that a loop cannot inflate the count; only a
  // course that exists is counted, so that unknown ids leave nothing behind
  route(app, op.viewQuantity, ({ params, req }) => {
    courses.assertCourse(db, params.id)
    db.transaction(() => {
      if (counted.views.first(clientKey(req), params.id, Date.now())) courses.countView(db, params.id)
    })()
    return ok()
  })

  route(app, op.listViewExercise, ({ params, user }) =>
    ok(courses.reviewPractice(db, user.userId, params.id)),
  )

  route(app, op.saveExercise, ({ body, user }) => {
    const courseId = body[0].testPaperId
    if (body.some((a) => a.testPaperId !== courseId)) fail('一次只能提交一门课程的练习')
    const answers = body.map((a) => ({
      questionBankId: a.questionBankId,
      answersSubmitted: a.answersSubmitted,
    }))
    return ok(courses.savePractice(db, user.userId, courseId, answers, new Date()))
  })

  // every course page loads its record before it reports: the reports count from this opening on
  route(app, op.detailLearningVideo, ({ params, user }) => {
    const course = courses.courseDetail(db, user.userId, params.id)
    courses.recordOpening(db, user.userId, params.id, new Date())
    return ok(course)
  })

  route(app, op.listExerciseQuestion, ({ params }) => ok(courses.listPractice(db, params.videoId)))

  route(app, ex.listNeedExamination, ({ user }) => ok(exams.listPending(db, user.userId, new Date())))

  route(app, ex.generateTestPaper, ({ params, user }) =>
    ok(exams.generatePaper(db, user.userId, params.testConfigId, new Date())),
  )

  route(app, ex.saveExamAnswer, ({ body, user }) => {
    exams.saveAnswer(db, user.userId, body.testPaperId, body.id, body.answersSubmitted, new Date())
    return ok()
  })

  route(app, ex.submitExamTheAnswer, ({ body, user }) => {
    const answers = body.testPaperAnswers.map((a) => ({ id: a.id, answersSubmitted: a.answersSubmitted }))
    return ok(exams.submitPaper(db, user.userId, body.id, answers, new Date()))
  })

  route(app, ex.getTestResult, ({ params, user }) =>
    ok(exams.examResult(db, user.userId, params.examId, new Date())),
  )

  route(app, ex.getExamRecord, ({ query, user }) => {
    const { limit, offset } = pageOf(query)
    const { rows, total } = exams.listRecords(db, user.userId, limit, offset, new Date())
    return page(rows, total)
  })

  route(app, ex.getAnnualTotalScore, ({ user }) => ok(exams.annualTotal(db, user.userId, new Date())))

  route(app, ex.historicalAnnualTotalScore, ({ user }) => ok(exams.pastYears(db, user.userId, new Date())))
}
