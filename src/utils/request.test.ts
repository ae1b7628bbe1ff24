/*
 * Exercises `request` from the call's arguments to the fetch it sends, and from the answer to the
 * result, toast, log lines and session handler that follow. A stubbed fetch replies from the
 * `answers` queue unless a test replaces its behaviour to hold, reject or abort a call. The API
 * functions run for real on top of `request`, so their addresses and bodies are checked too.
 * `request` keeps module-wide state (the session handler, the count of calls under way, the early
 * answers), so tests that touch it must leave it as they found it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
// The fake logEachCall runs its callback at once and passes each line to `log` separately. A call
// that got an answer therefore leaves two `log` entries, the url line and then the body, and the
// indexes used in the log tests below rely on that.
vi.mock('@/platform/log', () => {
  const log = vi.fn()
  // the lines of every call, as a development build writes them
  const logEachCall = vi.fn((lines: () => unknown[]) => lines().forEach((l) => log(l)))
  return { log, logError: vi.fn(), logEachCall }
})

import { showToast } from '@/platform/ui'
import { log, logError } from '@/platform/log'
import {
  dropEarlyAnswers,
  failureCode,
  isAbortError,
  networkQuiet,
  onSessionRejected,
  request,
} from './request'
import { checkLogin, login, logout, sendSmsCode } from '@/api/account'
import { getConfig, getDicts } from '@/api/system'
import { listAllByUserId } from '@/api/persons'
import { checkServant } from '@/api/reimbursement'
import { NETWORK_NOTICE_GAP_MS, NETWORK_UNAVAILABLE, resetNetworkNotice } from '@/platform/networkNotice'

type Answer = { status?: number; body: string }
let answers: Answer[] = []
const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
  // With nothing queued the call succeeds, so tests about what is sent need no answer of their
  // own.
  const a = answers.shift() ?? { body: '{"code":200}' }
  return new Response(a.body, { status: a.status ?? 200 })
})

beforeEach(() => {
  answers = []
  vi.clearAllMocks()
  // Clearing the mocks only forgets their calls. The reset also removes a lasting rejection or a
  // held answer that an earlier test installed, which would otherwise reach the next one.
  fetchMock.mockReset() // back to answering from `answers`
  // The notice is held back for a while after it was shown, so without this reset one test's
  // notice could silence the next test's.
  resetNetworkNotice()
  vi.stubGlobal('fetch', fetchMock)
  localStorage.clear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function sent(i = 0): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init] = fetchMock.mock.calls[i]
  return { url, init, headers: init.headers as Record<string, string> }
}

describe('request: the envelope decides', () => {
  // A missing code and a code of 0 both count as no envelope code, so the HTTP status decides:
  // `{"code":0,"rows":[]}` with HTTP 200 becomes 200 and succeeds.
  it.each([
    ['{"code":200,"data":{"a":1}}', 200],
    ['{"data":{"a":1}}', 200],
    ['{"code":0,"rows":[]}', 200],
  ])('succeeds for %s with HTTP %i and yields the body', async (body, status) => {
    answers.push({ body, status })
    const res = await request('/x')
    expect(res).toEqual(JSON.parse(body))
    expect(showToast).not.toHaveBeenCalled()
  })

  // HTTP 200 does not rescue a body that fails to parse: `request` treats it as 502 for the toast.
  // The thrown answer keeps the real status 200 and the raw text as `data`, which is why
  // failureCode finds no code in it.
  it.each([
    ['JSON cut short', '{"code":200,"data":{"rows":[{"id":1'],
    ['an HTML page', '<!doctype html><html><body>维护中</body></html>'],
    ['an empty body', ''],
    ['plain text', 'plain text'],
  ])('fails with "服务器异常" for %s with HTTP 200, never yielding it as an answer', async (_what, body) => {
    answers.push({ body, status: 200 })
    const err = await request('/x').catch((e) => e)
    expect(err).toMatchObject({ status: 200, url: '/api/x', data: body })
    expect(failureCode(err)).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith('服务器异常', 1000)
    expect(vi.mocked(logError).mock.calls[0][0]).toBe('url：/api/x')
  })

  it('shows nothing for a body that is not JSON when showError is off, and still fails', async () => {
    answers.push({ body: '{"code":200,"da' })
    await expect(request('/x', 'get', {}, { showError: false })).rejects.toMatchObject({ status: 200 })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    [{ body: '{"code":500,"msg":"身份证号格式不正确"}' }, 500, '身份证号格式不正确'],
    [{ body: '{"code":403}' }, 403, '拒绝访问'],
    [{ body: '{"code":404}' }, 404, '很抱歉，资源未找到!'],
    [{ body: '{"code":502}' }, 502, '服务器异常'],
    [{ body: '{"code":504}' }, 504, '网络超时'],
    // a bare error page from a proxy is a failure, not a success
    [{ status: 502, body: '<html>Bad Gateway</html>' }, 502, '服务器异常'],
    [{ status: 504, body: '' }, 504, '网络超时'],
    [{ status: 500, body: '' }, 500, '服务器异常'],
  ])('fails for %j with code %i and the toast %s for 1000 ms', async (answer, code, text) => {
    answers.push(answer)
    const err = await request('/x').catch((e) => e)
    // The JSON rows come with HTTP 200 and carry their code in the envelope. The bare error pages
    // have no envelope, so failureCode is undefined for them and the HTTP status is compared
    // instead.
    expect(failureCode(err) ?? err.status).toBe(code)
    expect(showToast).toHaveBeenCalledWith(text, 1000)
  })

  // The two are silent for different reasons: 401 has a row in the toast table with no text and no
  // logging, while 601 has no row at all.
  it.each([[401], [601]])('fails silently for code %i', async (code) => {
    answers.push({ body: JSON.stringify({ code }) })
    const err = await request('/x').catch((e) => e)
    expect(failureCode(err)).toBe(code)
    expect(err.data).toEqual({ code })
    expect(showToast).not.toHaveBeenCalled()
  })

  describe('a rejected session', () => {
    const rejected = vi.fn()
    beforeEach(() => onSessionRejected(rejected))
    // The handler is module state; left in place, it would go on receiving the 401s of later
    // tests.
    afterEach(() => onSessionRejected(null))

    // the token a call carried, not the one stored when the answer came, is the rejected one
    it.each([
      ['a 401 on a call with a token', '"tok-1"', '{"code":401}', {}, ['tok-1']],
      ['a 401 on an action without a token', null, '{"code":401}', {}, ['']],
      ['a 401 on a probe of the log-in', '"tok-1"', '{"code":401}', { probe: true }, []],
      ['a 403 on a call with a token', '"tok-1"', '{"code":403}', {}, []],
      ['a success', '"tok-1"', '{"code":200}', {}, []],
    ])('%s reports %j', async (_what, stored, body, options, reported) => {
      if (stored) localStorage.setItem('Admin-Token', stored)
      answers.push({ body })
      const call = request('/x', 'post', {}, options)
      // `request` reads the token before its first await, so the call already carries tok-1 when
      // storage changes here. Reporting tok-2 would end a session that the service never rejected.
      localStorage.setItem('Admin-Token', '"tok-2"')
      await call.catch(() => {})
      expect(rejected.mock.calls.map((c) => c[0])).toEqual(reported)
    })

    // A GET without a token is the one case of a 401, apart from probes, that is not reported; the
    // same call as a POST reports an empty token, as in the table above.
    it('leaves a load without a token to its page', async () => {
      answers.push({ body: '{"code":401}' })
      await request('/x', 'get').catch(() => {})
      expect(rejected).not.toHaveBeenCalled()
    })

    it('fails the call as before, so that the page keeps what the user did', async () => {
      localStorage.setItem('Admin-Token', '"tok-1"')
      answers.push({ body: '{"code":401,"msg":"请先登录"}' })
      const err = await request('/x', 'post', {}).catch((e) => e)
      expect(failureCode(err)).toBe(401)
      expect(showToast).not.toHaveBeenCalled()
    })

    // With a token stored, a 401 would be reported unless the call is marked as a probe, so this
    // pins down that checkLogin sets that option itself.
    it('leaves the log-in probe to its callers', async () => {
      localStorage.setItem('Admin-Token', '"tok-1"')
      answers.push({ body: '{"code":401}' })
      await checkLogin().catch(() => {})
      expect(rejected).not.toHaveBeenCalled()
    })
  })

  // The toast table marks 404 as logged and 403 as not, so two failures give one entry. The url
  // and the masked body go into the same logError call.
  it('logs failures of the marked codes with the url', async () => {
    answers.push({ body: '{"code":404}' }, { body: '{"code":403}' })
    await request('/a').catch(() => {})
    await request('/b').catch(() => {})
    expect(logError).toHaveBeenCalledTimes(1)
    expect(vi.mocked(logError).mock.calls[0][0]).toBe('url：/api/a')
  })

  it('shows no toast when showError is off', async () => {
    answers.push({ body: '{"code":500,"msg":"x"}' })
    await request('/x', 'get', {}, { showError: false }).catch(() => {})
    expect(showToast).not.toHaveBeenCalled()
  })

  it('asks a showError function when the failure arrives, not when the call is sent', async () => {
    let answerSecond = () => {}
    const refused = (msg: string) => new Response(JSON.stringify({ code: 500, msg }))
    // Both requests reach fetch synchronously and in order, so the first takes the ready answer
    // and the second the held one. By then `answerSecond` has been replaced by the function that
    // releases it.
    fetchMock
      .mockResolvedValueOnce(refused('first'))
      .mockImplementationOnce(() => new Promise((done) => (answerSecond = () => done(refused('second')))))
    let quiet = false
    const first = request('/x', 'get', {}, { showError: () => !quiet })
    const second = request('/y', 'get', {}, { showError: () => !quiet })
    await first.catch(() => {})
    quiet = true // decided after the first failure, while the second was on its way
    answerSecond()
    await second.catch(() => {})
    expect(vi.mocked(showToast).mock.calls).toEqual([['first', 1000]])
  })
})

describe('request: transport', () => {
  it('fails with the error when no answer comes, and many such failures give one network notice', async () => {
    // Only Date is faked: the clock that spaces the notices can be moved by hand while real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const errs = await Promise.all(['/x', '/y', '/z'].map((p) => request(p).catch((e) => e)))
    expect(errs[0]).toBeInstanceOf(TypeError)
    expect(failureCode(errs[0])).toBeUndefined()
    expect(vi.mocked(logError).mock.calls[0][0]).toBe('请求失败 url： /api/x')
    expect(vi.mocked(showToast).mock.calls).toEqual([[NETWORK_UNAVAILABLE, 2000]])
    // a few seconds later the next failed action is told again
    vi.advanceTimersByTime(NETWORK_NOTICE_GAP_MS)
    await request('/x').catch(() => {})
    expect(showToast).toHaveBeenCalledTimes(2)
  })

  // Two options lead to the same silence: `networkNotice: false` drops only the notice for a call
  // without an answer, while `showError: false` drops that notice and the failure toasts.
  it('keeps the launch dictionaries and calls without toasts silent when offline', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await getDicts('payment_type', { networkNotice: false }).catch(() => {})
    await request('/x', 'get', {}, { showError: false }).catch(() => {})
    expect(showToast).not.toHaveBeenCalled()
  })

  it('gives up after 60 seconds', async () => {
    vi.useFakeTimers()
    // Like the real fetch, this one rejects with an AbortError when its signal aborts. `request`
    // turns that into a timeout error because the caller's own signal, absent here, did not cause
    // it.
    fetchMock.mockImplementationOnce(
      (_u, init) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const p = request('/slow').catch((e) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(String(await p)).toMatch(/timed out/)
  })
})

describe('request: the caller aborts', () => {
  // The same abort inside fetch as in the timeout test, but now the caller's signal is aborted.
  // That is checked first, so the call fails with an AbortError before anything is logged or
  // shown.
  it('fails with an AbortError, no toast and no error log, when the signal aborts in flight', async () => {
    fetchMock.mockImplementationOnce(
      (_u, init) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const c = new AbortController()
    const p = request('/slow', 'get', {}, { signal: c.signal }).catch((e) => e)
    c.abort()
    const err = await p
    expect(isAbortError(err)).toBe(true)
    expect(String(err)).not.toMatch(/timed out/)
    expect(showToast).not.toHaveBeenCalled()
    expect(logError).not.toHaveBeenCalled()
  })

  // This fetch ignores its signal, so the 500 does arrive; `request` checks the caller's signal
  // again after reading the body and drops the answer before toast and log. The second call fails
  // before fetch is reached, so the count stays at 1.
  it('drops a failing answer that arrives after the abort, and sends nothing for an aborted signal', async () => {
    let answer!: (r: Response) => void
    fetchMock.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const c = new AbortController()
    const p = request('/x', 'get', {}, { signal: c.signal }).catch((e) => e)
    await Promise.resolve()
    c.abort()
    answer(new Response('{"code":500,"msg":"迟到"}'))
    expect(isAbortError(await p)).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
    expect(isAbortError(await request('/y', 'get', {}, { signal: c.signal }).catch((e) => e))).toBe(true)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})

describe('request: answers the HTML asked for before the app ran', () => {
  // The global has to be set before the call, because `request` looks in it at the moment of
  // sending. Keys are the method and the full address with its query, such as `GET
  // /api/list?page=1`.
  const early = (calls: Record<string, Promise<Response>>) => vi.stubGlobal('__early', calls)
  const answer = (data: string) => Promise.resolve(new Response(JSON.stringify({ code: 200, data })))
  afterEach(dropEarlyAnswers)

  it('takes one once, for the same GET without log-in; anything else asks the service', async () => {
    early({ 'GET /api/list?page=1': answer('early'), 'GET /api/other': answer('early') })
    expect(await request('/list', 'get', { page: 1 })).toMatchObject({ data: 'early' })
    expect(fetchMock).not.toHaveBeenCalled()
    await request('/list', 'get', { page: 1 }) // taken already
    await request('/list', 'get', { page: 2 })
    await request('/other', 'post')
    localStorage.setItem('Admin-Token', JSON.stringify('t-1'))
    // The stored token fills the Authorization header, so the early answer is passed over and
    // stays in place. It has to be dropped explicitly below, or the last call, again without a
    // token, would take it.
    await request('/other') // a log-in's call is another call
    localStorage.clear()
    dropEarlyAnswers()
    await request('/other') // the first page stands: what it left is old
    expect(fetchMock.mock.calls.map(([url, init]) => `${init.method} ${url}`)).toEqual([
      'GET /api/list?page=1',
      'GET /api/list?page=2',
      'POST /api/other',
      'GET /api/other',
      'GET /api/other',
    ])
  })

  // An early answer goes through the same error handling and the same 60-second limit as a fetch.
  // Neither failure is followed by a fetch of its own: the early answer was the call's one
  // attempt.
  it('reports a failed one as its own, and gives up on one that never answers', async () => {
    vi.useFakeTimers()
    early({
      'GET /api/down': Promise.reject(new TypeError('Failed to fetch')),
      'GET /api/slow': new Promise(() => {}),
    })
    expect(String(await request('/down').catch((e) => e))).toMatch(/Failed to fetch/)
    expect(logError).toHaveBeenCalledWith(expect.stringContaining('/api/down'))
    const slow = request('/slow').catch((e) => e)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(String(await slow)).toMatch(/timed out/)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('request: what is sent', () => {
  it('sends an empty Authorization header without a token, and reads the token at each call', async () => {
    await request('/a')
    localStorage.setItem('Admin-Token', JSON.stringify('t-1'))
    await request('/b')
    localStorage.removeItem('Admin-Token')
    await request('/c')
    expect([0, 1, 2].map((i) => sent(i).headers.Authorization)).toEqual(['', 'Bearer t-1', ''])
  })

  it('puts GET records in the query and sends no body', async () => {
    // The undefined keyword is left out of the query rather than sent as text.
    await request('/list', 'get', { pageNum: 1, pageSize: 10, keyword: undefined })
    expect(sent().url).toBe('/api/list?pageNum=1&pageSize=10')
    expect(sent().init.body).toBeUndefined()
    expect(sent().init.method).toBe('GET')
  })

  it('sends POST records as JSON, and an empty object for logout', async () => {
    await request('/p', 'post', { a: 1 })
    await logout()
    expect(sent(0).init.body).toBe('{"a":1}')
    expect(sent(0).headers['Content-Type']).toBe('application/json')
    expect(sent(1).init.body).toBe('{}')
  })

  it('form-encodes the SMS request', async () => {
    // The body is already an encoded string, and `request` sends strings as they are instead of
    // turning them into JSON.
    await sendSmsCode('13912345678')
    expect(sent().init.body).toBe('phoneNumber=13912345678')
    expect(sent().headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('keeps the literal "*" segment and appends path arguments unencoded', async () => {
    await login({ phoneNumber: '13912345678', verifyCode: '123456' })
    await getConfig('insured_show')
    expect(sent(0).url).toBe('/api/app/*/login')
    expect(sent(1).url).toBe('/api/system/config/configKey/insured_show')
  })

  // Masking goes by field name at any depth, so the token nested in `data` is replaced while the
  // phone number, which is not a masked field, stays readable.
  it('masks the token in the logged body', async () => {
    answers.push({ body: '{"code":200,"data":{"token":"secret-token","phoneNumber":"13912345678"}}' })
    await login({ phoneNumber: '13912345678', verifyCode: '123456' })
    const logged = JSON.stringify(vi.mocked(log).mock.calls)
    expect(logged).not.toContain('secret-token')
    expect(logged).toContain('13912345678')
    expect(vi.mocked(log).mock.calls[0][0]).toBe('请求成功  url： /api/app/*/login')
  })

  it('logs no name or ID number, neither from an answer body nor from the query, nor from a failure', async () => {
    answers.push(
      {
        body: '{"code":200,"rows":[{"concatId":1,"fullName":"张三","idCard":"11010519491231002X"}],"total":1}',
      },
      { body: '{"code":200,"data":false}' },
      {
        status: 500,
        body: '{"code":500,"msg":"错误","data":{"fullName":"李四","idCard":"110105194912310021"}}',
      },
    )
    await listAllByUserId({ pageNum: 1, pageSize: 10 })
    await checkServant({ fullName: '张三', IdNumber: '11010519491231002X' })
    await request('/fail', 'post', {}).catch(() => {})
    const logged = JSON.stringify([vi.mocked(log).mock.calls, vi.mocked(logError).mock.calls])
    // The encoded form of the name is checked as well, because in a query the name appears
    // percent-encoded and a search for the plain text would miss it.
    for (const secret of [
      '张三',
      '李四',
      '11010519491231002X',
      '110105194912310021',
      encodeURIComponent('张三'),
    ])
      expect(logged).not.toContain(secret)
    // Entries 0 and 1 belong to the list call, so index 2 is the url line of the second call.
    // Masked query fields keep their names and lose only their values.
    expect(vi.mocked(log).mock.calls[2][0]).toBe(
      '请求成功  url： /api/civil/servant/check?fullName=******&IdNumber=******',
    )
    expect(logged).toContain('"concatId":1')
  })

  // The extra headers are spread last, so they win over the Authorization built from the stored
  // token.
  it('lets extra headers replace the defaults', async () => {
    await request('/h', 'post', 'raw', null, 'text/plain', { Authorization: 'Basic x' })
    expect(sent().headers).toMatchObject({ Authorization: 'Basic x', 'Content-Type': 'text/plain' })
    expect(sent().init.body).toBe('raw')
  })
})

