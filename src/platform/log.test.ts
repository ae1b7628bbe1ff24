/*
 * Checks, through replaced console methods, what the two loggers append to their arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { log, logError } from './log'

afterEach(() => vi.restoreAllMocks())

describe('log', () => {
  it("appends the caller's file and line, and leaves the stack limit as it was", () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const before = Error.stackTraceLimit
    log('a', 1)
    logError('b')
    expect(info.mock.calls[0].slice(0, 2)).toEqual(['a', 1])
    // The caller is read at a fixed stack depth, so one more function in between would name log.ts
    // here instead of this test.
    expect(info.mock.calls[0][2]).toMatch(/ at .*log\.test\.ts:\d+$/)
    expect(error.mock.calls[0][1]).toMatch(/ at .*log\.test\.ts:\d+$/)
    expect(Error.stackTraceLimit).toBe(before)
  })
})
