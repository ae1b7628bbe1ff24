/*
 * Drives the account endpoints through injected requests: sending a code, trading it for a token,
 * using and ending the session, and reading or setting the user's role. Every test starts on a new
 * app in `t`; tests that need other settings or a second service build further apps and see to
 * closing them. Refusals are mostly read from `code` and `msg` in the JSON body, not from the HTTP
 * status. Tests about time fake Date alone and set it before the first request they measure, so
 * that stored instants and later checks use the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bearer, loginAs, makeApp, sendCode, type TestApp } from '../test-helpers'
import { sha256 } from '../auth/tokens'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

let t: TestApp
beforeEach(async () => {
  t = await makeApp()
})
afterEach(async () => {
  // Undone here and not in the tests, so that a test failing halfway does not leave its frozen
  // clock to the next one.
  vi.useRealTimers()
  await t.close()
})

const PHONE = '13912345678'

/**
 * Posts the number form-encoded, while `login` below hands over an object, which goes out as JSON;
 * between them both body formats are exercised.
 */
function send(phoneNumber: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/app/sendSmsCode',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `phoneNumber=${phoneNumber}`,
  })
}

/**
 * The asterisk is a literal part of the path, not a pattern.
 */
function login(phoneNumber: string, verifyCode: string) {
  return t.app.inject({ method: 'POST', url: '/api/app/*/login', payload: { phoneNumber, verifyCode } })
}

/**
 * A well-formed code that surely differs from the given one, so a refusal is about the value and
 * not the format, and no test fails by hitting the random code.
 */
function wrong(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

describe('sendSmsCode', () => {
  // One digit short, a wrong second digit pair, one digit too many, no digits at all, and empty.
  it.each(['1391234567', '12912345678', '139123456789', 'abc', ''])('refuses the number %j', async (n) => {
    const body = (await send(n)).json()
    expect(body.code).toBe(500)
    expect(body.msg).toMatch(/手机号/)
  })

  it('issues a 6-digit code, stored only as a hash', async () => {
    const code = await sendCode(t.app, PHONE)
    expect(code).toMatch(/^\d{6}$/)
    const row = (await t.db.get('SELECT * FROM sms_codes WHERE phone_number = ?', PHONE)) as Record<
      string,
      unknown
    >
    // The whole row is searched as text, so the plain code would be found in whichever column it
    // stood.
    expect(JSON.stringify(row)).not.toContain(code)
  })

  it('sends at most one code per number every 60 seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    await sendCode(t.app, PHONE)
    vi.setSystemTime(new Date('2026-03-01T08:00:45Z'))
    // 45 of the 60 seconds have passed, and the message names the 15 that are left.
    expect((await send(PHONE)).json()).toEqual({ code: 500, msg: '验证码发送过于频繁，请15秒后再试' })
    // another number is not held back
    expect((await send('13912345679')).json().code).toBe(200)
    // Exactly 60 seconds after the first code the number is free again; the refused request at 45
    // seconds has not moved that instant.
    vi.setSystemTime(new Date('2026-03-01T08:01:00Z'))
    expect((await send(PHONE)).json().code).toBe(200)
  })

  it('keeps no test outbox unless the setting turns it on', async () => {
    const off = await makeApp({ smsTestOutbox: false })
    try {
      // Sending itself goes on working without the outbox; only the test routes depend on the
      // setting.
      expect(
        (
          await off.app.inject({
            method: 'POST',
            url: '/api/app/sendSmsCode',
            payload: { phoneNumber: PHONE },
          })
        ).json().code,
      ).toBe(200)
      // The three test routes must be absent altogether, hence the HTTP status 404 instead of a
      // `code` in the body.
      const res = await off.app.inject({ url: `/__test/sms-outbox/${PHONE}` })
      expect(res.statusCode).toBe(404)
      const learner = await off.app.inject({
        method: 'POST',
        url: '/__test/learners',
        payload: { phoneNumber: PHONE },
      })
      expect(learner.statusCode).toBe(404)
      const session = await off.app.inject({
        method: 'POST',
        url: '/__test/sessions',
        payload: { phoneNumber: PHONE },
      })
      expect(session.statusCode).toBe(404)
    } finally {
      await off.close()
    }
  })
})

