// Device information as a phone platform would give it, and the design's layout unit.

export interface SystemInfo {
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  platform: string
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'devtools'
  return {
    statusBarHeight: statusBarInset(),
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    platform,
  }
}

/**
 * A web page has no status bar of its own: the top safe-area inset (a notch, a status bar drawn over a
 * full-screen page) stands in for it. env() resolves only in a real style, so a probe reads it.
 */
function statusBarInset(): number {
  try {
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;top:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)'
    document.body.appendChild(probe)
    const px = parseFloat(getComputedStyle(probe).paddingTop)
    probe.remove()
    return Number.isFinite(px) && px > 0 ? Math.round(px) : 0
  } catch {
    return 0
  }
}

/** The design is drawn 750 layout units wide: one unit is 1/750 of the screen's width. */
const DESIGN_WIDTH = 750

/** Layout units in px for the current window. */
export function rpx(units: number): number {
  return (units * window.innerWidth) / DESIGN_WIDTH
}

/** Layout units as a CSS length; styles write `calc(n * var(--rpx))`, which this variable backs. */
export function rpxCss(units: number | string): string {
  return `calc(${Number(units) || 0} * var(--rpx))`
}

/** Sets `--rpx` (one layout unit) on the document, once at start. */
export function installLayoutUnit(doc: Document = document): void {
  doc.documentElement.style.setProperty('--rpx', `calc(100vw / ${DESIGN_WIDTH})`)
}
