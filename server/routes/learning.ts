/*
 * Registers the learning and exam endpoints on the Fastify app. Handlers reshape the query, params
 * or body they are given, pass it with the user's id where one is needed to the course or exam
 * repository, and wrap the result with ok or page. Paged lists share one path: pageOf turns the
 * query into limit and offset, and the repository returns the rows plus a total for page. Handlers
 * whose work depends on time pass the current time in as an argument.
 */
import type { FastifyInstance } from 'fastify'
import type { Sql } from '../db/sql'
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

/**
 * Shared by the catalogue and the favourites list, so both check the same resource types and fall
 * back to the same sorting.
 */
async function courseFilter(
  db: Sql,
  q: QueryOf<typeof op.listLearningVideo> | QueryOf<typeof op.listMyFavoriteVideo>,
): Promise<courses.CourseFilter> {
  // The dictionary is read only when a type was given. An unknown type is refused with a message
  // instead of giving an empty list.
  if (q.resourceType !== undefined && !(await dictValues(db, 'resource_type')).includes(q.resourceType))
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
  route(app, op.listLearningVideo, async ({ query, req }) => {
    const { limit, offset } = pageOf(query)
    const user = await optionalUser(req)
    const filter = await courseFilter(db, query)
    // Without a log-in the user id is null, and the catalogue query must cope with that.
    const { rows, total } = await courses.listCatalogue(db, user?.userId ?? null, filter, limit, offset)
    return page(rows, total)
  })

  route(app, op.listMyStudyVideoByStatus, async ({ query, user }) => {
    const { limit, offset } = pageOf(query)
    // Status becomes a yes/no flag: 1 gives true, and any other value that reaches this point
    // gives false.
    const { rows, total } = await courses.listMyStudy(db, user.userId, query.status === 1, limit, offset)
    return page(rows, total)
  })

  route(app, op.listMyFavoriteVideo, async ({ query, user }) => {
    const { limit, offset } = pageOf(query)
    const filter = await courseFilter(db, query)
    const { rows, total } = await courses.listFavorites(db, user.userId, filter, limit, offset)
    return page(rows, total)
  })

  route(app, op.startStudy, async ({ body, user }) => {
    const total = await courses.reportStudy(
      db,
      user.userId,
      body.videoId,
      body.studyTime,
      body.dragBottom === '1',
      new Date(),
    )
    // The reply carries the total that reportStudy returns, not the time just sent in the body.
    return ok({ studyTime: total })
  })

  route(app, op.favoriteQuantity, async ({ params, query, user }) => {
    // Three cases are kept apart: '1' asks for a favourite, another given value asks for none, and
    // a missing value stays undefined, so toggleFavorite gets no wanted state. Turning undefined
    // into false here would lose that third case.
    const wanted = query.favorite === undefined ? undefined : query.favorite === '1'
    return ok({ favorite: await courses.toggleFavorite(db, user.userId, params.id, new Date(), wanted) })
  })

  // a client's views of a course count once in a while, so that a loop cannot inflate the count; only a
  // course that exists is counted, so that unknown ids leave nothing behind
  route(app, op.viewQuantity, async ({ params, req }) => {
    await courses.assertCourse(db, params.id)
    const client = await clientKey(req)
    // The first-view check and the count get the same transaction, so that they stand or fall
    // together. If they ran apart, a failure between them could mark a view as seen without
    // counting it.
    await db.tx(async (t) => {
      if (await counted.views.first(client, params.id, Date.now(), t)) await courses.countView(t, params.id)
    })
    // A repeated view gets the same plain success as a counted one.
    return ok()
  })

  route(app, op.listViewExercise, async ({ params, user }) =>
    ok(await courses.reviewPractice(db, user.userId, params.id)),
  )

  route(app, op.saveExercise, async ({ body, user }) => {
    // The first answer names the course and the others are compared with it, so the body must hold
    // at least one answer.
    const courseId = body[0].testPaperId
    if (body.some((a) => a.testPaperId !== courseId)) fail('一次只能提交一门课程的练习')
    const answers = body.map((a) => ({
      questionBankId: a.questionBankId,
      answersSubmitted: a.answersSubmitted,
    }))
    return ok(await courses.savePractice(db, user.userId, courseId, answers, new Date()))
  })

  // every course page loads its record before it reports: the reports count from this opening on
  route(app, op.detailLearningVideo, async ({ params, user }) => {
    const course = await courses.courseDetail(db, user.userId, params.id)
    // Recorded after the detail has been read, so a failed read leaves no opening behind.
    await courses.recordOpening(db, user.userId, params.id, new Date())
    return ok(course)
  })

  route(app, op.listExerciseQuestion, async ({ params }) =>
    ok(await courses.listPractice(db, params.videoId)),
  )

  route(app, ex.listNeedExamination, async ({ user }) =>
    ok(await exams.listPending(db, user.userId, new Date())),
  )

  route(app, ex.generateTestPaper, async ({ params, user }) =>
    ok(await exams.generatePaper(db, user.userId, params.testConfigId, new Date())),
  )

  route(app, ex.saveExamAnswer, async ({ body, user }) => {
    await exams.saveAnswer(db, user.userId, body.testPaperId, body.id, body.answersSubmitted, new Date())
    return ok()
  })

  route(app, ex.submitExamTheAnswer, async ({ body, user }) => {
    // Here body.id takes the place that body.testPaperId has when a single answer is saved; the id
    // inside each entry belongs to that answer.
    const answers = body.testPaperAnswers.map((a) => ({ id: a.id, answersSubmitted: a.answersSubmitted }))
    return ok(await exams.submitPaper(db, user.userId, body.id, answers, new Date()))
  })

  route(app, ex.getTestResult, async ({ params, user }) =>
    ok(await exams.examResult(db, user.userId, params.examId, new Date())),
  )

  route(app, ex.getExamRecord, async ({ query, user }) => {
    const { limit, offset } = pageOf(query)
    const { rows, total } = await exams.listRecords(db, user.userId, limit, offset, new Date())
    return page(rows, total)
  })

  route(app, ex.getAnnualTotalScore, async ({ user }) =>
    ok(await exams.annualTotal(db, user.userId, new Date())),
  )

  route(app, ex.historicalAnnualTotalScore, async ({ user }) =>
    ok(await exams.pastYears(db, user.userId, new Date())),
  )
}
