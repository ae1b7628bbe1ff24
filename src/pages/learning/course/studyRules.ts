// When a course's study time counts: the required time of each kind of course and the comparisons the
// course pages make with the total the service answers. The service counts by the same rules.
import { studyTimeMet } from '../../../../contract/rules'

export {
  STUDY_TICK_MS,
  readingRequiredMs,
  sharePercent,
  studyTimeMet,
  videoRequiredMs,
} from '../../../../contract/rules'

/** Leaving now would lose the credit: the total (none yet counts as 0) is below the requirement. */
export function leavesTooEarly(total: number | null, required: number | null): boolean {
  return required !== null && !studyTimeMet(total, required)
}
