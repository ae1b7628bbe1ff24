import { fail } from '../../http'

/** What grading needs of a question. */
export interface QuestionKey {
  questionType: number
  /** the correct option values joined by "," */
  answer: string
  /** the option values in option order */
  items: string[]
}

/**
 * Checks a submitted answer ("" unanswered, "B", "A,C") against the question's options and writes it in
 * option order, so that "C,A" and "A,C" grade alike and the review shows one form.
 */
export function normalizeAnswer(raw: unknown, q: QuestionKey, label: string): string {
  if (raw === undefined || raw === null) return ''
  if (typeof raw !== 'string') fail(`${label}的答案格式不正确`)
  const text = raw.trim()
  if (text === '') return ''
  if (text.length > 60) fail(`${label}的答案格式不正确`)
  const values = text.split(',')
  if (values.some((v) => !q.items.includes(v))) fail(`${label}的答案不是该题的选项`)
  if (new Set(values).size !== values.length) fail(`${label}的答案有重复的选项`)
  if (q.questionType === 1 && values.length > 1) fail(`${label}是单选题，只能选择一个选项`)
  return q.items.filter((i) => values.includes(i)).join(',')
}

/** Right only when exactly the correct options were chosen; an unanswered question is wrong. */
export function isRight(normalized: string, q: QuestionKey): boolean {
  const correct = q.answer.split(',')
  return normalized !== '' && normalized === q.items.filter((i) => correct.includes(i)).join(',')
}

export interface Graded {
  score: number
  fullScore: number
  rightCount: number
  wrongCount: number
}

export function grade(entries: { originalScore: number; right: boolean }[]): Graded {
  let score = 0
  let fullScore = 0
  let rightCount = 0
  for (const e of entries) {
    fullScore += e.originalScore
    if (e.right) {
      score += e.originalScore
      rightCount++
    }
  }
  return { score, fullScore, rightCount, wrongCount: entries.length - rightCount }
}

/** Assessment points earned: the examination's points in proportion to the score, rounded. */
export function examIntegral(score: number, fullScore: number, integral: number): number {
  return fullScore > 0 ? Math.round((integral * score) / fullScore) : 0
}
