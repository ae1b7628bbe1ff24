// The app's one navigator, and the five steps under the names pages call.
import type { Navigator, PageHandle } from './navigator'

let nav: Navigator | null = null

export function installNavigator(n: Navigator): void {
  nav = n
}

function current(): Navigator {
  if (!nav) throw new Error('navigator not installed')
  return nav
}

export const navigateTo = (url: string) => current().navigateTo(url)
export const redirectTo = (url: string) => current().redirectTo(url)
export const reLaunch = (url: string) => current().reLaunch(url)
export const switchTab = (url: string) => current().switchTab(url)
export const navigateBack = (delta = 1) => current().navigateBack(delta)
export const getCurrentPages = (): PageHandle[] => current().getCurrentPages()
/** The title bar's back arrow: the same as the system back key. */
export const systemBack = () => current().systemBack(false)

export * from './hooks'
export type { PageHandle, PageQuery } from './navigator'
