import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import * as op from '../../contract/account'
import { issueCode, smsCodeLine, verifyCode } from '../auth/sms'
import { issueToken, revokeToken } from '../auth/tokens'
import * as users from '../db/account'
import { bearerToken, fail, ok, optionalUser } from '../http'
import { route } from '../route'
import { RateLimit } from '../limits'

export default function register(app: FastifyInstance, { db, config, printLine }: AppContext): void {
  // besides the limit per number: one client may not walk through many numbers, nor all clients flood the gateway
  const perAddress = new RateLimit(db, 'address', config.smsCodesPerAddressPerHour, 3600_000)
  const overall = new RateLimit(db, 'overall', config.smsCodesPerMinute, 60_000)
  // checked and counted in one transaction that holds against other processes on the database, so between
  // them they grant each limit once
  const send = (phone: string, address: string, now: number) =>
    db.tx(async (t) => {
      if (!(await perAddress.allows(address, now, t))) fail('获取验证码过于频繁，请稍后再试')
      if (!(await overall.allows('', now, t))) fail('验证码发送繁忙，请稍后再试')
      const sent = await issueCode(t, phone, now)
      // only a code sent uses up the allowances: a refused request (too soon for the number) does not
      await perAddress.take(address, now, t)
      await overall.take('', now, t)
      return sent
    })
  route(app, op.sendSmsCode, async ({ body, req }) => {
    const sent = await send(body.phoneNumber, req.ip, Date.now())
    // the service log stands in for the SMS gateway
    printLine('info', smsCodeLine(sent))
    req.server.smsOutbox?.put(sent)
    return { code: 200, msg: '验证码发送成功' }
  })

  route(app, op.login, async ({ body }) => {
    const phone = body.phoneNumber
    const now = Date.now()
    await verifyCode(db, phone, body.verifyCode, now)
    const user = await users.ensureUser(db, phone, now)
    const token = await issueToken(db, user.userId, now, config.tokenTtlMs)
    return {
      code: 200,
      msg: '登录成功',
      data: { token, phoneNumber: phone, sysUser: { ...user, phoneNumber: phone } },
    }
  })

  route(app, op.checkLogin, () => ok(true))

  // answers success also for a token that is already void, so the app can always leave
  route(app, op.logout, async ({ req }) => {
    const token = bearerToken(req)
    if (token && (await optionalUser(req))) await revokeToken(db, token)
    return { code: 200, msg: '退出成功' }
  })

  // public: the log-in page loads it before anyone is logged in
  route(app, op.getIdentityTree, async () => {
    const rows = await users.identities(db)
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
  route(app, op.checkExists, async ({ query, user }) => {
    if (query.phoneNumber !== user.phoneNumber) fail('只能查询本人的手机号', 403)
    return ok(await users.isLearner(db, user.userId))
  })

  route(app, op.updateById, async ({ body, user }) => {
    if (body.userId !== undefined && body.userId !== user.userId) fail('只能修改本人的身份类型', 403)
    const kind = await users.identityKind(db, body.identityId)
    if (kind === 'missing') fail('身份类型不存在')
    if (kind === 'group') fail('请选择具体的身份类型')
    await users.setIdentity(db, user.userId, body.identityId)
    return { code: 200, msg: '修改成功' }
  })

  route(app, op.getIdentityInfo, async ({ user }) => {
    const row = await users.identityOf(db, user.userId)
    return ok(row ? { ...row, identityName: row.name } : null)
  })
}
