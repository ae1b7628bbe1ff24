/*
 * Tests the assembled service from the outside: static files, refused requests, the request log
 * and the check of incoming texts. Most requests go through Fastify's inject, which needs no open
 * port; those that must pass Node's HTTP parser are sent as raw bytes to a listening socket.
 * Groups that share an app build it in beforeAll and close it in afterAll, while the log tests
 * build one per call so that they can capture its output stream. Temporary directories hold the
 * build, upload files and databases that a test sets up itself, and are removed afterwards.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import * as areas from '../contract'
import type { Operation } from '../contract/common'
import { Writable } from 'node:stream'
import type { InjectOptions } from 'fastify'
import { buildApp } from './app'
import { loadConfig } from './config'
import { bearer, loginAs, makeApp, type TestApp } from './test-helpers'

describe('static serving', () => {
  let t: TestApp
  // Made while the tests are being collected, because the paths below derive from it. dist and
  // files are siblings under it, which the path-escape test relies on.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-static-'))
  const dist = path.join(dir, 'dist')
  const files = path.join(dir, 'files')
  // The files have to exist before makeApp: registerStatic looks for index.html, the profile
  // directory and viewer.html once, while the app is built, and mounts only what it finds.
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'static', 'pdf', 'web'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>桐汐医保</title>')
    fs.writeFileSync(
      path.join(dist, 'static', 'pdf', 'web', 'viewer.html'),
      '<!doctype html><title>viewer</title>',
    )
    fs.mkdirSync(path.join(dist, 'static', 'pdf', 'web', 'cmaps'))
    fs.writeFileSync(path.join(dist, 'static', 'pdf', 'web', 'cmaps', 'UniGB-UCS2-H.bcmap'), 'cmap')
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js.gz'), gzipSync('console.log(1)'))
    // the service worker, its Workbox runtime and the manifest sit at the top of the build
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    fs.writeFileSync(path.join(dist, 'workbox-abc.js'), 'define([], () => {})')
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"桐汐医保"}')
    fs.mkdirSync(path.join(files, 'profile', 'pdf'), { recursive: true })
    fs.writeFileSync(path.join(files, 'profile', 'pdf', 'guide.pdf'), '%PDF-1.4')
    t = await makeApp({ distDir: dist, filesDir: files })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('serves the built app at "/"', async () => {
    const res = await t.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('桐汐医保')
  })

  it('sends a pre-compressed asset with long caching, and the page itself uncached', async () => {
    // Only the .gz copy lies beside the script, so gzip is the one encoding that can be chosen.
    // rawPayload keeps the bytes as sent, which gunzipSync needs.
    const asset = await t.app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } })
    expect(asset.headers['content-encoding']).toBe('gzip')
    expect(asset.headers['cache-control']).toContain('immutable')
    expect(gunzipSync(asset.rawPayload).toString()).toBe('console.log(1)')
    // Without Accept-Encoding the uncompressed file must be sent, with no Content-Encoding header.
    const plain = await t.app.inject({ url: '/assets/index-abc.js' })
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log(1)'])
    expect((await t.app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache')
  })

  // a phone asks again for what decides which build it runs; a hashed file never changes
  it.each([
    ['/sw.js', 'no-cache', 'javascript'],
    ['/workbox-abc.js', 'no-cache', 'javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable', 'javascript'],
  ])('sends %s with Cache-Control "%s"', async (url, cacheControl, type) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    // The choice depends on the directory, not on the name: workbox-abc.js looks hashed but lies
    // outside assets, so it is sent with no-cache like the page.
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.headers['content-type']).toContain(type)
  })

  it('serves upload files under /profile/', async () => {
    const res = await t.app.inject({ url: '/profile/pdf/guide.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('%PDF-1.4')
    // 3600 seconds is the maxAge of '1h' given to the /profile/ mount.
    expect(res.headers['cache-control']).toBe('public, max-age=3600')
  })

  it('serves the app’s PDF viewer as the service host’s viewer page', async () => {
    // The upload directory has no web folder, so this page can only come from dist/static/pdf/web.
    // Its mount prefix /profile/pdf/web/ is longer than /profile/, and the router prefers the more
    // specific one.
    const res = await t.app.inject({ url: '/profile/pdf/web/viewer.html?file=%2Fprofile%2Fpdf%2Fguide.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('viewer')
    // PDF.js finds its data beside the page it runs in
    const cmap = await t.app.inject({ url: '/profile/pdf/web/cmaps/UniGB-UCS2-H.bcmap' })
    expect([cmap.statusCode, cmap.body]).toEqual([200, 'cmap'])
    // the upload files beside it are still served
    expect((await t.app.inject({ url: '/profile/pdf/guide.pdf' })).statusCode).toBe(200)
  })

  it('answers unknown service paths with the envelope and never serves files outside the roots', async () => {
    const api = await t.app.inject({ url: '/api/no/such/operation' })
    expect(api.json()).toEqual({ code: 404, msg: '很抱歉，资源未找到!' })
    // %2F decodes to a slash. Counted from files/profile, two steps up reach the temporary
    // directory, where dist/index.html really exists, so a path that got out would return the page
    // with its title.
    const escape = await t.app.inject({ url: '/profile/..%2F..%2Fdist%2Findex.html' })
    expect(escape.statusCode).toBeGreaterThanOrEqual(400)
    expect(escape.body).not.toContain('桐汐医保')
  })

  it('answers 404 for the viewer page when the build lacks it', async () => {
    // The upload directory is still mounted here, so the request falls to the /profile/ mount,
    // which has no such file.
    const bare = await makeApp({ filesDir: files })
    try {
      expect((await bare.app.inject({ url: '/profile/pdf/web/viewer.html' })).statusCode).toBe(404)
    } finally {
      await bare.close()
    }
  })
})

// These tests share one app that also listens, since inject would bypass the HTTP parser and the
// parser's refusals could not be seen.
describe('requests the router or the HTTP parser refuse', () => {
  let t: TestApp
  let port = 0
  beforeAll(async () => {
    t = await makeApp()
    // Port 0 lets the system pick a free port, so test files running side by side do not collide;
    // the real number is read back on the next line.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    port = (t.app.server.address() as AddressInfo).port
  })
  afterAll(() => t.close())

  const CHINESE = /[\u4e00-\u9fff]/
  // names that belong to the service's insides and must never reach a caller
  const INTERNALS = /__star__|__refused__|FST_|HPE_|url component|statusCode/

  // every operation of the catalogue that takes a path argument
  const withPathArgument = Object.values(areas)
    .flatMap((mod) => Object.values(mod) as unknown[])
    .filter((v): v is Operation => typeof v === 'object' && v !== null && 'path' in v && 'method' in v)
    .filter((op) => op.path.includes('/:'))

  // The refusal tests loop over this list inside the test body, so an empty list would let them
  // pass without sending anything.
  it('knows the operations with a path argument', () => {
    expect(withPathArgument.length).toBeGreaterThanOrEqual(12)
  })

  it.each([
    ['a broken percent-escape', '%E0%A4%A', '请求地址格式不正确'],
    ['a lone "%"', '%', '请求地址格式不正确'],
    ['a parameter longer than the router takes', '9'.repeat(300), '请求地址过长'],
  ])('answers %s in a path argument with the envelope in Chinese', async (_what, arg, msg) => {
    for (const op of withPathArgument) {
      // Only the first argument is replaced; a second one would stay in the URL as literal text.
      // 300 digits exceed Fastify's default limit of 100 characters for a path parameter.
      const url = '/api' + op.path.replace(/:\w+/, arg)
      const res = await t.app.inject({ method: op.method, url })
      // Below /api a refusal travels as HTTP 200 with code 500 in the envelope. The URL is passed
      // as the message so that a failure names the operation.
      expect([res.statusCode, res.json()], url).toEqual([200, { code: 500, msg }])
      expect(res.body).not.toMatch(INTERNALS)
    }
  })

  it('answers a broken escape below /profile/ with the envelope and its HTTP status', async () => {
    const res = await t.app.inject({ url: '/profile/pdf/%E0%A4%A.pdf' })
    // The same router error as above, but the path does not start with /api/, so
    // answerFrameworkError uses 400 for both the HTTP status and the code.
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '请求地址格式不正确' }])
  })

  it.each([
    '/api/app/*/no/such/operation',
    '/api/app/*/data/hub/%zz',
    '/api/app/%2A/data/hub/list',
    '/api/app/__star__/data/hub/list',
    '/api/app/%5F%5Fstar%5F%5F/data/hub/list',
  ])('never names the internal segment for %s', async (url) => {
    const res = await t.app.inject({ url })
    // One Chinese character is enough here, as the five paths are refused for different reasons
    // and with different messages. %2A and %5F are the encoded forms of * and _, so encoding must
    // not bring the internal segment to light either.
    expect(res.json().msg).toMatch(CHINESE)
    expect(res.body).not.toMatch(INTERNALS)
  })

  /** Sends bytes as they are (inject would not go through the HTTP parser) and reads the whole answer. */
  function rawRequest(text: string): Promise<{ status: number; body: string }> {
    // Resolves when the connection closes, so the server must close it after answering. If an
    // error comes first, the promise is already rejected and the later resolve has no effect.
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = []
      // end() sends the text and then closes the client's side, which lets the server finish the
      // connection even when the request did not ask for that.
      const socket = connect(port, '127.0.0.1', () => socket.end(text))
      socket.on('data', (d) => chunks.push(d))
      socket.on('error', reject)
      socket.on('close', () => {
        // Joined before decoding, because a Chinese character takes three bytes in UTF-8 and may
        // be split between two chunks.
        const answer = Buffer.concat(chunks).toString('utf8')
        const [head, body = ''] = answer.split('\r\n\r\n')
        // 'HTTP/1.1 400 Bad Request' gives 400. A connection closed without an answer gives NaN,
        // which fails the status checks.
        resolve({ status: Number(head.split(' ')[1]), body })
      })
    })
  }

  it.each([
    [
      'a NUL byte in the request line',
      'GET /api/system/dict/data/list?dictType=a\0b HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
    ],
    ['an over-long URL', `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    [
      'an over-long header',
      `GET /api/app/checkLogin HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a broken request line', 'GET\r\n\r\n', 400],
  ])('answers %s with the envelope in Chinese', async (_what, text, status) => {
    // 20000 characters pass Node's default limit of 16 KiB for request line and headers together,
    // so the long URL and the long header both end in 431. The other two are plain parse errors
    // and get 400.
    const res = await rawRequest(text)
    expect(res.status).toBe(status)
    const answer = JSON.parse(res.body)
    // answerClientError writes these answers by hand, so the status line and the envelope are
    // checked to carry the same number.
    expect(answer.code).toBe(status)
    expect(answer.msg).toMatch(CHINESE)
    expect(res.body).not.toMatch(INTERNALS)
  })

  it.each([
    ['below /api', '/api/app/checkLogin'],
    ['for a file', '/profile/pdf/x.pdf'],
  ])('answers an HTTP/1.1 request without Host %s with the envelope and 400', async (_where, url) => {
    // The onRequest hook answers this before any handler runs, so the HTTP status is 400 below
    // /api too, where failures otherwise travel with 200.
    const res = await rawRequest(`GET ${url} HTTP/1.1\r\nConnection: close\r\n\r\n`)
    expect([res.status, JSON.parse(res.body)]).toEqual([400, { code: 400, msg: '请求缺少Host头' }])
  })

  it('serves an HTTP/1.0 request, which has no Host', async () => {
    const res = await rawRequest('GET /api/app/checkLogin HTTP/1.0\r\n\r\n')
    // HTTP 200 with code 401 is the service's own answer to a request without a token, so the
    // request got past the Host check.
    expect([res.status, JSON.parse(res.body).code]).toEqual([200, 401])
  })

  it.each(['/profile/a%00.pdf', '/assets/%00x.js', '/%00', '/profile/%E2%80%AEfdp.exe'])(
    'answers a control character in the file path %s with 400 and the envelope',
    async (url) => {
      const res = await t.app.inject({ url })
      expect(res.statusCode).toBe(400)
      // Only the end of the message is fixed, since the words before it name the field. %E2%80%AE
      // is U+202E, the right-to-left override, which is refused just like a NUL.
      expect(res.json()).toEqual({ code: 400, msg: expect.stringMatching(/含有不允许的字符$/) })
    },
  )

  it('still serves the next connection after refusing one', async () => {
    // This refusal destroys its socket. The request after it opens a new one and shows that the
    // server itself goes on listening.
    await rawRequest('GET /a\0 HTTP/1.1\r\n\r\n')
    const res = await rawRequest('GET /api/app/checkLogin HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    expect([res.status, JSON.parse(res.body).code]).toEqual([200, 401])
  })
})

