import type { FastifyInstance } from 'fastify'
import type { SentCode } from '../auth/sms'
import { PHONE_PATTERN } from '../../contract/account'
import { ensureUser, makeLearner } from '../db/account'
import { issueToken } from '../auth/tokens'
import { setStudyTime } from '../db/content/learning-repo'
import { moveSittingStart } from '../db/content/exam-repo'

/** Codes sent while the test outbox is on, newest last per number. Kept in memory only. */
export class SmsOutbox {
  private readonly codes = new Map<string, SentCode>()
  put(sent: SentCode): void {
    this.codes.set(sent.phoneNumber, sent)
  }
  latest(phoneNumber: string): SentCode | undefined {
    return this.codes.get(phoneNumber)
  }
}

/** GET /__test/sms-outbox/:phoneNumber, registered only when SMS_TEST_OUTBOX=1. */
export default function register(app: FastifyInstance, outbox: SmsOutbox): void {
  app.get<{ Params: { phoneNumber: string } }>('/__test/sms-outbox/:phoneNumber', async (req, reply) => {
    const { phoneNumber } = req.params
    const sent = PHONE_PATTERN.test(phoneNumber) ? outbox.latest(phoneNumber) : undefined
    if (!sent) return reply.status(404).send({ code: 404, msg: '没有发给该号码的验证码' })
    return { code: 200, msg: '操作成功', data: sent }
  })

  // Makes a number a learner (with a role, or none), so each browser test can have a learner of its own
  // instead of sharing the seeded demo accounts.
  app.post<{ Body: { phoneNumber?: unknown; identityId?: unknown } }>(
    '/__test/learners',
    async (req, reply) => {
      const { phoneNumber, identityId } = req.body ?? {}
      const role = identityId === undefined || identityId === null ? null : Number(identityId)
      if (
        typeof phoneNumber !== 'string' ||
        !PHONE_PATTERN.test(phoneNumber) ||
        (role !== null && !Number.isInteger(role))
      ) {
        return reply.status(400).send({ code: 500, msg: '参数不正确' })
      }
      await makeLearner(app.appCtx.db, phoneNumber, role, Date.now())
      return { code: 200, msg: '操作成功' }
    },
  )

  // A session for a number without an SMS code: a test that logs the same user in again through the
  // log-in page needs that page's code, and the service sends one a number a minute.
  app.post<{ Body: { phoneNumber?: unknown } }>('/__test/sessions', async (req, reply) => {
    const { phoneNumber } = req.body ?? {}
    if (typeof phoneNumber !== 'string' || !PHONE_PATTERN.test(phoneNumber)) {
      return reply.status(400).send({ code: 500, msg: '参数不正确' })
    }
    const { db, config } = app.appCtx
    const now = Date.now()
    const user = await ensureUser(db, phoneNumber, now)
    return {
      code: 200,
      msg: '操作成功',
      data: { token: await issueToken(db, user.userId, now, config.tokenTtlMs) },
    }
  })

  // Gives a learner study time already spent on a course, so a browser test reaches a course's required
  // time in a few real ticks instead of minutes.
  app.post<{ Body: { phoneNumber?: unknown; courseId?: unknown; studyTime?: unknown } }>(
    '/__test/study-time',
    async (req, reply) => {
      const { phoneNumber, courseId, studyTime } = req.body ?? {}
      if (
        typeof phoneNumber !== 'string' ||
        !PHONE_PATTERN.test(phoneNumber) ||
        !Number.isInteger(courseId) ||
        !Number.isInteger(studyTime) ||
        (studyTime as number) < 0
      ) {
        return reply.status(400).send({ code: 500, msg: '参数不正确' })
      }
      if (!(await setStudyTime(app.appCtx.db, phoneNumber, courseId as number, studyTime as number))) {
        return reply.status(404).send({ code: 500, msg: '用户不存在' })
      }
      return { code: 200, msg: '操作成功' }
    },
  )

  // Gives a learner the total of a past year: no flow of the app can make one any more, yet the score
  // history has to be shown with one.
  app.post<{ Body: { phoneNumber?: unknown; year?: unknown; score?: unknown } }>(
    '/__test/annual-scores',
    async (req, reply) => {
      const { phoneNumber, year, score } = req.body ?? {}
      if (
        typeof phoneNumber !== 'string' ||
        !PHONE_PATTERN.test(phoneNumber) ||
        !Number.isInteger(year) ||
        !Number.isInteger(score) ||
        (score as number) < 0
      ) {
        return reply.status(400).send({ code: 500, msg: '参数不正确' })
      }
      const { db } = app.appCtx
      const user = await db.get<{ id: number }>('SELECT id FROM users WHERE phone_number = ?', phoneNumber)
      if (!user) return reply.status(404).send({ code: 500, msg: '用户不存在' })
      await db.run(
        `INSERT INTO annual_score (user_id, year, score) VALUES (?, ?, ?)
         ON CONFLICT(user_id, year) DO UPDATE SET score = excluded.score`,
        user.id,
        year,
        score,
      )
      return { code: 200, msg: '操作成功' }
    },
  )

  // Moves a learner's open examination sitting back in time, so a browser test can wait past its limit
  // without waiting for real minutes.
  app.post<{ Body: { phoneNumber?: unknown; testConfigId?: unknown; minutesAgo?: unknown } }>(
    '/__test/exam-sitting',
    async (req, reply) => {
      const { phoneNumber, testConfigId, minutesAgo } = req.body ?? {}
      if (
        typeof phoneNumber !== 'string' ||
        !PHONE_PATTERN.test(phoneNumber) ||
        !Number.isInteger(testConfigId) ||
        !Number.isInteger(minutesAgo) ||
        (minutesAgo as number) < 0
      ) {
        return reply.status(400).send({ code: 500, msg: '参数不正确' })
      }
      const moved = await moveSittingStart(
        app.appCtx.db,
        phoneNumber,
        testConfigId as number,
        (minutesAgo as number) * 60_000,
      )
      if (!moved) return reply.status(404).send({ code: 500, msg: '没有进行中的考试' })
      return { code: 200, msg: '操作成功' }
    },
  )
}
