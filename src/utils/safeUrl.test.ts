import { describe, it, expect } from 'vitest'
import { fileOrigins, pdfFileAddress, safeWebUrl } from './safeUrl'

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

describe('pdfFileAddress', () => {
  const origins = fileOrigins(base, 'https://files.example.org/')

  it('takes the origins of the page and of the service host, when one is set', () => {
    expect(origins).toEqual(['http://127.0.0.1:8080', 'https://files.example.org'])
    expect(fileOrigins(base, '')).toEqual(['http://127.0.0.1:8080'])
  })

  it.each([
    ['a path of this site', '/profile/hub/a.pdf', 'http://127.0.0.1:8080/profile/hub/a.pdf'],
    ['this site in full', 'http://127.0.0.1:8080/profile/a.pdf', 'http://127.0.0.1:8080/profile/a.pdf'],
    [
      'the service host',
      'https://files.example.org/profile/a.pdf',
      'https://files.example.org/profile/a.pdf',
    ],
    ['the service host in capitals', 'HTTPS://FILES.EXAMPLE.ORG/a.pdf', 'https://files.example.org/a.pdf'],
    // escapes stay in the path: they name a file of this site, not another host
    [
      'an escaped address',
      'http%3A%2F%2Fevil.example%2Fx.pdf',
      'http://127.0.0.1:8080/http%3A%2F%2Fevil.example%2Fx.pdf',
    ],
    ['escaped slashes', '/%2F%2Fevil.example/x.pdf', 'http://127.0.0.1:8080/%2F%2Fevil.example/x.pdf'],
  ])('opens %s', (_what, raw, url) => {
    expect(pdfFileAddress(raw, base, origins)).toEqual({ url })
  })

  it.each([
    ['another host', 'https://evil.example/x.pdf'],
    ['a protocol-relative address', '//evil.example/x.pdf'],
    ['backslashes for slashes', '\\\\evil.example/x.pdf'],
    ['a slash and a backslash', '/\\evil.example/x.pdf'],
    ['a tab inside the slashes', '/\t/evil.example/x.pdf'],
    ['our host as a user name', 'http://127.0.0.1:8080@evil.example/x.pdf'],
    ['our host as a prefix of another', 'https://files.example.org.evil.example/x.pdf'],
    ['another port', 'http://127.0.0.1:8081/x.pdf'],
    ['another scheme', 'https://127.0.0.1:8080/x.pdf'],
    ['full-width letters', 'https://ｅｖｉｌ.example/x.pdf'],
  ])('refuses %s as another host', (_what, raw) => {
    expect(pdfFileAddress(raw, base, origins)).toEqual({ refused: 'another host' })
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:application/pdf;base64,JVBERi0='],
    ['blob:', 'blob:http://127.0.0.1:8080/x'],
    ['nothing', ''],
    ['no text', null],
  ])('refuses %s as no web address', (_what, raw) => {
    expect(pdfFileAddress(raw, base, origins)).toEqual({ refused: 'not a web address' })
  })
})
