// A PostCSS step over every style sheet of the app (ours and the toolkit's): text sizes and line heights
// written in px, or in layout units (calc(N * var(--rpx))), become rem, so that they follow the phone's
// text size (the browser's default font size) and the root size the elder mode sets; each text size is
// also held at or above --text-floor and each length line height at or above --line-floor times the text,
// which only the elder mode sets. Layout lengths stay as written.
import type { Declaration, PluginCreator } from 'postcss'

/** The browser's default font size, which 1rem is at the phone's standard text size. */
const BASE_PX = 16
/** A layout unit in px on the 375 px wide screen that the design is drawn for. */
const RPX_PX = 0.5

const PX = /^(-?\d*\.?\d+)px$/
const RPX = /^calc\(\s*(-?\d*\.?\d+)\s*\*\s*var\(--rpx\)\s*\)$/

const rem = (px: number) => `${+(px / BASE_PX).toFixed(5)}rem`

/** The px a text length stands for, or null when it is not a plain px or layout-unit length. */
function pxOf(value: string): number | null {
  const v = value.trim()
  const px = PX.exec(v)
  if (px) return Number(px[1])
  const rpx = RPX.exec(v)
  return rpx ? Number(rpx[1]) * RPX_PX : null
}

const isTextSize = (prop: string) =>
  prop === 'font-size' || (prop.startsWith('--van-') && prop.includes('font-size'))
const isLineHeight = (prop: string) =>
  prop === 'line-height' || (prop.startsWith('--van-') && prop.includes('line-height'))

/** The declaration's new value, or null to leave it as it is. */
export function scaledValue(prop: string, value: string): string | null {
  if (isTextSize(prop)) {
    const px = pxOf(value)
    return px === null || px <= 0 ? null : `max(var(--text-floor, 0px), ${rem(px)})`
  }
  if (isLineHeight(prop)) {
    const px = pxOf(value)
    if (px !== null) return px <= 0 ? null : `max(calc(var(--line-floor, 0) * 1em), ${rem(px)})`
    // a plain factor under the floor (1, 1.2) is raised by the mode; it stays a factor for the children
    const n = /^\d*\.?\d+$/.test(value.trim()) ? Number(value) : NaN
    return prop === 'line-height' && n > 0 && n < 1.5 ? `max(var(--line-floor, 0), ${n})` : null
  }
  return null
}

export const scalableText: PluginCreator<{ skip?: RegExp }> = (options = {}) => ({
  postcssPlugin: 'scalable-text',
  Declaration(decl: Declaration) {
    const file = decl.source?.input.file ?? ''
    if (options.skip?.test(file)) return
    const v = scaledValue(decl.prop, decl.value)
    if (v !== null && v !== decl.value) decl.value = v
  },
})
scalableText.postcss = true
