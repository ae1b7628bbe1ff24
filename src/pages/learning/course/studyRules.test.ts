/*
 * Checks how the required study time is worked out from a course's figures, and how a learner's
 * total is compared with it.
 */
import { describe, expect, it } from 'vitest'
import { leavesTooEarly, readingRequiredMs, sharePercent, studyTimeMet, videoRequiredMs } from './studyRules'

describe('required time', () => {
  // 16 s at 80 per cent is 12.8 s, so 12,800 ms. A missing, empty or zero share counts as 100, a
  // negative length gives 0, and an unreadable one gives null.
  it.each([
    [16, 80, 12_800],
    [12, undefined, 12_000],
    [12, null, 12_000],
    [12, 0, 12_000],
    [12, '', 12_000],
    [10, '50', 5_000],
    [-5, 80, 0],
    [undefined, 80, null],
    ['abc', 80, null],
  ])('of a video of %s s at %s per cent is %s ms', (playTime, percent, ms) => {
    expect(videoRequiredMs(playTime, percent)).toBe(ms)
  })

  it.each([
    [40, 40_000],
    ['15', 15_000],
    [0, 0],
    [-1, 0],
    [undefined, null],
  ])('of a reading course of %s s is %s ms', (examineTime, ms) => {
    expect(readingRequiredMs(examineTime)).toBe(ms)
  })

  it.each([
    [undefined, 100],
    [0, 100],
    [80, 80],
  ])('shows the share %s as %s per cent', (percent, shown) => {
    expect(sharePercent(percent)).toBe(shown)
  })
})

describe('comparisons with the total', () => {
  // total, required: met (a video and a reading course alike), leaving too early
  it.each([
    [12_799, 12_800, false, true],
    [12_800, 12_800, true, false],
    [12_801, 12_800, true, false],
    [null, 12_800, false, true],
    [0, 0, true, false],
    [99_999, null, false, false],
  ])('a total of %s against %s', (total, required, met, early) => {
    // The two answers are not plain opposites: with a null requirement both are false, while a
    // null total counts as too early.
    expect(studyTimeMet(total, required)).toBe(met)
    expect(leavesTooEarly(total, required)).toBe(early)
  })
})
