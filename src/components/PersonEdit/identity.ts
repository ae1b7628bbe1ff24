// Which identity dictionary fits a person: employees through an employer, employees on their own, and
// residents each have their own list of personal identities.
import { getDicts } from '@/api/system'
import type { DictEntry } from '@/api/types'
import { listOf } from '@/platform/useLoad'

type Value = string | number | null | undefined

function text(v: Value): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The dictionary type for an insured type and subject, or null when none fits yet. */
export function identityDictType(insuredType: Value, insuredSubject: Value): string | null {
  const type = text(insuredType)
  const subject = text(insuredSubject)
  if (type === '1') return 'resident_identity'
  if (type === '0' && subject === '0') return 'unit_identity'
  if (type === '0' && subject === '1') return 'personal_identity'
  return null
}

/** The rows of the identity dictionary that fits; empty when none fits. */
export async function loadIdentityRows(insuredType: Value, insuredSubject: Value): Promise<DictEntry[]> {
  const type = identityDictType(insuredType, insuredSubject)
  if (!type) return []
  const res = await getDicts(type)
  return listOf(res.rows)
}

/** A value that is set: empty text, null and undefined are not. */
export function hasValue(v: Value): boolean {
  return text(v) !== ''
}
