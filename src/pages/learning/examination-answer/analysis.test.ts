/*
 * Checks the pure helpers behind the examination analysis: splitting an answer into right and
 * wrong questions, choosing the tab to open, and writing figures and the note on hidden questions.
 * Missing or malformed input has to give empty lists, 0 or an empty text.
 */
import { describe, expect, it } from 'vitest'
import { figure, hiddenNote, splitAnalysis } from './analysis'

/**
 * Question details sit nested under `questionBank`, while the shown question expected below is
 * flat and carries the options as `questionOptionList`.
 */
const entry = (sort: number, isRight: number) => ({
  originalScore: 10,
  answersSubmitted: 'A',
  isRight,
  questionSort: sort,
  questionBank: {
    id: sort,
    questionTitle: `题${sort}`,
    answer: 'B',
    questionOptions: [{ item: 'A', content: '甲' }],
  },
})

describe('the examination analysis', () => {
  it('turns entries into shown questions, keeping each list’s order', () => {
    const { right, wrong, firstTab } = splitAnalysis({
      questionList: { right: [entry(3, 1), entry(1, 1)], wrong: [entry(2, 0)] },
    })
    // The order 3, 1 is kept as given; sorting by `questionSort` would break this.
    expect(right.map((q) => q.questionSort)).toEqual([3, 1])
    expect(wrong[0]).toMatchObject({
      id: 2,
      questionTitle: '题2',
      originalScore: 10,
      answersSubmitted: 'A',
      isRight: 0,
      answer: 'B',
      questionOptionList: [{ item: 'A', content: '甲' }],
    })
    expect(firstTab).toBe(0)
  })

  // The last three columns are the right count, the wrong count and the first tab. Tab 1 is
  // expected only when wrong answers stand alone; two empty lists fall back to 0.
  it.each([
    ['only wrong answers opens on the wrong list', { questionList: { wrong: [entry(1, 0)] } }, 0, 1, 1],
    ['only right answers opens on the right list', { questionList: { right: [entry(1, 1)] } }, 1, 0, 0],
    ['no question list shows nothing', {}, 0, 0, 0],
    ['a missing answer shows nothing', null, 0, 0, 0],
  ])('an analysis with %s', (_case, data, rights, wrongs, tab) => {
    const parts = splitAnalysis(data)
    expect([parts.right.length, parts.wrong.length, parts.firstTab]).toEqual([rights, wrongs, tab])
  })

  it('writes a missing figure as 0', () => {
    expect([figure(undefined), figure(null), figure(''), figure(0), figure(85)]).toEqual([0, 0, 0, 0, 85])
  })

  // Only a positive number yields a note; zero, a missing count and text that is no number give an
  // empty string.
  it.each([
    [2, '另有2题也在您尚未完成的考试中，交卷后可查看解析'],
    [0, ''],
    [undefined, ''],
    ['x', ''],
  ])('says why %s questions are left out', (hiddenCount, note) => {
    expect(hiddenNote({ hiddenCount })).toBe(note)
  })
})
