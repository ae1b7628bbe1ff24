// Course rows as the course lists show them: which page opens a course, the credit and counts with their
// defaults, the date, the cover address, and the favourite toggle with its toasts.
import { favoriteQuantity } from '@/api/learning'
import { serviceHost } from '@/config'
import { navigateTo } from '@/platform/navigator'
import { showSuccess } from '@/platform/ui'
import { logError } from '@/platform/log'
import { Routes } from '@/pages'
import { useStore } from '@/store'
import { failureCode } from '@/utils/request'

export interface CourseRow {
  id?: number | string
  title?: string
  fileType?: string | number
  compulsory?: boolean
  videoCover?: string
  viewQuantity?: number | string
  favorite?: boolean
  favoriteQuantity?: number | string
  createTime?: string
  score?: number | string
  [field: string]: unknown
}

/** The page of a course kind: "1" video, "2" slide deck, "3" article; none for any other kind. */
export function courseUrl(fileType: unknown, id: unknown): string | null {
  const key = encodeURIComponent(String(id ?? ''))
  switch (String(fileType)) {
    case '1':
      return `${Routes.detailVideo}?videoId=${key}`
    case '2':
      return `${Routes.detailPpt}?dataId=${key}`
    case '3':
      return `${Routes.detailArticle}?dataId=${key}`
    default:
      return null
  }
}

export function openCourse(fileType: unknown, id: unknown): void {
  const url = courseUrl(fileType, id)
  if (url) navigateTo(url).catch(logError)
}

/** A count or credit the service left out counts as 0. */
export const orZero = (v: unknown): number | string =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0

/** Upload files of the service (a path from its root) live on the service host. */
export function assetUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return path.startsWith('/') && !path.startsWith('//') ? serviceHost + path : path
}

/**
 * Asks the service to set the favourite mark to the opposite of what the heart shows. Yields the state
 * the service answered (the one asked for when it names none), or null when it failed (the client
 * toasted).
 */
export async function setFavorite(id: unknown, shownFavorite: boolean): Promise<boolean | null> {
  const wanted = !shownFavorite
  let res
  try {
    res = await favoriteQuantity(String(id ?? ''), { favorite: wanted ? '1' : '0' })
  } catch (e) {
    if (e instanceof Error) logError(e)
    // a tap without a session (the log-in page was left): ask for it again, as every action does
    const store = useStore()
    if (failureCode(e) === 401 && !store.token) store.askLogin()
    return null
  }
  const now = (res as { data?: { favorite?: unknown } } | undefined)?.data?.favorite
  return typeof now === 'boolean' ? now : wanted
}

/** The toast for the state the service answered: it never claims what did not happen. */
export function favoriteToast(now: boolean | null): string | null {
  return now === null ? null : now ? '收藏成功!' : '取消收藏成功!'
}

/**
 * The heart of a course row: sets the mark, toasts what the service answered, and reloads the list so
 * that the marks and counts come from the service.
 */
export async function toggleFavorite(row: CourseRow, reload: () => unknown): Promise<void> {
  const text = favoriteToast(await setFavorite(row.id, row.favorite === true))
  if (!text) return
  void showSuccess(text, 2000)
  reload()
}
