// The examination page's data: question records, the answer encoding and what each mode sends.

export interface QuestionOption {
  item: string
  content: string
  [field: string]: unknown
}

export interface Question {
  id: number | string
  videoId?: number | string
  questionType: number | string
  questionTitle?: string
  questionOptions?: QuestionOption[]
  originalScore?: number | string
  /** the learner's answer: a letter for a single choice, letters for a multiple choice */
  questionValue?: string | (string | number)[]
  [field: string]: unknown
}

export interface PaperEntry {
  id?: number | string
  originalScore?: number | string
  questionBank?: Question
  answersSubmitted?: string
  [field: string]: unknown
}

export interface Paper {
  id?: number | string
  testDuration?: number | string
  /** a sitting opened again: the seconds left of its limit */
  remainingSeconds?: number | string
  testPaperAnswers?: PaperEntry[]
  [field: string]: unknown
}

export const isSingle = (q: Question): boolean => Number(q.questionType) === 1
export const isMultiple = (q: Question): boolean => Number(q.questionType) === 2

/** Gives a question its empty answer the first time it becomes current, keeping an earlier one. */
export function prepareAnswer(q: Question): void {
  if (q.questionValue !== undefined && q.questionValue !== null) return
  q.questionValue = isMultiple(q) ? [] : ''
}

/** A single choice as its letter, a multiple choice as letters joined by "," (option order), none as "". */
export function encodeAnswer(q: Question): string {
  const v = q.questionValue
  if (Array.isArray(v)) {
    // the checkbox keeps option order already; sort by it again so an answer set any other way is sent alike
    const order = (q.questionOptions ?? []).map((o) => o.item)
    const rank = (x: string | number) => {
      const i = order.indexOf(String(x))
      return i < 0 ? order.length : i
    }
    return [...v].sort((a, b) => rank(a) - rank(b)).join(',')
  }
  return v === undefined || v === null ? '' : String(v)
}

/** An answer kept by the service ("B", "A,C") as the widget of its question holds it; none for "". */
function decodeAnswer(q: Question, text: unknown): Question['questionValue'] {
  if (typeof text !== 'string' || text === '') return undefined
  const items = (q.questionOptions ?? []).map((o) => String(o.item))
  const values = text.split(',').filter((v) => items.includes(v))
  if (isMultiple(q)) return values
  return values.length === 1 ? values[0] : undefined
}

/**
 * The paper's question records in entry order, each carrying its entry's points and, for a sitting opened
 * again, the answer saved so far.
 */
export function questionsOfPaper(paper: Paper): Question[] {
  const entries = Array.isArray(paper.testPaperAnswers) ? paper.testPaperAnswers : []
  return entries.flatMap((e) => {
    if (!e || typeof e.questionBank !== 'object' || e.questionBank === null) return []
    e.questionBank.originalScore = e.originalScore
    const saved = decodeAnswer(e.questionBank, e.answersSubmitted)
    if (saved !== undefined) e.questionBank.questionValue = saved
    return [e.questionBank]
  })
}

/** The entry a question of the paper came from. */
export function entryOf(paper: Paper, q: Question): PaperEntry | undefined {
  return (Array.isArray(paper.testPaperAnswers) ? paper.testPaperAnswers : []).find(
    (e) => e?.questionBank === q,
  )
}

export function practiceAnswers(questions: Question[], testKind: string) {
  return questions.map((q) => ({
    testPaperId: q.videoId ?? '',
    questionBankId: q.id,
    testKind,
    answersSubmitted: encodeAnswer(q),
  }))
}

/** The paper as it arrived, each entry given the answer of the question at its position. */
export function answeredPaper(paper: Paper, questions: Question[]): Paper {
  const entries = Array.isArray(paper.testPaperAnswers) ? paper.testPaperAnswers : []
  return {
    ...paper,
    testPaperAnswers: entries.map((e, i) => ({
      ...e,
      answersSubmitted: questions[i] ? encodeAnswer(questions[i]) : '',
    })),
  }
}

/** Minutes of the paper's limit; 0 for none. */
export function timeLimit(paper: Paper | null): number {
  const n = Number(paper?.testDuration)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Milliseconds left of a timed paper: what the service says remains, else the whole limit; 0 for none. */
export function timeLeft(paper: Paper | null): number {
  const limit = timeLimit(paper)
  if (!limit) return 0
  const left = Number(paper?.remainingSeconds)
  const given =
    paper?.remainingSeconds !== undefined &&
    paper?.remainingSeconds !== null &&
    paper?.remainingSeconds !== ''
  return given && Number.isFinite(left) ? Math.min(Math.max(0, left), limit * 60) * 1000 : limit * 60_000
}

/** "HH:mm:ss" of a remaining time; days are not shown, hours run on. */
export function formatCountdown(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}
