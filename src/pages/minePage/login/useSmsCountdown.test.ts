/*
 * Runs the SMS countdown on a faked clock, inside an effect scope that stands in for the page
 * owning it. Each test starts it, moves timers or the clock, and reads the seconds left; stopping
 * the scope plays the page going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'
import { COUNTDOWN_SECONDS, useSmsCountdown } from './useSmsCountdown'

let scope = effectScope()

function countdown() {
  scope = effectScope()
  return scope.run(() => {
    const c = useSmsCountdown()
    const seen: (number | null)[] = []
    // Synchronous and immediate, so the list starts with the idle null and records each change as
    // it happens instead of one per flush.
    watch(c.secondsLeft, (s) => seen.push(s), { immediate: true, flush: 'sync' })
    return { c, seen }
  })!
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') })
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('useSmsCountdown', () => {
  it('counts down from 180 each second and ends back at the control', () => {
    const { c, seen } = countdown()
    c.start()
    expect(seen).toEqual([null, COUNTDOWN_SECONDS])
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([null, 180, 179, 178])
    // 180 less the 2 and 177 seconds passed leaves 1.
    vi.advanceTimersByTime(177_000)
    expect(seen.at(-1)).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([seen.at(-1), c.running.value]).toEqual([null, false])
    vi.advanceTimersByTime(5000)
    expect(seen.at(-1)).toBeNull()
  })

  it('counts to its deadline: a clock that jumps (a phone asleep, a busy page) shortens the wait', () => {
    const { c } = countdown()
    c.start()
    vi.advanceTimersByTime(1000)
    // the timers stood still while the clock went on
    vi.setSystemTime(Date.now() + 170_000)
    // Lets a tick notice the jump: 1 + 170 + 0.25 seconds have passed, 8.75 remain, and rounding
    // up gives 9.
    vi.advanceTimersByTime(250)
    expect(c.secondsLeft.value).toBe(9)
    vi.setSystemTime(Date.now() + 60_000)
    vi.advanceTimersByTime(250)
    expect([c.secondsLeft.value, c.running.value]).toEqual([null, false])
  })

  it('stops when its owner stops it or goes away, and a running one does not start again', () => {
    const { c, seen } = countdown()
    c.start()
    vi.advanceTimersByTime(3000)
    // A second start while running must not renew the deadline, so 177 stays.
    c.start()
    expect(c.secondsLeft.value).toBe(177)
    c.stop()
    expect(c.secondsLeft.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    expect(c.secondsLeft.value).toBe(180)
    scope.stop()
    const before = seen.length
    vi.advanceTimersByTime(10_000)
    expect([seen.length, vi.getTimerCount()]).toEqual([before, 0])
  })
})
