/*
 * Mounts the item with one question record and reads back the class, text and mark of each option
 * row. The default record is built so that a single mount shows a wrong choice, a correct choice,
 * a correct option not chosen and an untouched one; the tests override only the fields they are
 * about. The last test changes the props after mounting, to see the marks worked out again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YmAnswerItem from './YmAnswerItem.vue'
import type { AnsweredQuestion } from './answerItem'

/**
 * The answer strings name options by their letter in item, not by the numeric id, which runs from
 * 1 to 4.
 */
const options = ['A', 'B', 'C', 'D'].map((item, i) => ({ id: i + 1, item, content: `选项${item}` }))
/**
 * Submitted A,B against the correct B,C: A is wrong, B chosen and right, C right but not chosen, D
 * neither. The overrides are spread last, so they win.
 */
const question = (over: Partial<AnsweredQuestion>): AnsweredQuestion => ({
  id: 7,
  questionSort: 3,
  questionTitle: '哪些费用可以报销？',
  originalScore: 10,
  isRight: 0,
  answersSubmitted: 'A,B',
  answer: 'B,C',
  questionOptionList: options,
  analysis: '见政策第三条',
  ...over,
})
/**
 * Gives one status class for each option, in the order drawn, so a comparison checks order and
 * colour together.
 */
const colours = (w: ReturnType<typeof mount>) =>
  w.findAll('.ym-answer__option').map((o) => o.classes().find((c) => c.startsWith('ym-answer__option--')))

describe('YmAnswerItem', () => {
  it('colours a chosen wrong option red, every correct option green and the rest normal', () => {
    const w = mount(YmAnswerItem, { props: { data: question({}) } })
    expect(colours(w)).toEqual([
      'ym-answer__option--error',
      'ym-answer__option--right',
      'ym-answer__option--right',
      'ym-answer__option--normal',
    ])
    // The text includes the word meant for screen readers, which is why A to C end in a verdict
    // and D does not.
    expect(w.findAll('.ym-answer__option').map((o) => o.text())).toEqual([
      'A.选项A，错误',
      'B.选项B，正确',
      'C.选项C，正确',
      'D.选项D',
    ])
    expect(w.find('.ym-answer__analysis').text()).toBe('答案解析：见政策第三条')
  })

  // The number 0 and the string '0' both count as wrong. null must not, although a loose numeric
  // conversion would make it 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
  ])(
    'strikes the submitted answer through beside the correct one only when isRight is %j',
    (isRight, struck) => {
      const w = mount(YmAnswerItem, { props: { data: question({ isRight: isRight as number }) } })
      expect(w.find('s.ym-answer__submitted').exists()).toBe(struck)
      expect(w.find('.ym-answer__right').text()).toBe('正确答案B,C')
      // text() joins the parts without separators, so this also fixes their order: number, title,
      // score, submitted answer, correct answer.
      expect(w.find('.ym-answer__title').text()).toBe(
        struck ? '3.哪些费用可以报销？(10分)你的答案A,B正确答案B,C' : '3.哪些费用可以报销？(10分)正确答案B,C',
      )
    },
  )

  // colour is not the only sign: a mark on screen, a word for screen readers
  it.each([
    ['right', 'check', '，正确'],
    ['error', 'cross', '，错误'],
    ['normal', null, null],
  ])('gives a %s option the mark %s and the word %s', (status, icon, word) => {
    const w = mount(YmAnswerItem, { props: { data: question({}) } })
    // Takes the first row of that status in the default record: B for right, A for error, D for
    // normal.
    const row = w.findAll('.ym-answer__option').find((o) => o.classes('ym-answer__option--' + status))!
    const marks = row.findAll('.ym-answer__mark .line-icon')
    // An empty list for a normal option requires that no mark is drawn at all.
    expect(marks.map((m) => m.classes().find((c) => c.startsWith('line-icon--')))).toEqual(
      icon ? ['line-icon--' + icon] : [],
    )
    // the mark is drawn, not read: the word says it
    expect(marks.every((m) => m.attributes('aria-hidden') === 'true')).toBe(true)
    const hidden = row.find('.sr-only')
    expect(hidden.exists() ? hidden.text() : null).toBe(word)
  })

  // With nothing submitted there is no wrong choice to colour; D is still green, since a correct
  // option is shown whether or not it was chosen.
  it('marks nothing red for an empty answer and leaves out the score on request', () => {
    const w = mount(YmAnswerItem, {
      props: { data: question({ answersSubmitted: '', answer: 'D' }), showScore: false },
    })
    expect(colours(w)).toEqual([
      'ym-answer__option--normal',
      'ym-answer__option--normal',
      'ym-answer__option--normal',
      'ym-answer__option--right',
    ])
    expect(w.find('.ym-answer__score').exists()).toBe(false)
  })

  it('re-marks when a field inside the record changes, and shows no rows without options', async () => {
    const data = question({ isRight: 1, answersSubmitted: 'B,C' })
    const w = mount(YmAnswerItem, { props: { data } })
    // A was neither submitted nor correct at first; with 'A' as the answer it must turn green in
    // the item already mounted.
    await w.setProps({ data: { ...data, answer: 'A' } })
    expect(colours(w)[0]).toBe('ym-answer__option--right')
    // Spread from the first record again, so only the option list differs from what was mounted.
    await w.setProps({ data: { ...data, questionOptionList: undefined } })
    expect(w.findAll('.ym-answer__option')).toHaveLength(0)
  })
})