describe('sendSmsCode limits per client address and overall', () => {
  // Held by the suite and closed in its afterEach, so the app is closed even when an expectation
  // fails. It goes back to null so that a later test never sees a closed app.
  let limited: TestApp | null = null
  afterEach(async () => {
    await limited?.close()
    limited = null
  })

  // `remoteAddress` sets the client address the service sees, which is how one test plays several
  // clients. The test must have filled `limited` before it calls this.
  const sendFrom = (phoneNumber: string, remoteAddress: string) =>
    limited!.app.inject({
      method: 'POST',
      url: '/api/app/sendSmsCode',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `phoneNumber=${phoneNumber}`,
      remoteAddress,
    })
  // Consecutive phone numbers: with a four-digit `from` such as 1000 they are 13910001000,
  // 13910001001 and so on, already 11 digits long. Distinct numbers keep the 60-second rule per
  // number out of the way.
  const numbers = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => `1391000${from + i}`.padEnd(11, '0'))

  it('lets one address walk through only so many numbers an hour; other addresses go on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    // The ceiling per minute is set far out of reach, so that only the limit per address can
    // refuse here.
    limited = await makeApp({ smsCodesPerAddressPerHour: 3, smsCodesPerMinute: 1000 })
    const codes = []
    for (const n of numbers(1000, 4)) codes.push((await sendFrom(n, '10.0.0.1')).json())
    expect(codes.map((c) => c.code)).toEqual([200, 200, 200, 500])
    expect(codes[3].msg).toBe('获取验证码过于频繁，请稍后再试')
    expect((await sendFrom('13910009999', '10.0.0.2')).json().code).toBe(200)
    // An hour and a second later the three codes of 08:00:00 no longer count for the address.
    vi.setSystemTime(new Date('2026-03-01T09:00:01Z'))
    expect((await sendFrom('13910008888', '10.0.0.1')).json().code).toBe(200)
  })

  it('counts only codes sent: requests refused for the 60 seconds use up neither allowance', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    // Both limits are 3, so a refused request counted against either would show up as an early
    // refusal below.
    limited = await makeApp({ smsCodesPerAddressPerHour: 3, smsCodesPerMinute: 3 })
    const [first, ...others] = numbers(3000, 4)
    expect((await sendFrom(first, '10.0.3.1')).json().code).toBe(200)
    // Five repeats would use up the allowance of three on their own if they counted.
    for (let i = 0; i < 5; i++) {
      const again = (await sendFrom(first, '10.0.3.1')).json()
      expect(again.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    }
    const got = []
    for (const n of others) got.push((await sendFrom(n, '10.0.3.1')).json())
    // The first code and two more make three, so the third of the other numbers is refused. Both
    // limits are full by then, and the message answered is the one for the address.
    expect(got.map((c) => c.code)).toEqual([200, 200, 500])
    expect(got[2].msg).toBe('获取验证码过于频繁，请稍后再试')
  })

  it('sends at most the overall ceiling a minute, from any number of addresses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    // The reverse of the address test: each request comes from its own address with a large
    // allowance, so only the ceiling of 5 a minute can refuse.
    limited = await makeApp({ smsCodesPerAddressPerHour: 1000, smsCodesPerMinute: 5 })
    const got = []
    for (const [i, n] of numbers(2000, 8).entries()) got.push((await sendFrom(n, `10.0.1.${i}`)).json())
    expect(got.map((c) => c.code)).toEqual([200, 200, 200, 200, 200, 500, 500, 500])
    expect(got[5].msg).toBe('验证码发送繁忙，请稍后再试')
    // Exactly one minute on, the five codes of 08:00:00 have left the window.
    vi.setSystemTime(new Date('2026-03-01T08:01:00Z'))
    expect((await sendFrom('13910007777', '10.0.2.1')).json().code).toBe(200)
  })

  it('shares the allowances with another service on the same database file, and keeps them over a restart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    // The limits lie one apart on purpose: four codes fill the address limit and leave room for
    // one more in the minute, so that each limit can be met in turn.
    limited = await makeApp({ smsCodesPerAddressPerHour: 4, smsCodesPerMinute: 5 })
    const sendVia = (app: FastifyInstance, phoneNumber: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/app/sendSmsCode',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `phoneNumber=${phoneNumber}`,
        remoteAddress,
      })
    // a second service with a connection of its own, as another process would have
    const other = await buildApp({ config: limited.config })
    try {
      // The requests alternate between the services, two granted codes on each. Counted apart,
      // neither service would reach four, and all six would pass.
      const via = [limited.app, other]
      const got = []
      for (const [i, n] of numbers(4000, 6).entries())
        got.push((await sendVia(via[i % 2], n, '10.0.4.1')).json())
      expect(got.map((c) => c.code)).toEqual([200, 200, 200, 200, 500, 500])
      expect(got[4].msg).toBe('获取验证码过于频繁，请稍后再试')
      // A new address gets the fifth and last code of the minute, which leaves the overall ceiling
      // full for the check after the restart.
      expect((await sendVia(other, '13910006666', '10.0.4.2')).json().code).toBe(200)
    } finally {
      await other.close()
    }
    // the service started again on the file still counts the minute's codes
    const again = await buildApp({ config: limited.config })
    try {
      // Again a new address, so the refusal can only come from the five codes stored earlier; the
      // clock has not moved since.
      expect((await sendVia(again, '13910005555', '10.0.4.3')).json()).toEqual({
        code: 500,
        msg: '验证码发送繁忙，请稍后再试',
      })
    } finally {
      await again.close()
    }
  })
})

