// @vitest-environment jsdom
// DOMPurify needs a standards DOM; happy-dom trips its clobbering checks
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import RichText from './RichText.vue'

describe('sanitizeHtml', () => {
  // Each pair is a text and its exact cleaned form: a handler attribute goes while its element
  // stays, a script goes with its content, and a javascript: link loses its href but keeps its
  // words.
  it.each([
    ['<p onclick="alert(1)">政策</p>', '<p>政策</p>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script><b>起付标准</b>', '<b>起付标准</b>'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<a href="https://example.org/a">链接</a>', '<a href="https://example.org/a">链接</a>'],
  ])('cleans %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })
})

describe('RichText', () => {
  it('turns a tapped link into a linktap event', async () => {
    const w = mount(RichText, { props: { nodes: '<p>见<a href="https://example.org/doc">文件</a></p>' } })
    // drawn once the sanitiser has loaded
    await vi.waitFor(() => expect(w.find('a').exists()).toBe(true))
    await w.find('a').trigger('click')
    // One event is expected, carrying the href as its single argument.
    expect(w.emitted('linktap')).toEqual([['https://example.org/doc']])
  })

  it('draws nothing for absent text', () => {
    expect(mount(RichText, { props: { nodes: null } }).text()).toBe('')
  })

  it('never draws a text it has not sanitised, and a newer text wins over one still loading', async () => {
    const w = mount(RichText, { props: { nodes: '<p onclick="alert(1)">旧</p>' } })
    // Nothing is awaited between mounting and this check, so it sees what is drawn before any
    // promise has settled.
    expect(w.html()).not.toContain('onclick')
    await w.setProps({ nodes: '<img src=x onerror="alert(1)"><b>新</b>' })
    await vi.waitFor(() => expect(w.text()).toBe('新'))
    expect(w.html()).not.toContain('onerror')
    // An empty text must clear the earlier one by the next render, so this check needs no waitFor.
    await w.setProps({ nodes: '' })
    expect(w.text()).toBe('')
  })
})
