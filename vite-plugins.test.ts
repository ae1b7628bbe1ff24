import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { pickerWithoutGroup, preloadScript, vantIconFontFile } from './vite-plugins'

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

describe('pickerWithoutGroup', () => {
  const plugin = pickerWithoutGroup() as Plugin
  const context = {
    resolve: async (source: string, importer: string) => ({
      id: source.startsWith('.') ? resolve(dirname(importer), source) : resolve('node_modules', source),
    }),
    error: (message: string) => {
      throw new Error(message)
    },
  }
  const resolveId = (source: string, importer: string) =>
    (plugin.resolveId as Hook).call(context, source, importer, {}) as Promise<unknown>
  const vant = (path: string) => resolve('node_modules/vant/es', path)

  it('gives the picker a group key of its own instead of the group and its tabs', async () => {
    const id = (await resolveId('../picker-group/PickerGroup.mjs', vant('picker/Picker.mjs'))) as string
    expect(id).not.toMatch(/PickerGroup/)
    expect(call(plugin.load, id)).toMatch(/export const PICKER_GROUP_KEY = Symbol/)
    // everything else the picker imports is left to the usual resolution
    expect(await resolveId('../utils/index.mjs', vant('picker/Picker.mjs'))).toBeNull()
  })

  it("drops the group's styles from the pickers' style lists only", () => {
    for (const name of ['picker', 'date-picker']) {
      const id = vant(`${name}/style/index.mjs`)
      const out = call(plugin.transform, readFileSync(id, 'utf8'), id) as { code: string }
      expect(out.code).not.toMatch(/sticky|swipe|tabs|tab\/|picker-group/)
      // the picker's own styles stay
      expect(out.code).toContain('import "../../style/base.css"')
      expect(out.code).toMatch(/import "\.\.(\/\.\.\/picker)?\/index\.css"/)
    }
    const cascader = vant('cascader/style/index.mjs')
    expect(call(plugin.transform, readFileSync(cascader, 'utf8'), cascader)).toBeNull()
  })

  it('fails the build when our own code uses a picker group', async () => {
    await expect(resolveId('vant/es/picker-group/index.mjs', resolve('src/pages/x.vue'))).rejects.toThrow(
      /a picker group is used/,
    )
  })
})