describe('test learners', () => {
  it('makes a number a learner with the role given, for browser tests only', async () => {
    const add = (payload: object) => t.app.inject({ method: 'POST', url: '/__test/learners', payload })
    expect((await add({ phoneNumber: PHONE, identityId: 3 })).json().code).toBe(200)
    const token = await loginAs(t.app, PHONE)
    const exists = await t.app.inject({
      url: `/api/app/video/checkExists?phoneNumber=${PHONE}`,
      headers: bearer(token),
    })
    // True because the number was made a learner; a number that has merely logged in gets false.
    expect(exists.json().data).toBe(true)
    expect((await add({ phoneNumber: 'x' })).json().code).toBe(500)
  })

  it('opens a session without a code, which the service then knows, for browser tests only', async () => {
    const open = (payload: object) => t.app.inject({ method: 'POST', url: '/__test/sessions', payload })
    const token = (await open({ phoneNumber: PHONE })).json().data.token
    const check = await t.app.inject({ url: '/api/app/checkLogin', headers: bearer(token) })
    // The ordinary log-in check accepts the token, so later requests can use it like one from a
    // real log-in.
    expect(check.json().code).toBe(200)
    expect((await open({ phoneNumber: '123' })).json().code).toBe(500)
  })

  it('gives a learner a past year’s total, 0 included, which the score history then lists', async () => {
    // Taken from the current date, so that the year stays in the past whenever the test runs.
    const year = new Date().getFullYear() - 1
    const put = (payload: object) => t.app.inject({ method: 'POST', url: '/__test/annual-scores', payload })
    // The learner has to exist first: a score for a number that is not one is answered with 404.
    await t.app.inject({ method: 'POST', url: '/__test/learners', payload: { phoneNumber: PHONE } })
    expect((await put({ phoneNumber: PHONE, year, score: 5 })).json().code).toBe(200)
    // The second call replaces the 5. The history below then holds a single entry with 0, so zero
    // is kept as a score and not treated as missing.
    expect((await put({ phoneNumber: PHONE, year, score: 0 })).json().code).toBe(200)
    // A negative score, and a year given as a string.
    for (const bad of [
      { phoneNumber: PHONE, year, score: -1 },
      { phoneNumber: PHONE, year: '2020', score: 1 },
    ]) {
      expect((await put(bad)).json().code).toBe(500)
    }
    // The number is well-formed but belongs to no learner, and this is told by the HTTP status,
    // unlike the malformed fields above.
    expect((await put({ phoneNumber: '13999999999', year, score: 1 })).statusCode).toBe(404)
    const token = await loginAs(t.app, PHONE)
    const history = await t.app.inject({
      url: '/api/app/myStudy/historicalAnnualTotalScore',
      headers: bearer(token),
    })
    expect(history.json().data).toEqual([{ year, score: 0 }])
  })
})

