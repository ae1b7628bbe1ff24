import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { preloadScript, vantIconFontFile } from './vite-plugins'

type Hook = (this: unknown, ...args: unknown[]) => unknown
const call = (hook: unknown, ...args: unknown[]) =>
  (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler).call({}, ...args)

describe('vantIconFontFile', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vant-icon-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it("moves Vant's inlined icon font into a file of its own", () => {
    const id = resolve('node_modules/vant/es/icon/index.css')
    const css = readFileSync(id, 'utf8')
    expect(css).toContain('data:font/woff2')
    const out = call((vantIconFontFile(dir) as Plugin).transform, css, id) as { code: string }
    expect(out.code).not.toContain('data:font')
    expect(out.code).not.toContain('alicdn')
    const url = /url\("([^"]+\.woff2)"\)/.exec(out.code)![1]
    const file = resolve(resolve(id, '..'), url)
    expect(existsSync(file)).toBe(true)
    // the icon rules themselves stay
    expect(out.code).toContain('.van-icon-arrow:before')
  })

  it('leaves other stylesheets alone', () => {
    const plugin = vantIconFontFile(dir) as Plugin
    expect(call(plugin.transform, '.a{}', resolve('node_modules/vant/es/button/index.css'))).toBeUndefined()
  })
})

describe('preloadScript', () => {
  function run(hash: string) {
    const links: Record<string, string>[] = []
    const document = {
      createElement: () => {
        const l: Record<string, string> = {}
        return Object.assign(l, { setAttribute: (k: string, v: string) => (l[k] = v) })
      },
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    }
    const script = preloadScript(
      ['assets/a.css', 'assets/a.js', 'assets/home.js', '/profile/bg.png'],
      { 'pages/a/index': [0, 1], 'pages/home/index': [2, 1], 'pages/tab/index': [1] },
      { 'pages/a/index': [3], 'pages/tab/index': [3] },
      'pages/home/index',
    )
    new Function('document', 'location', script)(document, { hash })
    return links.map(({ rel, as, href, crossOrigin, fetchpriority }) => ({
      rel,
      as,
      href,
      crossOrigin,
      fetchpriority,
    }))
  }

  it.each([
    [
      '#/pages/a/index?x=1',
      [
        {
          rel: 'preload',
          as: 'image',
          href: '/profile/bg.png',
          crossOrigin: undefined,
          fetchpriority: 'high',
        },
        { rel: 'preload', as: 'style', href: './assets/a.css', crossOrigin: '', fetchpriority: undefined },
        {
          rel: 'modulepreload',
          as: undefined,
          href: './assets/a.js',
          crossOrigin: '',
          fetchpriority: undefined,
        },
      ],
    ],
    // no page or an unknown one: the home tab's files, each once
    [
      '',
      [
        {
          rel: 'modulepreload',
          as: undefined,
          href: './assets/home.js',
          crossOrigin: '',
          fetchpriority: undefined,
        },
        {
          rel: 'modulepreload',
          as: undefined,
          href: './assets/a.js',
          crossOrigin: '',
          fetchpriority: undefined,
        },
      ],
    ],
    [
      '#/pages/nowhere',
      [
        {
          rel: 'modulepreload',
          as: undefined,
          href: './assets/home.js',
          crossOrigin: '',
          fetchpriority: undefined,
        },
        {
          rel: 'modulepreload',
          as: undefined,
          href: './assets/a.js',
          crossOrigin: '',
          fetchpriority: undefined,
        },
      ],
    ],
    // another tab: its own files only
    [
      '#/pages/tab/index',
      [
        {
          rel: 'preload',
          as: 'image',
          href: '/profile/bg.png',
          crossOrigin: undefined,
          fetchpriority: 'high',
        },
        {
          rel: 'modulepreload',
          as: undefined,
          href: './assets/a.js',
          crossOrigin: '',
          fetchpriority: undefined,
        },
      ],
    ],
  ])('%s', (hash, links) => {
    expect(run(hash)).toEqual(links)
  })
})
