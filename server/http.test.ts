/*
 * Sends requests through an app built by makeApp and checks two things: that a literal "*" path
 * segment, and nothing that resembles it, reaches its route, and that failures come back as the
 * {code, msg} envelope. The first two groups each build one app, shared by their tests and closed
 * afterwards. The last builds its own, because it closes the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { rewriteStarUrl, star, STAR_SEGMENT } from './http'
import { makeApp, type TestApp } from './test-helpers'

describe('the literal "*" segment', () => {
  let t: TestApp
  let app: FastifyInstance
  beforeAll(async () => {
    t = await makeApp()
    app = t.app
  })
  afterAll(() => t.close())

  it('maps only a raw "*" segment to the internal one', () => {
    expect(star('/app/*/data/hub/list')).toBe(`/app/${STAR_SEGMENT}/data/hub/list`)
    expect(rewriteStarUrl('/api/app/*/login?x=*')).toBe(`/api/app/${STAR_SEGMENT}/login?x=*`)
    expect(rewriteStarUrl('/api/app/%2A/login')).toBe('/api/app/%2A/login')
    expect(rewriteStarUrl('/api/app/a*/login')).toBe('/api/app/a*/login')
  })

  it.each([
    ['/app/*', '/app/S'],
    ['/*', '/S'],
    ['/app/*/a/*/b', '/app/S/a/S/b'],
    ['/app/*x/a/*', '/app/*x/a/S'],
    ['/app/**/a', '/app/**/a'],
    ['/app/*/a/x*', '/app/S/a/x*'],
    ['*/app/*', 'S/app/S'],
    ['/app/*/a?q=/*/', '/app/S/a?q=/*/'],
  ])('rewrites every whole "*" segment of %s, and nothing else', (url, want) => {
    expect(rewriteStarUrl(url)).toBe(want.replaceAll('S', STAR_SEGMENT))
  })

  // A body the route accepts, so the 404 answers below can come only from the path.
  const resident = {
    fullName: '王芳',
    idCard: '339901199205061228',
    insuredLevel: '0',
    personalIdentity: '0',
  }

  it('reaches the route with the literal "*"', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/app/*/insured/resident', payload: resident })
    expect(res.json().code).toBe(200)
  })

  it.each([
    '/api/app/%2A/insured/resident',
    '/api/app/%2a/insured/resident',
    '/api/app/x/insured/resident',
    '/api/app/**/insured/resident',
    `/api/app/${STAR_SEGMENT}/insured/resident`,
    '/api/app/%5F%5Fstar%5F%5F/insured/resident',
    '/api/app/insured/resident',
  ])('does not reach it through %s', async (url) => {
    const res = await app.inject({ method: 'POST', url, payload: resident })
    expect(res.json()).toEqual({ code: 404, msg: '很抱歉，资源未找到!' })
  })
})

describe('the error handler', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(() => t.close())

  it('answers broken JSON with code 500 and a Chinese message', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/app/*/insured/resident',
      headers: { 'content-type': 'application/json' },
      payload: '{"fullName":',
    })
    // Under /api/ a failure keeps HTTP status 200; its code is in the body.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '请求参数格式不正确' })
  })

  it('answers a body that is not a record as malformed', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/app/*/insured/resident', payload: [1, 2] })
    expect(res.json()).toEqual({ code: 500, msg: '请求参数格式不正确' })
  })
})

describe('an unexpected error', () => {
  it('is answered without its message or stack', async () => {
    const t = await makeApp()
    try {
      // a closed database makes every statement throw
      await t.db.close()
      const res = await t.app.inject({ url: '/api/biz/hospitalInfo/all' })
      expect(res.statusCode).toBe(200)
      // Compared as raw text, so an added field such as a stack would fail the test.
      expect(res.body).toBe(JSON.stringify({ code: 500, msg: '服务器内部错误' }))
    } finally {
      await t.app.close()
    }
  })
})
