// Policy explanations by keyword, for the case-study builders.
import { getPolicyByKeyword } from '@/api/contribution'
import type { PolicyContext } from './caseStudy'

/** The explanation of a keyword; rejects when the lookup fails or the service has none. */
export async function explanationOf(context: PolicyContext, keyword: string): Promise<string> {
  const res = await getPolicyByKeyword({ ...context, keyword })
  const data = res.data
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) {
    throw new Error(`no policy explanation for ${keyword}`)
  }
  return String(data.explanation ?? '')
}

/**
 * Looks keywords up one after the other. Yields the explanations in order, or null when a lookup
 * failed or `current()` reports that a newer build has begun (its answers must not be used).
 */
export async function explanationsInTurn(
  context: PolicyContext,
  keywords: readonly string[],
  current: () => boolean,
): Promise<string[] | null> {
  const out: string[] = []
  for (const k of keywords) {
    try {
      out.push(await explanationOf(context, k))
    } catch {
      return null
    }
    if (!current()) return null
  }
  return out
}
