// The texts of the course pages' two popups, by kind of course (a video is watched, the rest are read).

export type CourseKind = 'video' | 'reading'
/** What the result popup says: the time is not met; met without practice; met, practice next. */
export type ResultState = 'notMet' | 'done' | 'practice'
export type PopupAction = 'leave' | 'continue' | 'close' | 'practice'

export interface PopupButton {
  text: string
  action: PopupAction
}

export interface RuleFigures {
  /** the required time as "hh:mm:ss" */
  achievedMinutes: string
  score: unknown
  /** videos only: the share of the length to watch */
  percent?: number
  withPractice: boolean
}

const LEAVE: PopupButton = { text: '返回学习区', action: 'leave' }
const PRACTICE_TITLE = '是否进行在线知识点答题练习'
const PRACTICE_TEXT = '未完成答题练习，本次视频学习不计入考核得分，完成答题且全部答对才计入考核得分'

const credit = (score: unknown) => (score === null || score === undefined || score === '' ? 0 : score)

function timeNeeded(kind: CourseKind, f: RuleFigures): string {
  return kind === 'video'
    ? `观看时长达到本视频时长的${f.percent ?? 100}%（${f.achievedMinutes}）`
    : `学习时长达到${f.achievedMinutes}`
}

/** The rule with its figures, as the result popup repeats it. */
function ruleText(kind: CourseKind, f: RuleFigures): string {
  return `${timeNeeded(kind, f)}，将获得考核得分${credit(f.score)}分。未满足时长要求，获得考核得分0分`
}

export function resultPopup(kind: CourseKind, state: ResultState, f: RuleFigures) {
  if (state === 'practice') {
    return {
      title: PRACTICE_TITLE,
      text: PRACTICE_TEXT,
      buttons: [
        { text: '取消', action: 'close' },
        { text: '进入练习题', action: 'practice' },
      ] as PopupButton[],
    }
  }
  const what = kind === 'video' ? '视频学习' : '学习'
  return {
    title:
      state === 'notMet'
        ? `您未满足${what}时长要求，获得考核得分0分`
        : `您已完成${kind === 'video' ? '本视频' : ''}学习，获得考核得分${credit(f.score)}分`,
    text: ruleText(kind, f),
    buttons: [
      LEAVE,
      state === 'notMet'
        ? { text: kind === 'video' ? '继续观看' : '继续学习', action: 'continue' }
        : { text: '确认', action: 'close' },
    ] as PopupButton[],
  }
}

export function rulesPopup(kind: CourseKind, f: RuleFigures) {
  const zero =
    kind === 'video' && !f.withPractice
      ? '未达到学习时长，获得考核得分0分'
      : '未满足时长要求，获得考核得分0分'
  const text = f.withPractice
    ? `${timeNeeded(kind, f)}且在线练习合格，将获得考核得分${credit(f.score)}分。未达到学习时长或在线练习未合格，获得考核得分0分`
    : `${timeNeeded(kind, f)}，将获得考核得分${credit(f.score)}分。${zero}`
  return {
    title: '考核规则',
    text,
    buttons: [LEAVE, { text: kind === 'video' ? '视频学习' : '学习', action: 'continue' }] as PopupButton[],
  }
}

/** The footer's line once the time is met, or none. */
export function achievedLine(withPractice: boolean, complete: boolean): string | null {
  if (withPractice) return complete ? '已达成学习目标' : '已达成学习目标，可以开始做题啦。'
  return complete ? '已达成学习目标' : null
}
