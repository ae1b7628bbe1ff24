// The rules that the app's forms and pages and the service both check, in plain TypeScript without schema
// code: the one module of contract/ that the app imports at run time. The service's schemas and checks are
// built from the same figures and messages, so a rule changes here for both sides.

// ---- the resident ID number ----

// 18 characters: region, birth date (shape only, no calendar check), sequence, check character. The check
// character is not computed: the forms only guard against typing slips.
export const ID_NUMBER_PATTERN =
  /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
export const ID_NUMBER_LENGTH = 18
export const ID_NUMBER_REQUIRED = '请输入身份证号'
export const ID_NUMBER_MESSAGE = '请输入正确身份证号!'

export function isIdNumber(text: unknown): boolean {
  return typeof text === 'string' && ID_NUMBER_PATTERN.test(text)
}

// ---- a person's name ----

/** Length of a name in characters (a character outside the basic plane counts once). */
export const NAME_LENGTH = { min: 1, max: 20 } as const
export const NAME_REQUIRED = '请输入姓名'
export const NAME_LENGTH_MESSAGE = fillLength('输入姓名长度在 {minLength} 到 {maxLength} 个字符', NAME_LENGTH)
export const NAME_TITLE = '姓名'

/** Fills a length message's {minLength} and {maxLength}. */
export function fillLength(message: string, range: { min: number; max: number }): string {
  return message.replace('{minLength}', String(range.min)).replace('{maxLength}', String(range.max))
}

/** The length of a text as the service counts it: trimmed, in characters. */
export function textLength(text: unknown): number {
  return [...String(text ?? '').trim()].length
}

export function isBlank(text: unknown): boolean {
  return String(text ?? '').trim() === ''
}

// Texts that no form can produce and that would be stored as they came: control characters (tab and line
// breaks aside) and the bidirectional embeddings, overrides and isolates, which turn a name and the text
// around it backwards wherever it is shown; halves of a surrogate pair; texts of nothing but invisible
// characters.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
const INVISIBLE = /^[\s\p{Cf}\p{Mn}\p{Me}\u115F\u1160\u3164\uFFA0]*$/u

/** What is wrong with such a text, in the service's words; `title` is the field's Chinese name. */
export function unsafeTextProblem(text: string, title: string): string | null {
  if (CONTROL_CHARACTERS.test(text) || LONE_SURROGATE.test(text)) return `${title}含有不允许的字符`
  // blank stays "not given"; only invisible marks in it is not a text
  if (text.trim() !== '' && INVISIBLE.test(text)) return `${title}不能只含不可见字符`
  return null
}

// ---- the bill of a reimbursement case study ----

export const AMOUNT_REQUIRED = '请输入就诊总费用'
export const AMOUNT_MESSAGE = '请输入整百整千(100,200,1000...)'
/** The form's field takes at most this many digits. */
export const AMOUNT_DIGITS = 9

/**
 * Whole hundreds below a thousand (100 … 900), whole thousands from a thousand on, of at most nine digits.
 * A text must be written as the forms write it: digits only, no leading zero.
 */
export function isWholeAmount(value: unknown): boolean {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[1-9]\d*$/.test(value)
        ? Number(value)
        : NaN
  if (!Number.isSafeInteger(n) || String(n).length > AMOUNT_DIGITS) return false
  return n < 1000 ? n >= 100 && n % 100 === 0 : n % 1000 === 0
}

// ---- study time of the courses ----

/** The course pages report the study time every this many ms while the learner studies. */
export const STUDY_TICK_MS = 800

/**
 * Wall time the service credits a report beyond the ticker's period: it covers a phone's late timers and
 * answers that arrive bunched after a slow network.
 */
export const STUDY_ALLOWANCE_MS = 2_000

/** The most one report is credited, however long the silence before it. */
export const MAX_REPORT_CREDIT_MS = STUDY_TICK_MS + STUDY_ALLOWANCE_MS

/** The most one report may claim: a report never stands for more than a minute of study. */
export const MAX_REPORT_MS = 60_000

/** The course kind of a video ("2" slide deck, "3" article). */
export const VIDEO_COURSE = '1'

/** The share of a video's length that must be played, in per cent: the record's, or 100 when it gives none. */
export function sharePercent(percent: unknown): number {
  return toNumber(percent) || 100
}

/** Study time a video needs, in ms: its share of its length; null when the length is not given. */
export function videoRequiredMs(playTime: unknown, percent: unknown): number | null {
  const length = toNumber(playTime)
  if (length === null) return null
  return (Math.max(length, 0) * 1000 * sharePercent(percent)) / 100
}

/** Reading time an article or slide deck needs, in ms (`examineTime` is in seconds); null when not given. */
export function readingRequiredMs(examineTime: unknown): number | null {
  const seconds = toNumber(examineTime)
  return seconds === null ? null : Math.max(seconds, 0) * 1000
}

/** The required study time of a course of any kind, in ms; null when its record gives none. */
export function requiredStudyMs(c: {
  fileType: unknown
  percent?: unknown
  playTime?: unknown
  examineTime?: unknown
}): number | null {
  return String(c.fileType) === VIDEO_COURSE
    ? videoRequiredMs(c.playTime, c.percent)
    : readingRequiredMs(c.examineTime)
}

/**
 * The study time counts once the total (none yet counts as 0) reaches the requirement: one whole viewing
 * meets a share of 100 %. Without a requirement nothing counts.
 */
export function studyTimeMet(total: number | null, required: number | null): boolean {
  return required !== null && (total ?? 0) >= required
}

function toNumber(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
