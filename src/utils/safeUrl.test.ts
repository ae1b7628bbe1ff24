/*
 * Runs safeWebUrl against one fixed page address: values in the first table come back as an
 * absolute href, those in the second as null.
 */
import { describe, it, expect } from 'vitest'
import { safeWebUrl } from './safeUrl'

const base = 'http://127.0.0.1:8080/index.html'

describe('safeWebUrl', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['/profile/hub/a.pdf', 'http://127.0.0.1:8080/profile/hub/a.pdf'],
    ['  /profile/x.pdf ', 'http://127.0.0.1:8080/profile/x.pdf'],
  ])('opens the web address %s', (raw, href) => {
    expect(safeWebUrl(raw, base)).toBe(href)
  })

  // The tab case is refused because URL parsing drops tabs, leaving the javascript: scheme.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:http://127.0.0.1:8080/x',
    'vbscript:x',
    '',
    '   ',
    undefined,
    42,
  ])('refuses %s', (raw) => {
    expect(safeWebUrl(raw, base)).toBeNull()
  })
})
