// The analysis of a submitted examination, turned into the questions YmAnswerItem shows.
import type { AnsweredQuestion } from '@/components/YmAnswerItem/answerItem'

interface AnalysisEntry {
  originalScore?: number | string
  answersSubmitted?: string
  isRight?: number | string
  questionSort?: number | string
  questionBank?: Record<string, unknown> & { questionOptions?: unknown }
}

export interface ExamAnalysis {
  score?: number | string
  integral?: number | string
  consumeTime?: number | string
  rightCount?: number | string
  wrongCount?: number | string
  questionList?: { right?: AnalysisEntry[]; wrong?: AnalysisEntry[] }
}

/**
 * Flattens each entry into one object. The question record is spread first, so the entry's own
 * score, answer, right flag and sort number win over fields of the same name in it. Options that
 * are not an array become an empty list.
 */
function toQuestions(entries: unknown): AnsweredQuestion[] {
  if (!Array.isArray(entries)) return []
  return entries.flatMap((e: AnalysisEntry) => {
    // An entry without its question record is dropped, since the empty array adds nothing under
    // `flatMap`. The null test is separate because `typeof null` is also 'object'.
    if (!e || typeof e.questionBank !== 'object' || e.questionBank === null) return []
    return [
      {
        ...e.questionBank,
        originalScore: e.originalScore,
        answersSubmitted: e.answersSubmitted,
        isRight: e.isRight,
        questionSort: e.questionSort,
        questionOptionList: Array.isArray(e.questionBank.questionOptions)
          ? e.questionBank.questionOptions
          : [],
      } as AnsweredQuestion,
    ]
  })
}

export function splitAnalysis(data: ExamAnalysis | null | undefined) {
  const list = data && typeof data.questionList === 'object' ? data.questionList : null
  const right = list ? toQuestions(list.right) : []
  const wrong = list ? toQuestions(list.wrong) : []
  // Counts what is left after dropping: one right entry without a record and one usable wrong
  // entry give lengths 0 and 1, hence tab 1.
  return { right, wrong, firstTab: right.length === 0 && wrong.length > 0 ? 1 : 0 }
}

/** A figure of the analysis, 0 when the service left it out. */
export const figure = (v: unknown): number | string =>
  v === undefined || v === null || v === '' ? 0 : (v as number | string)
