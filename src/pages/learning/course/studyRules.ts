// When a course's study time counts: the required time of each kind of course and the comparisons the
// course pages make with the total the service answers.

/** The course pages report the study time every this many ms while the learner studies. */
export const STUDY_TICK_MS = 800

/** Study time a video needs, in ms: `percent` per cent of its length (none given or 0: all of it). */
export function videoRequiredMs(playTime: unknown, percent: unknown): number | null {
  const length = toNumber(playTime)
  if (length === null) return null
  const share = toNumber(percent) || 100
  return (Math.max(length, 0) * 1000 * share) / 100
}

/** Reading time an article or slide deck needs, in ms (`examineTime` is in seconds). */
export function readingRequiredMs(examineTime: unknown): number | null {
  const seconds = toNumber(examineTime)
  return seconds === null ? null : Math.max(seconds, 0) * 1000
}

/** The total (none yet counts as 0) is strictly above the requirement. */
export function exceeds(total: number | null, required: number | null): boolean {
  return required !== null && (total ?? 0) > required
}

/** The total (none yet counts as 0) has reached the requirement. */
export function reaches(total: number | null, required: number | null): boolean {
  return required !== null && (total ?? 0) >= required
}

/** A video counts once the total reaches its requirement: one whole viewing meets a share of 100 %. */
export const videoTimeMet = reaches

/** Reading counts once the total is not below the requirement. */
export const readingTimeMet = reaches

/** Leaving now would lose the credit: the total (none yet counts as 0) is below the requirement. */
export function leavesTooEarly(total: number | null, required: number | null): boolean {
  return required !== null && (total ?? 0) < required
}

/** The share shown in the texts: the record's percent, or 100 when it gives none. */
export function sharePercent(percent: unknown): number {
  return toNumber(percent) || 100
}

function toNumber(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
