// The category a document page asked the databank to come back to. Storage may hold anything (an old
// build, another page, a hand-edited value): only a category id that the service lists is taken.
import { getStorageSync, StorageKey } from '@/platform/storage'

const ID = /^[1-9]\d{0,8}$/

/** A stored value as a category id when it has the form of one, else null; never throws. */
export function categoryId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  return typeof value === 'string' && ID.test(value) ? Number(value) : null
}

/** The remembered category when it is one of `ids`, else null. */
export function rememberedCategory(ids: readonly number[]): number | null {
  const id = categoryId(getStorageSync<unknown>(StorageKey.active))
  return id !== null && ids.includes(id) ? id : null
}

/** Whether anything is remembered at all, well formed or not. */
export function somethingRemembered(): boolean {
  return getStorageSync<unknown>(StorageKey.active) !== ''
}