describe('login', () => {
  it('answers token, phoneNumber and sysUser, and creates a plain user on first log-in', async () => {
    const code = await sendCode(t.app, PHONE)
    const body = (await login(PHONE, code)).json()
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ phoneNumber: PHONE, sysUser: { identityId: null } })
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const user = (await t.db.get('SELECT * FROM users WHERE phone_number = ?', PHONE)) as {
      id: number
      is_learner: number
    }
    expect(body.data.sysUser.userId).toBe(user.id)
    expect(user.is_learner).toBe(0)
    // only the hash of the token is kept
    const tokens = (await t.db.all('SELECT token_hash FROM tokens')) as { token_hash: string }[]
    // Equality with a one-element list also shows that the log-in made exactly one token.
    expect(tokens).toEqual([{ token_hash: sha256(body.data.token) }])
  })

  it('answers the role of a learner who has one', async () => {
    const code = await sendCode(t.app, '13800000002')
    const body = (await login('13800000002', code)).json()
    expect(body.data.sysUser.identityId).toBe(11)
  })

  it('uses a code only once', async () => {
    const code = await sendCode(t.app, PHONE)
    expect((await login(PHONE, code)).json().code).toBe(200)
    // A used code gets the same message as one voided by wrong tries.
    expect((await login(PHONE, code)).json()).toEqual({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a code older than 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const code = await sendCode(t.app, PHONE)
    vi.setSystemTime(new Date('2026-03-01T08:04:59Z'))
    // A single wrong try does not void the code, so the next answer is about its age and not about
    // the try.
    expect((await login(PHONE, wrong(code))).json().code).toBe(500)
    // The limit is exact: at five minutes to the second even the right code is refused as expired.
    vi.setSystemTime(new Date('2026-03-01T08:05:00Z'))
    expect((await login(PHONE, code)).json()).toEqual({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('voids the code after 5 wrong tries', async () => {
    const code = await sendCode(t.app, PHONE)
    const msgs: string[] = []
    // One try at a time, so that the messages count down in order: the first wrong try leaves 4 of
    // 5, the fifth voids the code.
    for (let i = 0; i < 5; i++) msgs.push((await login(PHONE, wrong(code))).json().msg)
    expect(msgs).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，已失效，请重新获取',
    ])
    // Once voided, the code is refused even when it is typed correctly.
    expect((await login(PHONE, code)).json()).toEqual({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  // No code has been sent in these cases, yet the answers name the faulty field, so the fields are
  // checked before a code is looked up.
  it.each([
    [{ phoneNumber: PHONE }, '请输入验证码'],
    [{ phoneNumber: PHONE, verifyCode: '12345' }, '验证码为6位数字'],
    [{ verifyCode: '123456' }, '请输入您的手机号'],
    [{ phoneNumber: '23912345678', verifyCode: '123456' }, '请输入正确的手机号'],
  ])('checks its fields: %j', async (payload, msg) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/app/*/login', payload })
    expect(res.json()).toEqual({ code: 500, msg })
  })

  it('has no code that always works', async () => {
    await sendCode(t.app, PHONE)
    // Four tries stay below the five that void a code, so none of them is refused merely for
    // coming too late.
    const tries = ['000000', '123456', '888888', '666666']
    const codes = await Promise.all(tries.map(async (c) => (await login(PHONE, c)).json().code))
    // at most one of them can be the random code that was sent
    expect(codes.filter((c) => c === 200).length).toBeLessThanOrEqual(1)
  })
})

describe('sessions', () => {
  it.each([
    ['GET', '/api/app/checkLogin'],
    ['GET', '/api/app/video/checkExists?phoneNumber=13800000001'],
    ['POST', '/api/app/sys/user/updateById'],
    ['GET', '/api/app/sys/user/getIdentityInfo'],
    ['GET', '/api/concat/info/listAllByUserId?pageNum=1&pageSize=12'],
    ['GET', '/api/concat/info/1'],
    ['POST', '/api/concat/info'],
    ['PUT', '/api/concat/info'],
  ] as const)('%s %s answers 401 without a valid token', async (method, url) => {
    // No header, an empty one, and a well-formed header with a token the service never issued.
    for (const headers of [{}, { authorization: '' }, { authorization: 'Bearer not-a-token' }]) {
      // The bodies sent are empty, and the answer is still about the log-in and not about a field.
      const res = await t.app.inject({ method, url, headers, payload: method === 'GET' ? undefined : {} })
      // The 401 stands only in the body; the HTTP status stays 200.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
    }
  })

  it('logout revokes the token', async () => {
    const token = await loginAs(t.app, PHONE)
    // The token has to work first, or the 401 after the log-out would prove nothing.
    expect((await t.app.inject({ url: '/api/app/checkLogin', headers: bearer(token) })).json().code).toBe(200)
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(token),
      payload: {},
    })
    expect(out.json().code).toBe(200)
    expect((await t.app.inject({ url: '/api/app/checkLogin', headers: bearer(token) })).json().code).toBe(401)
  })

  it('ends a session when its token expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const token = await loginAs(t.app, PHONE)
    // One second before the token is 72 hours old it still works. This use does not extend it, as
    // the refusal a second later shows.
    vi.setSystemTime(new Date('2026-03-04T07:59:59Z'))
    expect((await t.app.inject({ url: '/api/app/checkLogin', headers: bearer(token) })).json().code).toBe(200)
    vi.setSystemTime(new Date('2026-03-04T08:00:00Z'))
    expect((await t.app.inject({ url: '/api/app/checkLogin', headers: bearer(token) })).json().code).toBe(401)
  })
})

describe('learner and role', () => {
  it('answers checkExists only for the caller’s own number', async () => {
    const learner = await loginAs(t.app, '13800000001')
    const plain = await loginAs(t.app, PHONE)
    const ask = (token: string, n: string) =>
      t.app.inject({ url: `/api/app/video/checkExists?phoneNumber=${n}`, headers: bearer(token) })
    expect((await ask(learner, '13800000001')).json().data).toBe(true)
    expect((await ask(plain, PHONE)).json().data).toBe(false)
    // Asking for a number that does belong to a learner gets 403, so the answer does not tell the
    // caller whether it is one.
    expect((await ask(plain, '13800000001')).json()).toEqual({ code: 403, msg: '只能查询本人的手机号' })
  })

  it('gives the role tree with and without sub-roles, before log-in', async () => {
    const tree = (await t.app.inject({ url: '/api/app/identity/tree' })).json().data
    expect(tree.find((r: { id: number }) => r.id === 1).childs.map((c: { name: string }) => c.name)).toEqual([
      '区医保局窗口经办',
      '街道（乡镇）医保服务站',
      '村（社区）医保服务点',
    ])
    // A role without sub-roles has no `childs` key at all; an empty list there would fail this
    // comparison.
    expect(tree.find((r: { id: number }) => r.id === 3)).toEqual({
      id: 3,
      name: '定点零售药店人员',
      parentId: 0,
    })
  })

  it('sets the caller’s own role and reads it back', async () => {
    // Logs in step by step instead of through `loginAs`, because the user id in the answer is
    // needed below.
    const code = await sendCode(t.app, '13800000001')
    const { token, sysUser } = (await login('13800000001', code)).json().data
    const h = bearer(token)
    // Until a role is set the answer is null, not an empty object.
    expect(
      (await t.app.inject({ url: '/api/app/sys/user/getIdentityInfo', headers: h })).json().data,
    ).toBeNull()
    const set = (payload: object) =>
      t.app.inject({ method: 'POST', url: '/api/app/sys/user/updateById', headers: h, payload })
    expect((await set({ userId: sysUser.userId, identityId: 12 })).json().code).toBe(200)
    // Only the id was sent; the name and the parent's name come from the role tree.
    expect(
      (await t.app.inject({ url: '/api/app/sys/user/getIdentityInfo', headers: h })).json().data,
    ).toMatchObject({
      identityId: 12,
      name: '街道（乡镇）医保服务站',
      parentName: '医保经办人员',
    })
    // the mine tab sends the role alone
    expect((await set({ identityId: 4 })).json().code).toBe(200)
    // One more than the caller's id stands for somebody else; the role itself is valid, so the
    // refusal is about the id alone.
    expect((await set({ userId: sysUser.userId + 1, identityId: 4 })).json()).toEqual({
      code: 403,
      msg: '只能修改本人的身份类型',
    })
    // Role 1 has sub-roles in the tree, so it is only a heading: one of its children such as 12
    // can be chosen, or a role without children.
    expect((await set({ identityId: 1 })).json()).toEqual({ code: 500, msg: '请选择具体的身份类型' })
    // An integer that names no role and a value that is no integer get different messages.
    expect((await set({ identityId: 999 })).json()).toEqual({ code: 500, msg: '身份类型不存在' })
    expect((await set({ identityId: 'x' })).json()).toEqual({ code: 500, msg: '身份类型必须是整数' })
  })
})
