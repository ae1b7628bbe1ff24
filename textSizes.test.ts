import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { scalableText, scaledValue } from './textSizes'

describe('scaledValue', () => {
  it.each([
    ['font-size', '14px', 'max(var(--text-floor, 0px), 0.875rem)'],
    ['font-size', 'calc(30 * var(--rpx))', 'max(var(--text-floor, 0px), 0.9375rem)'],
    ['--van-font-size-md', ' 14px', 'max(var(--text-floor, 0px), 0.875rem)'],
    ['line-height', '20px', 'max(calc(var(--line-floor, 0) * 1em), 1.25rem)'],
    ['--van-line-height-md', '20px', 'max(calc(var(--line-floor, 0) * 1em), 1.25rem)'],
    ['line-height', '1.2', 'max(var(--line-floor, 0), 1.2)'],
    // what is not a plain text length stays
    ['line-height', '1.6', null],
    ['line-height', 'normal', null],
    ['font-size', 'inherit', null],
    ['font-size', '1.2em', null],
    ['font-size', 'calc(30 * var(--rpx) + 2px)', null],
    ['width', '14px', null],
    ['--app-gap', '14px', null],
  ])('%s: %s', (prop, value, want) => {
    expect(scaledValue(prop, value)).toBe(want)
  })
})

describe('scalableText', () => {
  it('rewrites a sheet once, and leaves a skipped file as written', async () => {
    const css = '.a { font-size: 12px; line-height: 18px; width: 12px } .b { font: inherit }'
    const out = await postcss([scalableText({ skip: /pdfjs/ })]).process(css, { from: '/app/x.css' })
    expect(out.css).toBe(
      '.a { font-size: max(var(--text-floor, 0px), 0.75rem); line-height: max(calc(var(--line-floor, 0) * 1em), 1.125rem); width: 12px } .b { font: inherit }',
    )
    const kept = await postcss([scalableText({ skip: /pdfjs/ })]).process(css, {
      from: '/m/pdfjs-dist/v.css',
    })
    expect(kept.css).toBe(css)
  })
})
