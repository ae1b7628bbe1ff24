// Policy explanations by keyword, for the case-study builders.
import { getPolicyByKeyword } from '@/api/contribution'
import type { PolicyContext } from './model'

/** The explanation of a keyword; rejects when the lookup fails or the service has none. */
export async function explanationOf(context: PolicyContext, keyword: string): Promise<string> {
  const res = await getPolicyByKeyword({ ...context, keyword })
  const data = res.data
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) {
    throw new Error(`no policy explanation for ${keyword}`)
  }
  return String(data.explanation ?? '')
}
