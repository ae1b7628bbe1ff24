// Heights the course pages lay themselves out by.
import { getSystemInfoSync, rpx } from '@/platform/device'

/** The drawn header: the status bar and 44 px on iOS, and 48 px on Android; 48 px elsewhere. */
export function headerHeight(): number {
  const { platform, statusBarHeight } = getSystemInfoSync()
  if (platform === 'ios') return statusBarHeight + 44
  if (platform === 'android') return statusBarHeight + 48
  return 48
}

/** The window height less the footer (80 layout units) and the header: what one screen shows of the text. */
export function usableHeight(): number {
  return getSystemInfoSync().windowHeight - rpx(80) - headerHeight()
}
