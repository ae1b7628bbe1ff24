/*
 * Runs the paper functions on plain objects, with no page and no service involved. The cases
 * follow an answer both ways: a question gets its empty value, is encoded and put back into the
 * paper, and a saved text is read out of the paper into the form its question holds. The remaining
 * tables pin how the time left is worked out and shown.
 */
import { describe, expect, it } from 'vitest'
import {
  answeredPaper,
  encodeAnswer,
  formatCountdown,
  prepareAnswer,
  questionsOfPaper,
  timeLeft,
  type Question,
} from './paper'

/**
 * The order of this list is the option order that encodeAnswer sorts by. The questions built here
 * share the one array, which works because the paper functions only read it.
 */
const options = ['A', 'B', 'C', 'D'].map((item) => ({ item, content: item }))
const q = (questionType: number, questionValue?: Question['questionValue']): Question => ({
  id: 1,
  questionType,
  questionOptions: options,
  questionValue,
})

describe('the answer encoding', () => {
  // ['C', 'A'] has ranks 2 and 0 among the options, so it is sorted to "A,C". Without a
  // questionValue the value is undefined, which is sent as "" just like an empty choice.
  it.each([
    ['a single choice as its letter', q(1, 'B'), 'B'],
    ['a multiple choice in option order', q(2, ['A', 'C']), 'A,C'],
    ['a multiple choice chosen C then A, still in option order', q(2, ['C', 'A']), 'A,C'],
    ['an unanswered single choice', q(1, ''), ''],
    ['an unanswered multiple choice', q(2, []), ''],
    ['a question never shown', q(2), ''],
  ])('sends %s', (_case, question, sent) => {
    expect(encodeAnswer(question)).toBe(sent)
  })

  // Both '' and [] count as an answer already given, so a second call returns early and leaves
  // ['D'] alone.
  it('gives a question its empty answer once and keeps an earlier one', () => {
    const single = q(1)
    const multiple = q(2)
    prepareAnswer(single)
    prepareAnswer(multiple)
    expect([single.questionValue, multiple.questionValue]).toEqual(['', []])
    multiple.questionValue = ['D']
    prepareAnswer(multiple)
    expect(multiple.questionValue).toEqual(['D'])
  })
})

describe('the paper', () => {
  const paper = () => ({
    id: 7,
    testDuration: 30,
    title: '年度考试',
    testPaperAnswers: [
      { id: 11, originalScore: 10, questionBank: q(1) },
      { id: 12, originalScore: 20, questionBank: q(2) },
    ],
  })

  it('lists the entries’ questions in entry order with their points, and sends every field back', () => {
    const p = paper()
    const list = questionsOfPaper(p)
    expect(list.map((x) => x.originalScore)).toEqual([10, 20])
    // Identity matters here: entryOf finds a question's entry by comparing records with ===, so
    // the list must hold the paper's own records and not copies.
    expect(list[0]).toBe(p.testPaperAnswers[0].questionBank)
    list[1].questionValue = ['D', 'B']
    // Answers are matched to entries by position. The first question was never answered and goes
    // out as "", while D and B have ranks 3 and 1 and become "B,D".
    const sent = answeredPaper(p, list)
    expect(sent).toMatchObject({ id: 7, testDuration: 30, title: '年度考试' })
    expect(sent.testPaperAnswers!.map((e) => [e.id, e.answersSubmitted, e.originalScore])).toEqual([
      [11, '', 10],
      [12, 'B,D', 20],
    ])
    // the entries keep their question records
    expect(sent.testPaperAnswers![1].questionBank).toBe(list[1])
  })

  it('skips an entry without its question record', () => {
    expect(questionsOfPaper({ testPaperAnswers: [{ id: 1 }, { id: 2, questionBank: q(1) }] })).toHaveLength(1)
    expect(questionsOfPaper({})).toEqual([])
  })

  // Seconds are rounded up: 61,500 ms is 61.5 s, shown as 62 s or 00:01:02, so zeros appear only
  // once nothing is left. Negative times stop at zero.
  it.each([
    [30 * 60_000, '00:30:00'],
    [61_500, '00:01:02'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [26 * 3600_000, '26:00:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text)
  })
})

describe('a sitting opened again', () => {
  const entry = (questionType: number, answersSubmitted?: string) => ({
    id: 1,
    originalScore: 5,
    answersSubmitted,
    questionBank: { id: 1, questionType, questionOptions: options } as Question,
  })

  // questionsOfPaper puts the saved answer on the record first, and prepareAnswer then fills only
  // what is still missing. "Z" matches no option, so nothing is decoded and the question gets ''.
  it.each([
    ['a single choice saved', entry(1, 'B'), 'B'],
    ['a multiple choice saved', entry(2, 'A,C'), ['A', 'C']],
    ['nothing saved', entry(1, ''), ''],
    ['no saved answer sent', entry(2), []],
    ['a saved letter that is not an option', entry(1, 'Z'), ''],
  ])('shows %s as the answer', (_case, e, shown) => {
    const [question] = questionsOfPaper({ testPaperAnswers: [e] })
    prepareAnswer(question)
    expect(question.questionValue).toEqual(shown)
  })

  // The limit is in minutes, the remainder in seconds and the result in milliseconds: 9999 s
  // against a limit of 1 minute is cut to 60 s, giving 60,000.
  it.each([
    ['the time the service says is left', { testDuration: 30, remainingSeconds: 600 }, 600_000],
    ['none left', { testDuration: 30, remainingSeconds: 0 }, 0],
    ['the whole limit when the service says nothing', { testDuration: 30 }, 1_800_000],
    ['the whole limit for a value that is no number', { testDuration: 30, remainingSeconds: 'x' }, 1_800_000],
    ['never more than the limit', { testDuration: 1, remainingSeconds: 9999 }, 60_000],
    ['nothing for an untimed paper', { testDuration: 0, remainingSeconds: 600 }, 0],
  ])('counts down %s', (_case, paper, ms) => {
    expect(timeLeft(paper)).toBe(ms)
  })
})
