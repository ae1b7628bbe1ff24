// An answered question as the review and analysis pages show it.
export interface AnswerOption {
  id?: number | string
  item: string
  content: string
}

export interface AnsweredQuestion {
  id?: number | string
  questionSort?: number | string
  questionTitle?: string
  originalScore?: number | string
  isRight?: number | string
  answersSubmitted?: string
  answer?: string
  questionOptionList?: AnswerOption[]
  analysis?: string
}

export type AnswerStatus = 'normal' | 'error' | 'right'

const values = (text: unknown): string[] => (typeof text === 'string' && text !== '' ? text.split(',') : [])

/** Marks each option: chosen and wrong is "error", correct is "right" whether chosen or not. */
export function markOptions(q: AnsweredQuestion): (AnswerOption & { answerStatus: AnswerStatus })[] {
  const submitted = values(q.answersSubmitted)
  const correct = values(q.answer)
  const options = Array.isArray(q.questionOptionList) ? q.questionOptionList : []
  return options.map((o) => ({
    ...o,
    answerStatus: correct.includes(o.item) ? 'right' : submitted.includes(o.item) ? 'error' : 'normal',
  }))
}

/** The service writes a wrong answer's mark as 0 (a number, or its text). */
export const isWrong = (q: AnsweredQuestion): boolean => q.isRight === 0 || q.isRight === '0'