describe('request log', () => {
  it('writes one short line per request, without the query', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-log-'))
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _enc, done) {
        // A chunk ends in a newline, so the split leaves an empty last piece, which
        // filter(Boolean) drops.
        lines.push(...String(chunk).split('\n').filter(Boolean))
        // Tells the stream that the chunk is dealt with; without it the next write would never be
        // delivered.
        done()
      },
    })
    // The app opens its own database here, in the temporary directory, so closing the app also
    // closes the file before the directory is removed.
    const config = { ...loadConfig({}), dbPath: path.join(dir, 'log.sqlite'), distDir: dir, logLevel: 'info' }
    const app = await buildApp({ config, logStream })
    try {
      await app.ready()
      // Forgets whatever was logged during start-up, so that only the lines of the two requests
      // are counted.
      lines.length = 0
      await app.inject({ url: '/api/biz/policyInfo/appGet?keyword=x&idCard=339901198203150417' })
      // A path of 2005 characters, which the log has to cut and end with '…' to stay below the 220
      // characters checked below.
      await app.inject({ url: `/api/${'long'.repeat(500)}` })
      expect(lines).toHaveLength(2)
      expect(JSON.parse(lines[0]).msg).toMatch(/^GET \/api\/biz\/policyInfo\/appGet 200 \d+ms$/)
      expect(JSON.parse(lines[1]).msg).toMatch(/^GET \/api\/long[a-z]+… 404 \d+ms$/)
      for (const line of lines) {
        expect(line.length).toBeLessThan(220)
        expect(line).not.toContain('339901198203150417')
      }
    } finally {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('request log lines', () => {
  // Builds an app at the given log level, sends the requests one after another so that their lines
  // keep that order, and returns what was logged. The last line, if the level lets it through, is
  // one written directly by the logger, for comparison.
  async function logged(logLevel: string, requests: InjectOptions[]) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-log-'))
    const lines: string[] = []
    const logStream = { write: (chunk: string) => lines.push(...chunk.split('\n').filter(Boolean)) }
    const config = { ...loadConfig({}), dbPath: path.join(dir, 'log.sqlite'), distDir: dir, logLevel }
    const app = await buildApp({ config, logStream })
    try {
      await app.ready()
      lines.length = 0
      for (const r of requests) await app.inject(r)
      // what the logger itself writes for an info line of a request
      app.log.child({ reqId: 'req-x' }).info('GET /x 200 1ms')
      // The app is closed before the caller gets the array, and it is the live one, so anything
      // logged while closing would be counted too.
      return lines
    } finally {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }

  it("closes each request with the logger's own info line, under the request's id", async () => {
    const lines = await logged('info', [
      { url: '/api/system/dict/data/list?dictType=biz_insured_type' },
      {
        method: 'POST',
        url: '/api/app/*/login',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      },
    ])
    // The first request gives one line; the second, with its broken JSON body, gives two under one
    // id; the fourth is the line logged() writes itself.
    const [dict, rejected, closing, own] = lines.map((l) => JSON.parse(l))
    expect(lines).toHaveLength(4)
    expect(dict.msg).toMatch(/^GET \/api\/system\/dict\/data\/list 200 \d+ms$/)
    // a line the request's own logger wrote carries the same id as its closing line
    expect([rejected.msg, closing.msg]).toEqual([
      'rejected request',
      expect.stringMatching(/^POST .* 200 \d+ms$/),
    ])
    expect(rejected.reqId).toBe(closing.reqId)
    expect(dict.reqId).not.toBe(closing.reqId)
    // Takes out what differs between two lines, so that the rest must agree as text, key order
    // included: {"level":30,"time":123,"reqId":"req-x","msg":"GET /x 200 1ms"} becomes
    // {"level":30,"reqId":"id","msg":"m"}.
    const shape = (line: string, { time, reqId, msg }: Record<string, unknown>) =>
      line
        .replace(`"time":${time},`, '')
        .replace(JSON.stringify(reqId), '"id"')
        .replace(JSON.stringify(msg), '"m"')
    expect(shape(lines[0], dict)).toBe(shape(lines[3], own))
  })

  it('prints each SMS code as a plain line a person can read, which logs in, among the JSON lines', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tongxi-log-'))
    const lines: string[] = []
    const logStream = { write: (chunk: string) => lines.push(...chunk.split('\n').filter(Boolean)) }
    const config = { ...loadConfig({}), dbPath: path.join(dir, 'log.sqlite'), distDir: dir, logLevel: 'info' }
    const app = await buildApp({ config, logStream })
    try {
      await app.ready()
      lines.length = 0
      const sent = await app.inject({
        method: 'POST',
        url: '/api/app/sendSmsCode',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'phoneNumber=13800000001',
      })
      expect(sent.json().code).toBe(200)
      // The code's line comes first because it is printed while the request is handled, and the
      // closing line is written once the answer has gone. Both share one stream, so their order
      // can be checked.
      expect(lines).toHaveLength(2)
      const [sms, closing] = lines
      const m = /^SMS code for 13800000001: (\d{6}) \(valid 5 minutes\)$/.exec(sms)
      expect(m, sms).not.toBeNull()
      expect(JSON.parse(closing).msg).toMatch(/^POST \/api\/app\/sendSmsCode 200 \d+ms$/)
      // Logging in with the captured digits shows that the printed code is the one the service
      // stored.
      const login = await app.inject({
        method: 'POST',
        url: '/api/app/*/login',
        payload: { phoneNumber: '13800000001', verifyCode: m![1] },
      })
      expect(login.json().code).toBe(200)
      // nothing else in the log names the code
      expect(lines.filter((l) => l.includes(m![1]))).toEqual([sms])
    } finally {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('writes no closing lines below its level', async () => {
    const lines = await logged('warn', [
      { url: '/api/system/dict/data/list?dictType=biz_insured_type' },
      {
        method: 'POST',
        url: '/api/app/sendSmsCode',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'phoneNumber=13800000001',
      },
    ])
    // The empty list covers three kinds of line: the closing lines, the printed SMS code, which
    // printLine drops when its level is off, and the info line that logged() adds.
    expect(lines).toEqual([])
  })
})

describe('texts that are refused before they are stored', () => {
  let t: TestApp
  let alice: Record<string, string>
  beforeAll(async () => {
    t = await makeApp()
    alice = bearer(await loginAs(t.app, '13700000011'))
  })
  afterAll(() => t.close())

  // The defaults make a complete person, and fields is spread last to override them, so a refusal
  // can only be due to the field under test.
  const addPerson = async (fields: object) =>
    t.app.inject({
      method: 'POST',
      url: '/api/concat/info',
      headers: alice,
      payload: { fullName: '张三', idCard: '339901199001011234', insuranceType: 1, ...fields },
    })
  // Counts the whole table, so it is compared before and after a request and not with a fixed
  // number.
  const stored = async () => ((await t.db.get('SELECT COUNT(*) AS n FROM concat_info')) as { n: number }).n

  // Three groups: characters refused wherever they stand, texts made up only of invisible
  // characters, and numbers where the schema asks for text. The message starts with the field's
  // title, so the rows also check that the right field is named. An 18-digit number is beyond
  // 2^53, where a JavaScript number no longer holds each digit.
  it.each([
    ['NUL', { fullName: '张\u0000三' }, '姓名含有不允许的字符'],
    ['a bell', { fullName: '张\u0007三' }, '姓名含有不允许的字符'],
    ['DEL', { fullName: '张三\u007f' }, '姓名含有不允许的字符'],
    ['a C1 control', { currentAddress: '桐汐\u0085区' }, '现居住地含有不允许的字符'],
    ['a right-to-left override', { fullName: '张\u202e三' }, '姓名含有不允许的字符'],
    ['a left-to-right embedding', { fullName: '\u202a张三' }, '姓名含有不允许的字符'],
    ['a pop of a directional formatting', { fullName: '张三\u202c' }, '姓名含有不允许的字符'],
    ['a first-strong isolate', { currentAddress: '桐汐\u2068区\u2069' }, '现居住地含有不允许的字符'],
    ['a right-to-left isolate', { fullName: '\u2067张三' }, '姓名含有不允许的字符'],
    ['a lone high surrogate', { fullName: '张\ud800' }, '姓名含有不允许的字符'],
    ['a lone low surrogate', { fullName: '\udc00三' }, '姓名含有不允许的字符'],
    ['zero-width characters only', { fullName: '\u200b\u200d' }, '姓名不能只含不可见字符'],
    ['a filler only', { fullName: '\u3164' }, '姓名不能只含不可见字符'],
    ['a byte-order mark and a joiner', { currentAddress: '\ufeff\u2060' }, '现居住地不能只含不可见字符'],
    [
      'a control character among plain ASCII',
      { idCard: '33990119900101123\u00074' },
      '身份证号含有不允许的字符',
    ],
    ['a number for a name', { fullName: 12345 }, '姓名必须是文本'],
    ['a number for an ID number', { idCard: 339901199001011200 }, '身份证号必须是文本'],
    ['a number for an address', { currentAddress: 100 }, '现居住地必须是文本'],
  ])('refuses %s and stores nothing', async (_what, fields, msg) => {
    const before = await stored()
    expect((await addPerson(fields)).json()).toEqual({ code: 500, msg })
    expect(await stored()).toBe(before)
  })

  // The counterpart of the table above. The last name starts with a character stored as a
  // surrogate pair, which must pass although a lone half is refused.
  it.each([
    ['a middle dot', '阿依·买买提'],
    ['a letter with a combining mark', 'Zoe\u0308'],
    ['a character beyond the basic plane', '𠮷野'],
  ])('keeps a name with %s', async (_what, fullName) => {
    const res = (
      await addPerson({ fullName, idCard: `33990119900101${String(await stored()).padStart(3, '0')}1` })
    ).json()
    expect(res.code, res.msg).toBe(200)
    // Read back through the service and compared exactly, so a name that was trimmed or normalised
    // on the way would fail.
    const got = (await t.app.inject({ url: `/api/concat/info/${res.data.concatId}`, headers: alice })).json()
    expect(got.data.fullName).toBe(fullName)
  })

  it('refuses a control character in a query as well', async () => {
    // %00 decodes to a NUL in the query, which the preValidation hook checks with the same
    // function as the body and the path parameters.
    const res = await t.app.inject({ url: '/api/app/*/data/hub/list?keyword=%00' })
    expect(res.json().msg).toMatch(/含有不允许的字符$/)
  })
})
