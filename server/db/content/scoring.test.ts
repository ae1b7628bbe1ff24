/*
 * Checks how a raw answer is normalized, judged and turned into points, feeding each accepted
 * answer through normalizeAnswer into isRight because isRight compares texts that are already in
 * option order.
 */
import { describe, expect, it } from 'vitest'
import { examIntegral, grade, isRight, normalizeAnswer, type QuestionKey } from './scoring'

const single: QuestionKey = { questionType: 1, answer: 'B', items: ['A', 'B', 'C', 'D'] }
const multiple: QuestionKey = { questionType: 2, answer: 'A,C', items: ['A', 'B', 'C', 'D'] }

describe('normalizeAnswer and isRight', () => {
  it.each([
    [single, 'B', 'B', true],
    [single, 'A', 'A', false],
    [single, '', '', false],
    [single, undefined, '', false],
    [multiple, 'A,C', 'A,C', true],
    [multiple, 'C,A', 'A,C', true],
    [multiple, 'A', 'A', false],
    [multiple, 'A,B,C', 'A,B,C', false],
  ])('%#: %j answered %j is written %j, right %j', (q, raw, written, right) => {
    const n = normalizeAnswer(raw, q, '第1题')
    expect(n).toBe(written)
    expect(isRight(n, q)).toBe(right)
  })

  // Each case passes the checks that come before the one it names. 'A,B' holds known, distinct
  // options and fails only because question type 1 takes one; 'A, C' is trimmed only at its ends,
  // so ' C' matches no option.
  it.each([
    [single, 'A,B', '第1题是单选题，只能选择一个选项'],
    [single, 'E', '第1题的答案不是该题的选项'],
    [multiple, 'A, C', '第1题的答案不是该题的选项'],
    [multiple, 'A,A', '第1题的答案有重复的选项'],
    [multiple, ['A'], '第1题的答案格式不正确'],
  ])('%#: refuses %j', (q, raw, msg) => {
    expect(() => normalizeAnswer(raw, q, '第1题')).toThrow(msg)
  })
})

describe('grade and examIntegral', () => {
  it('adds the points of the right answers only', () => {
    const g = grade([
      { originalScore: 10, right: true },
      { originalScore: 20, right: false },
      { originalScore: 15, right: true },
    ])
    expect(g).toEqual({ score: 25, fullScore: 45, rightCount: 2, wrongCount: 1 })
  })

  // 70 of 100 with 20 points on offer gives 20 × 70 / 100 = 14. The 0 of 0 row covers the guard
  // without which the division would give NaN.
  it.each([
    [100, 100, 20, 20],
    [70, 100, 20, 14],
    [0, 100, 20, 0],
    [0, 0, 20, 0],
  ])('%i of %i earns %i points as %i', (score, full, max, expected) => {
    expect(examIntegral(score, full, max)).toBe(expected)
  })
})
