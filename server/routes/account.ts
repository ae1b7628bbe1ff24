import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { issueCode, verifyCode } from '../auth/sms'
import { issueToken, revokeToken } from '../auth/tokens'
import {
  bearerToken,
  fail,
  int,
  ok,
  optionalUser,
  phoneNumber,
  record,
  requireUser,
  star,
  str,
} from '../http'

interface IdentityRow {
  id: number
  parentId: number | null
  name: string
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx

  app.post('/app/sendSmsCode', async (req) => {
    const phone = phoneNumber(record(req.body).phoneNumber)
    const sent = issueCode(db, phone, Date.now())
    // the service log stands in for the SMS gateway
    req.log.info({ phoneNumber: phone }, `SMS code for ${phone}: ${sent.code} (valid 5 minutes)`)
    req.server.smsOutbox?.put(sent)
    return { code: 200, msg: '验证码发送成功' }
  })

  app.post(star('/app/*/login'), async (req) => {
    const body = record(req.body)
    const phone = phoneNumber(body.phoneNumber)
    const code = str(body.verifyCode, '验证码', { max: 6 })
    if (!code) fail('请输入验证码')
    if (!/^\d{6}$/.test(code)) fail('验证码为6位数字')
    const now = Date.now()
    verifyCode(db, phone, code, now)
    db.prepare(
      'INSERT INTO users (phone_number, is_learner, created_at) VALUES (?, 0, ?) ON CONFLICT DO NOTHING',
    ).run(phone, now)
    const user = db
      .prepare('SELECT id AS userId, identity_id AS identityId FROM users WHERE phone_number = ?')
      .get(phone) as { userId: number; identityId: number | null }
    const token = issueToken(db, user.userId, now, config.tokenTtlMs)
    return {
      code: 200,
      msg: '登录成功',
      data: { token, phoneNumber: phone, sysUser: { ...user, phoneNumber: phone } },
    }
  })

  app.get('/app/checkLogin', async (req) => {
    requireUser(req)
    return ok(true)
  })

  // answers success also for a token that is already void, so the app can always leave
  app.post('/logout', async (req) => {
    const token = bearerToken(req)
    if (token && optionalUser(req)) revokeToken(db, token)
    return { code: 200, msg: '退出成功' }
  })

  // public: the log-in page loads it before anyone is logged in
  app.get('/app/identity/tree', async () => {
    const rows = db
      .prepare('SELECT id, parent_id AS parentId, name FROM identities ORDER BY sort, id')
      .all() as IdentityRow[]
    const tops = rows.filter((r) => r.parentId === null)
    return ok(
      tops.map((t) => {
        const childs = rows
          .filter((r) => r.parentId === t.id)
          .map((c) => ({ id: c.id, name: c.name, parentId: t.id }))
        return childs.length
          ? { id: t.id, name: t.name, parentId: 0, childs }
          : { id: t.id, name: t.name, parentId: 0 }
      }),
    )
  })

  // only the caller's own number, so nobody can probe who is a learner
  app.get('/app/video/checkExists', async (req) => {
    const user = requireUser(req)
    const asked = phoneNumber(record(req.query).phoneNumber)
    if (asked !== user.phoneNumber) fail('只能查询本人的手机号', 403)
    const row = db.prepare('SELECT is_learner AS isLearner FROM users WHERE id = ?').get(user.userId) as
      { isLearner: number } | undefined
    return ok(row?.isLearner === 1)
  })

  app.post('/app/sys/user/updateById', async (req) => {
    const user = requireUser(req)
    const body = record(req.body)
    const userId = int(body.userId, '用户ID', { min: 1 })
    if (userId !== undefined && userId !== user.userId) fail('只能修改本人的身份类型', 403)
    const identityId = int(body.identityId, '身份类型', { min: 1, required: true })
    const role = db.prepare('SELECT id FROM identities WHERE id = ?').get(identityId)
    if (!role) fail('身份类型不存在')
    const hasChilds = db.prepare('SELECT 1 FROM identities WHERE parent_id = ? LIMIT 1').get(identityId)
    if (hasChilds) fail('请选择具体的身份类型')
    db.prepare('UPDATE users SET identity_id = ? WHERE id = ?').run(identityId, user.userId)
    return { code: 200, msg: '修改成功' }
  })

  app.get('/app/sys/user/getIdentityInfo', async (req) => {
    const user = requireUser(req)
    const row = db
      .prepare(
        `SELECT i.id AS identityId, i.name AS name, p.id AS parentId, p.name AS parentName
         FROM users u JOIN identities i ON i.id = u.identity_id LEFT JOIN identities p ON p.id = i.parent_id
         WHERE u.id = ?`,
      )
      .get(user.userId) as
      { identityId: number; name: string; parentId: number | null; parentName: string | null } | undefined
    return ok(row ? { ...row, identityName: row.name } : null)
  })
}
