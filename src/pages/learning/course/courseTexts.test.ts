/*
 * Pins the exact Chinese wording and button labels of the course popups and the footer line, for
 * each kind of course and state. The functions are pure, so tables of inputs and expected strings
 * suffice.
 */
import { describe, expect, it } from 'vitest'
import { achievedLine, resultPopup, rulesPopup } from './courseTexts'

/**
 * The base figures; `practice` differs only in its flag.
 */
const f = { achievedMinutes: '00:00:12', score: 2, percent: 80, withPractice: false }
const practice = { ...f, withPractice: true }
const texts = (p: { buttons: { text: string }[] }) => p.buttons.map((b) => b.text)

describe('the result popup', () => {
  // The state selects the practice popup, and it ignores the figures.
  it.each([
    ['video', 'notMet', f, '您未满足视频学习时长要求，获得考核得分0分', ['返回学习区', '继续观看']],
    ['video', 'done', f, '您已完成本视频学习，获得考核得分2分', ['返回学习区', '确认']],
    ['reading', 'notMet', f, '您未满足学习时长要求，获得考核得分0分', ['返回学习区', '继续学习']],
    ['reading', 'done', f, '您已完成学习，获得考核得分2分', ['返回学习区', '确认']],
    ['reading', 'practice', practice, '是否进行在线知识点答题练习', ['取消', '进入练习题']],
  ] as const)('%s, %s', (kind, state, figures, title, buttons) => {
    const p = resultPopup(kind, state, figures)
    expect(p.title).toBe(title)
    expect(texts(p)).toEqual(buttons)
  })

  it('repeats the rule with its figures, a missing credit as 0', () => {
    // An undefined score passes through `credit` and prints as 0, while 80 and the time stay as
    // given.
    expect(resultPopup('video', 'notMet', { ...f, score: undefined }).text).toBe(
      '观看时长达到本视频时长的80%（00:00:12），将获得考核得分0分。未满足时长要求，获得考核得分0分',
    )
    expect(resultPopup('reading', 'done', f).text).toBe(
      '学习时长达到00:00:12，将获得考核得分2分。未满足时长要求，获得考核得分0分',
    )
  })
})

describe('the rules popup', () => {
  // Without practice the closing sentence depends on the kind: a video says 未达到学习时长, a reading
  // course 未满足时长要求. With practice both share one ending.
  it.each([
    [
      'video',
      f,
      '观看时长达到本视频时长的80%（00:00:12），将获得考核得分2分。未达到学习时长，获得考核得分0分',
      '视频学习',
    ],
    [
      'video',
      practice,
      '观看时长达到本视频时长的80%（00:00:12）且在线练习合格，将获得考核得分2分。未达到学习时长或在线练习未合格，获得考核得分0分',
      '视频学习',
    ],
    ['reading', f, '学习时长达到00:00:12，将获得考核得分2分。未满足时长要求，获得考核得分0分', '学习'],
    [
      'reading',
      practice,
      '学习时长达到00:00:12且在线练习合格，将获得考核得分2分。未达到学习时长或在线练习未合格，获得考核得分0分',
      '学习',
    ],
  ] as const)('%s', (kind, figures, text, start) => {
    const p = rulesPopup(kind, figures)
    expect(p.text).toBe(text)
    expect(texts(p)).toEqual(['返回学习区', start])
  })
})

// Only without practice and not complete is there no line; with practice, `complete` merely
// chooses between two texts.
it.each([
  [true, true, '已达成学习目标'],
  [true, false, '已达成学习目标，可以开始做题啦。'],
  [false, true, '已达成学习目标'],
  [false, false, null],
])('the goal line with practice %s, complete %s', (withPractice, complete, line) => {
  expect(achievedLine(withPractice, complete)).toBe(line)
})
