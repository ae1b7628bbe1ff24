// The case study the store keeps from a form to its result page: the form as calculated, the service's
// answer and the person chosen to prefill the next form. Each is stored whole under its own key; what a
// phone stored under an older layout is converted as it is read.
import type { PersonRecord } from '@/api/types'

/** Names of choices the result page cannot look up itself: the form fetched their lists. */
export interface ChosenNames {
  /** the two diseases chosen, as one text */
  doubleDisease?: string
  /** the special disease chosen */
  specialDisease?: string
}

/**
 * A calculated form as kept for its result page: the form's own fields, the names of its choices and the
 * day it was calculated (forms kept by older versions have none).
 */
export interface KeptForm {
  chosen?: ChosenNames
  calculatedOn?: string
  [field: string]: unknown
}

/** The `data` of the service's answer to the calculation; an empty record once reset. */
export type KeptAnswer = Record<string, unknown>

/** The store's case-study fields. */
export interface CaseStudySlice {
  formDatas: KeptForm | null
  reimburseData: KeptAnswer
  userInfo: PersonRecord | null
}

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const rowsOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// Older versions kept the whole fetched lists beside the form, under these keys.
const OLD_DOUBLE_ROWS = 'doubleDiseasArr'
const OLD_SPECIAL_ROWS = 'specialDiseaseTypeArr'

/**
 * The names of the chosen two diseases and special disease, from the lists the form offered them in (a
 * name the list lacks is empty); a choice not made has no name.
 */
export function chosenNames(form: Rec, doubleRows: unknown, specialRows: unknown): ChosenNames {
  const chosen: ChosenNames = {}
  const values = Array.isArray(form.doubleDisease) ? form.doubleDisease.map(asText) : []
  if (values.length) {
    chosen.doubleDisease = rowsOf(doubleRows)
      .filter((r) => values.includes(asText(r.value)))
      .map((r) => asText(r.text))
      .join('， ')
  }
  const special = asText(form.specialDiseaseId)
  if (special) {
    const row = rowsOf(specialRows).find((r) => asText(r.specialId) === special)
    chosen.specialDisease = asText(row?.specialName)
  }
  return chosen
}

function chosenOf(v: unknown): ChosenNames | undefined {
  if (!isRecord(v)) return undefined
  const chosen: ChosenNames = {}
  if (typeof v.doubleDisease === 'string') chosen.doubleDisease = v.doubleDisease
  if (typeof v.specialDisease === 'string') chosen.specialDisease = v.specialDisease
  return chosen
}

/** A stored form as the result page reads it: null when it is not a record. */
export function readKeptForm(stored: unknown): KeptForm | null {
  if (!isRecord(stored)) return null
  if (!(OLD_DOUBLE_ROWS in stored) && !(OLD_SPECIAL_ROWS in stored)) {
    if (!('chosen' in stored)) return stored
    const { chosen, ...fields } = stored
    const names = chosenOf(chosen)
    return names ? { ...fields, chosen: names } : fields
  }
  const { [OLD_DOUBLE_ROWS]: _d, [OLD_SPECIAL_ROWS]: _s, ...fields } = stored
  return { ...fields, chosen: chosenNames(stored, stored[OLD_DOUBLE_ROWS], stored[OLD_SPECIAL_ROWS]) }
}

/** A stored answer: an empty record when it is not a record. */
export const readKeptAnswer = (stored: unknown): KeptAnswer => (isRecord(stored) ? stored : {})

/** A stored prefill person: null when it is not a record. */
export const readKeptPerson = (stored: unknown): PersonRecord | null =>
  isRecord(stored) ? (stored as PersonRecord) : null

/** A day as "YYYY-MM-DD", in the phone's own time zone. */
export function dayOf(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The day a kept form was calculated, when it says so. */
export function calculatedOn(form: KeptForm | null): string | null {
  const day = form?.calculatedOn
  return typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null
}
