// Device information as a phone platform would give it.

export interface SystemInfo {
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  platform: string
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'devtools'
  // a web page has no status bar of its own; the safe-area inset stands in for it
  let statusBarHeight: number
  try {
    statusBarHeight = parseInt(getComputedStyle(document.documentElement).getPropertyValue('--sat'), 10) || 0
  } catch {
    statusBarHeight = 0
  }
  return { statusBarHeight, windowHeight: window.innerHeight, windowWidth: window.innerWidth, platform }
}

/** Layout units: the screen is 750 units wide. */
export function rpx(units: number): number {
  return (units * window.innerWidth) / 750
}