describe('networkQuiet: work that waits for the requests on their way', () => {
  // a fetch that answers when told to
  function held() {
    // Held answers are released oldest first, one for each call of the returned function.
    const open: ((r: Response) => void)[] = []
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => open.push(resolve)))
    return () => open.shift()!(new Response('{"code":200}'))
  }
  // Moves the fake clock on and tells whether the promise settled by then. The time adds up over
  // successive calls on the same promise.
  async function settledAfter(p: Promise<void>, ms: number): Promise<boolean> {
    let settled = false
    void p.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(ms)
    return settled
  }

  it('goes at once when nothing is on its way, after the quiet gap', async () => {
    vi.useFakeTimers()
    expect(await settledAfter(networkQuiet({ quietMs: 100 }), 100)).toBe(true)
  })

  // When /a ends, the count drops to 0 and a 100 ms timer starts, but /b begins at once. The timer
  // then finds a request under way and does not resolve. Only the end of /b starts the gap that
  // counts, hence false after 99 ms and true one later. The 10,000 ms cap is far enough off to
  // play no part.
  it('waits for a request and for one chained to it within the gap', async () => {
    vi.useFakeTimers()
    const answer = held()
    const first = request('/a').then(() => request('/b'))
    const quiet = networkQuiet({ quietMs: 100, maxMs: 10_000 })
    expect(await settledAfter(quiet, 500)).toBe(false)
    answer() // /a answered; /b is asked in the same turn
    expect(await settledAfter(quiet, 500)).toBe(false)
    answer()
    await first
    expect(await settledAfter(quiet, 99)).toBe(false)
    expect(await settledAfter(quiet, 1)).toBe(true)
  })

  it('counts a failed request as done', async () => {
    vi.useFakeTimers()
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    // The wait begins before the request does, so its first timer is already set; the end of the
    // failed request restarts it, and the full 100 ms run from there.
    const quiet = networkQuiet({ quietMs: 100, maxMs: 10_000 })
    await expect(request('/a', 'GET', {}, { showError: false })).rejects.toThrow('Failed to fetch')
    expect(await settledAfter(quiet, 100)).toBe(true)
  })

  it('goes after maxMs however busy the network is', async () => {
    vi.useFakeTimers()
    const answer = held()
    const busy = request('/busy')
    expect(await settledAfter(networkQuiet({ quietMs: 100, maxMs: 3000 }), 2999)).toBe(false)
    expect(await settledAfter(networkQuiet({ quietMs: 100, maxMs: 1 }), 1)).toBe(true)
    // The count of requests under way outlives the test, so the held one has to be answered and
    // awaited to bring it back to zero.
    answer()
    await busy
  })
})
