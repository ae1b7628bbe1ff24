/*
 * Pins down how the console helpers mark their lines with the caller's place, and which of them
 * stay silent in a production build. Each test first replaces the console through spyConsole, then
 * logs and reads the recorded arguments; the hook after each test puts the console and the build
 * flags back, so none of it reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { log, logEachCall, logError } from './log'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

function spyConsole() {
  return {
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  }
}

describe('log', () => {
  it("appends the caller's file and line, and leaves the stack limit as it was", () => {
    const { info, error } = spyConsole()
    const before = Error.stackTraceLimit
    log('a', 1)
    logError('b')
    expect(info.mock.calls[0].slice(0, 2)).toEqual(['a', 1])
    // The place follows the caller's own arguments, so after 'a' and 1 it sits at index 2.
    // Matching this file's name proves the right stack frame was read: one frame off would name
    // log.ts.
    expect(info.mock.calls[0][2]).toMatch(/ at .*log\.test\.ts:\d+$/)
    expect(error.mock.calls[0][1]).toMatch(/ at .*log\.test\.ts:\d+$/)
    expect(Error.stackTraceLimit).toBe(before)
  })
})

describe('the lines of every call', () => {
  it('a development build writes each at information level, with the caller', () => {
    vi.stubEnv('DEV', true)
    const { info } = spyConsole()
    logEachCall(() => ['请求成功  url： /api/a', { code: 200 }])
    expect(info.mock.calls.map((c) => c[0])).toEqual(['请求成功  url： /api/a', { code: 200 }])
    expect(info.mock.calls[1][1]).toMatch(/ at .*log\.test\.ts:\d+$/)
  })

  it('a production build writes none and builds none, its errors and other lines still', () => {
    vi.stubEnv('DEV', false)
    vi.stubEnv('PROD', true)
    const { info, error } = spyConsole()
    // A mock rather than a plain function, so the test can tell that the lines were never built,
    // not merely never written.
    const lines = vi.fn(() => ['请求成功  url： /api/a'])
    logEachCall(lines)
    expect(lines).not.toHaveBeenCalled()
    expect(info).not.toHaveBeenCalled()
    logError('请求失败 url： /api/b')
    log('App Hide')
    expect(error.mock.calls[0][0]).toBe('请求失败 url： /api/b')
    expect(info.mock.calls[0][0]).toBe('App Hide')
  })
})
