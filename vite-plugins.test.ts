import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import {
  earlyCallsScript,
  entryAfterFirstPaint,
  entryChunkName,
  insertFrames,
  inlineEntryStyles,
  inlineIconHtml,
  sheetAsEntry,
  pickerWithoutGroup,
  preloadScript,
  vantIconFontFile,
} from './vite-plugins'

type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * A plugin hook may be a plain function or an object with a handler, and this takes both. It
 * passes an empty object as the hook's this, so a hook that needs the plugin context cannot be
 * tested through it.
 */
const call = (hook: unknown, ...args: unknown[]) =>
  (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler).call({}, ...args)

describe('vantIconFontFile', () => {
  // Made while the suite is being collected, before its tests run; afterAll removes it with
  // whatever it holds.
  const dir = mkdtempSync(join(tmpdir(), 'vant-icon-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it("moves Vant's inlined icon font into a file of its own", () => {
    const id = resolve('node_modules/vant/es/icon/index.css')
    const css = readFileSync(id, 'utf8')
    // Without an inlined font in the input, its absence from the output would prove nothing.
    expect(css).toContain('data:font/woff2')
    const out = call((vantIconFontFile(dir) as Plugin).transform, css, id) as { code: string }
    expect(out.code).not.toContain('data:font')
    expect(out.code).not.toContain('alicdn')
    const url = /url\("([^"]+\.woff2)"\)/.exec(out.code)![1]
    // The address in the CSS is relative to the stylesheet, so it is resolved from that file's
    // folder.
    const file = resolve(resolve(id, '..'), url)
    expect(existsSync(file)).toBe(true)
    // the icon rules themselves stay
    expect(out.code).toContain('.van-icon-arrow:before')
  })

  it('leaves other stylesheets alone', () => {
    // A transform that returns undefined passes the code on unchanged.
    const plugin = vantIconFontFile(dir) as Plugin
    expect(call(plugin.transform, '.a{}', resolve('node_modules/vant/es/button/index.css'))).toBeUndefined()
  })
})

describe('preloadScript', () => {
  function run(
    hash: string,
    entry?: number,
    frames: string[] = [],
    unlessStored: Record<string, string> = {},
    localStorage: { getItem(k: string): string | null } = { getItem: () => null },
  ) {
    const links: Record<string, string>[] = []
    const written: string[] = []
    const root: Record<string, string> = {}
    const window: { __lateModules?: string[]; __pageFiles?: unknown } = {}
    const document = {
      createElement: () => {
        const l: Record<string, string> = {}
        return Object.assign(l, { setAttribute: (k: string, v: string) => (l[k] = v) })
      },
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
      write: (html: string) => written.push(html),
      documentElement: { setAttribute: (k: string, v: string) => (root[k] = v) },
    }
    const script = preloadScript(
      ['assets/a.css', 'assets/a.js', 'assets/home.js', '/profile/bg.png'],
      { 'pages/a/index': [0, 1], 'pages/home/index': [2, 1], 'pages/tab/index': [1] },
      { 'pages/a/index': [3], 'pages/tab/index': [3] },
      'pages/home/index',
      entry,
      frames,
      unlessStored,
    )
    new Function('document', 'location', 'window', 'localStorage', script)(
      document,
      { hash },
      window,
      localStorage,
    )
    // rel, as, href, crossOrigin, fetchpriority of each link, in the order they were added
    const added = links.map(({ rel, as, href, crossOrigin, fetchpriority }) =>
      [rel, as, href, crossOrigin, fetchpriority].map((v) => v ?? '-').join(' '),
    )
    return Object.assign(added, {
      written,
      frame: root['data-frame'],
      late: window.__lateModules,
      pageFiles: window.__pageFiles,
    })
  }
  const picture = 'preload image /profile/bg.png - high'
  const a = 'modulepreload - ./assets/a.js  -'
  const home = 'modulepreload - ./assets/home.js  -'

  it.each([
    ['#/pages/a/index?x=1', [picture, 'preload style ./assets/a.css  -', a]],
    // no page or an unknown one: the home tab's files, each once
    ['', [home, a]],
    ['#/pages/nowhere', [home, a]],
    // another tab: its own files only
    ['#/pages/tab/index', [picture, a]],
  ])('%s', (hash, links) => {
    expect([...run(hash)]).toEqual(links)
  })

  it("leaves every page's files for the app, which fetches them before it imports a page", () => {
    expect(run('#/pages/a/index', 1, ['pages/a/index']).pageFiles).toEqual({
      f: ['assets/a.css', 'assets/a.js', 'assets/home.js', '/profile/bg.png'],
      r: { 'pages/a/index': [0, 1], 'pages/home/index': [2, 1], 'pages/tab/index': [1] },
    })
  })

  it.each([
    // drawn from its frame: the styles block the first paint, the modules wait for it
    ['#/pages/a/index', ['pages/a/index'], 'pages/a/index'],
    // no page: the home tab, drawn from its frame
    ['', ['pages/home/index'], 'pages/home/index'],
  ])('%s with a frame', (hash, frames, frame) => {
    const out = run(hash, 1, frames)
    expect(out.frame).toBe(frame)
    // The home page lists no stylesheet and no picture, so with an empty hash nothing is written
    // and no link is added.
    const css = hash ? ['<link rel="stylesheet" crossorigin href="./assets/a.css">'] : []
    expect(out.written).toEqual(css)
    expect([...out]).toEqual(hash ? [picture] : [])
    // The entry, index 1, comes first even though the home page lists it after its own module, and
    // it appears once.
    expect(out.late).toEqual(hash ? ['./assets/a.js'] : ['./assets/a.js', './assets/home.js'])
  })

  it.each([
    // a query may change the page's first look; an unknown page opens something else than its frame
    ['#/pages/a/index?x=1', ['pages/a/index']],
    ['#/pages/nowhere', ['pages/home/index']],
  ])('%s keeps the plain start', (hash, frames) => {
    // The frame, the written styles and the late modules go together: when the frame is not used,
    // none of them is set and the ordinary links are added instead.
    const out = run(hash, undefined, frames)
    expect(out.frame).toBeUndefined()
    expect(out.written).toEqual([])
    expect(out.late).toBeUndefined()
    expect(out.length).toBeGreaterThan(0)
  })

  // Storage that throws counts like a stored key: the frame is dropped. The error must also stay
  // inside the script, since one that escaped would fail the test.
  it.each([
    ['nothing stored', { getItem: () => null }, 'pages/tab/index'],
    ['the key stored', { getItem: (k: string) => (k === 'who' ? '"138"' : null) }, undefined],
    [
      'storage that throws',
      {
        getItem: () => {
          throw new Error('denied')
        },
      },
      undefined,
    ],
  ])('a frame drawn without a stored key is used only with %s', (_, storage, frame) => {
    expect(
      run('#/pages/tab/index', 1, ['pages/tab/index'], { 'pages/tab/index': 'who' }, storage).frame,
    ).toBe(frame)
  })

  it('asks for the entry before anything of the page, and only once', () => {
    // Without an entry this hash asks for the picture first. Index 1 moves assets/a.js ahead of
    // it, and the page's own mention of that file adds no second link.
    expect([...run('#/pages/tab/index', 1)]).toEqual([a, picture])
    expect([...run('', 2)]).toEqual([home, a])
  })
})

describe('earlyCallsScript', () => {
  const script = earlyCallsScript({
    'pages/tab/index': { urls: ['/api/a', '/api/b?x=1'], unlessStored: ['token'] },
  })
  // Runs the script for one hash against storage that holds the given keys. It returns the
  // requests with their headers, and the keys under which the script left its calls in
  // window.__early.
  function run(hash: string, stored: string[] = [], storage: 'works' | 'blocked' = 'works') {
    const sent: string[] = []
    const window: { fetch?: unknown; __early?: Record<string, unknown> } = {}
    window.fetch = (url: string, init: { headers: Record<string, string> }) => {
      sent.push(`${url} ${JSON.stringify(init.headers)}`)
      // Vitest reports unhandled rejections as errors, so the script has to attach a handler of
      // its own to each call.
      return Promise.reject(new TypeError('offline')) // a failure is left to the client
    }
    const localStorage = {
      getItem: (k: string) => {
        if (storage === 'blocked') throw new Error('SecurityError')
        return stored.includes(k) ? '"x"' : null
      },
    }
    // The stub is passed both as fetch and on window, so either spelling in the script reaches it.
    new Function('location', 'window', 'localStorage', 'fetch', script)(
      { hash },
      window,
      localStorage,
      window.fetch,
    )
    return { sent, early: Object.keys(window.__early ?? {}) }
  }

  it.each([
    ['#/pages/tab/index', [], true],
    ['#pages/tab/index', [], true],
    ['#/pages/tab/index?x=2', [], false], // another address asks for other things
    ['#/pages/other/index', [], false],
    ['', [], false],
    ['#/pages/tab/index', ['token'], false],
    ['#/pages/tab/index', ['other'], true],
  ] as const)('at %j with %j stored: sends %s', (hash, stored, sends) => {
    const { sent, early } = run(hash, [...stored])
    // A stored token stops these calls altogether, so the ones that do go out carry an empty
    // Authorization.
    const headers = '{"Content-Type":"application/json","Authorization":""}'
    expect(sent).toEqual(sends ? [`/api/a ${headers}`, `/api/b?x=1 ${headers}`] : [])
    // Each key is the method, a space and the full address with its query, so calls that differ in
    // the query alone stay apart.
    expect(early).toEqual(sends ? ['GET /api/a', 'GET /api/b?x=1'] : [])
  })

  it('sends nothing when storage cannot be read, and keeps "<" out of the script', () => {
    expect(run('#/pages/tab/index', [], 'blocked').sent).toEqual([])
    // The HTML parser ends an inline script at the first closing tag, even inside a JavaScript
    // string, so an address holding one would cut the script short.
    expect(earlyCallsScript({ r: { urls: ['/api/x?q=</script>'] } })).not.toContain('</script>')
  })
})

describe('pickerWithoutGroup', () => {
  const plugin = pickerWithoutGroup() as Plugin
  // Plays the part of the plugin context: relative sources resolve beside their importer, others
  // under node_modules, and error throws, as it does in a real build.
  const context = {
    resolve: async (source: string, importer: string) => ({
      id: source.startsWith('.') ? resolve(dirname(importer), source) : resolve('node_modules', source),
    }),
    error: (message: string) => {
      throw new Error(message)
    },
  }
  // Calls the hook with the context above as its this, so resolveId has to be a plain function
  // here, not an object with a handler.
  const resolveId = (source: string, importer: string) =>
    (plugin.resolveId as Hook).call(context, source, importer, {}) as Promise<unknown>
  const vant = (path: string) => resolve('node_modules/vant/es', path)

  it('gives the picker a group key of its own instead of the group and its tabs', async () => {
    const id = (await resolveId('../picker-group/PickerGroup.mjs', vant('picker/Picker.mjs'))) as string
    expect(id).not.toMatch(/PickerGroup/)
    // The picker imports the key by name, so the module put in the group's place has to export it.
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
      // The pattern accepts both ways to the picker's sheet: ../index.css from its own list and
      // ../../picker/index.css from another component's list.
      expect(out.code).toMatch(/import "\.\.(\/\.\.\/picker)?\/index\.css"/)
    }
    // The cascader is built on tabs itself, so its style list has to stay whole; null means no
    // change.
    const cascader = vant('cascader/style/index.mjs')
    expect(call(plugin.transform, readFileSync(cascader, 'utf8'), cascader)).toBeNull()
  })

  it('fails the build when our own code uses a picker group', async () => {
    // The importer lies under src instead of inside Vant, which turns the request into an error.
    // As the hook is asynchronous, the throw arrives as a rejected promise.
    await expect(resolveId('vant/es/picker-group/index.mjs', resolve('src/pages/x.vue'))).rejects.toThrow(
      /a picker group is used/,
    )
  })
})

// With three pages and 2000 characters as limits, small joins the entry's chunk: it has 100
// characters and is used by p1, p2 and p3. Module two misses the page count, big the size, and
// leaning would pull in big. At 5000 characters core is over the limit as well, but main imports
// it statically, so it loads with the entry anyway.
describe('entryChunkName', () => {
  // id -> [static imports, dynamic imports, code size]
  const graph: Record<string, [string[], string[], number]> = {
    main: [['core'], ['p1', 'p2', 'p3'], 10],
    core: [[], [], 5000],
    p1: [['small', 'two', 'big', 'leaning'], [], 10],
    p2: [['small', 'two', 'big', 'leaning'], [], 10],
    p3: [['small', 'big', 'leaning', 'core'], [], 10],
    small: [['core'], [], 100],
    two: [[], [], 100],
    big: [[], [], 9000],
    // small and on every page, but it would bring a big module with it
    leaning: [['big'], [], 100],
    // an entry of its own that shares one of them
    viewer: [['small'], [], 10],
  }
  const ctx = {
    // The size in the graph becomes a string of that many characters, since module info offers the
    // code and not a length. An unknown id gives null.
    getModuleInfo: (id: string) =>
      graph[id]
        ? {
            importedIds: graph[id][0],
            dynamicallyImportedIds: graph[id][1],
            code: 'x'.repeat(graph[id][2]),
          }
        : null,
  }

  it.each([
    ['main', 'app'],
    ['core', 'app'],
    // on three pages and small
    ['small', 'app'],
    // on two pages only, too big, or bringing such a module along
    ['two', null],
    ['big', null],
    ['leaning', null],
    // pages stay their own
    ['p1', null],
  ])('%s -> %s', (id, chunk) => {
    const name = entryChunkName({ entry: 'main', minPages: 3, maxSize: 2000 })
    expect(name(id, ctx)).toBe(chunk)
  })

  it("keeps out what another entry imports, so that it does not load the entry's chunk", () => {
    // Naming viewer in others turns core to null as well, although main imports it statically: the
    // exclusion outweighs belonging to the entry's own imports.
    const name = entryChunkName({ entry: 'main', minPages: 3, maxSize: 2000, others: ['viewer'] })
    // the viewer reaches core through small
    expect(['main', 'core', 'small'].map((id) => name(id, ctx))).toEqual(['app', null, null])
  })
})

describe('inlineIconHtml', () => {
  const file = resolve('public/static/favicon.svg')
  const link = (href: string) => `<head><link rel="icon" type="image/svg+xml" href="${href}" /></head>`

  it('writes the linked icon into the HTML as a data: address of the same picture', () => {
    const out = inlineIconHtml(link('/static/favicon.svg'), { href: '/static/favicon.svg', file })
    const href = /href="([^"]+)"/.exec(out)![1]
    expect(href.startsWith('data:image/svg+xml,')).toBe(true)
    const svg = decodeURIComponent(href.slice('data:image/svg+xml,'.length))
    expect(svg.replace(/\s+/g, '')).toBe(readFileSync(file, 'utf8').replace(/\s+/g, ''))
    // nothing in it ends the attribute
    expect(href).not.toMatch(/["<>]/)
  })

  it.each([
    ['another icon', link('/other.svg')],
    ['no icon', '<head><title>x</title></head>'],
  ])('leaves the HTML with %s alone', (_what, html) => {
    expect(inlineIconHtml(html, { href: '/static/favicon.svg', file })).toBe(html)
  })
})

describe('inlineEntryStyles', () => {
  // Bundle keys carry no leading ./, while the link in the HTML does, so the two have to be
  // matched before the sheet is found.
  const bundle = (css: string) =>
    ({ 'assets/app.css': { type: 'asset', source: css } }) as unknown as Parameters<
      typeof inlineEntryStyles
    >[1]
  const html = '<head><link rel="stylesheet" crossorigin href="./assets/app.css"></head>'

  it.each([
    ['plain rules', '.a{color:red}', true],
    ['a data: picture', '.a{background:url("data:image/svg+xml,%3Csvg%3E")}', true],
    // a relative address would point elsewhere from the HTML
    ['a file next to it', '.a{background:url(./bg.png)}', false],
    ['a quoted file', ".a{background:url('x.woff2')}", false],
    ['a closing style tag', '.a{content:"</style>"}', false],
  ])('%s: inlined %s', (_, css, inlined) => {
    // A sheet that cannot be inlined leaves the HTML exactly as it was, so the page still gets its
    // styles through the link.
    const out = inlineEntryStyles(html, bundle(css))
    expect(out).toBe(inlined ? `<head><style>${css}</style></head>` : html)
  })

  it('leaves a sheet that is not in the bundle linked', () => {
    expect(inlineEntryStyles(html, {} as never)).toBe(html)
  })

  it('names the sheets it inlined, and only those', () => {
    // The list is filled in place. Both calls share it, so the single name at the end shows that
    // the refused sheet added nothing.
    const inlined: string[] = []
    inlineEntryStyles(html, bundle('.a{color:red}'), inlined)
    inlineEntryStyles(html, bundle('.a{background:url(./bg.png)}'), inlined)
    expect(inlined).toEqual(['assets/app.css'])
  })
})

describe('sheetAsEntry', () => {
  const page = (code: string) => ({ type: 'chunk', code })
  it("points the pages' lists of what they need from an inlined sheet to the entry's script", () => {
    // Imitates the dependency list Vite puts into a chunk: an array of file names that are looked
    // up by index. A name may be exchanged but not removed or moved, because the indexes used
    // elsewhere in the chunk would then point to other files.
    const listing =
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./x-1.js","./app-2.css","./x-1.css"])))=>i.map(i=>d[i]);'
    const bundle = {
      'assets/page.js': page(listing + 'import("./x-1.js")'),
      // a chunk without a list keeps a mention of the name untouched
      'assets/other.js': page('const s="./app-2.css"'),
      'assets/app-2.css': { type: 'asset', source: '.a{}' },
    } as unknown as Parameters<typeof sheetAsEntry>[0]
    // The bundle is edited in place, so the code is read back from the same object.
    sheetAsEntry(bundle, 'assets/app-2.css', 'assets/app-3.js')
    const code = (name: string) => (bundle[name] as unknown as { code: string }).code
    expect(code('assets/page.js')).toContain('m.f=["./x-1.js","./app-3.js","./x-1.css"]')
    expect(code('assets/other.js')).toBe('const s="./app-2.css"')
  })
})

describe('entryAfterFirstPaint', () => {
  const html =
    '<html><head><script type="module" crossorigin src="./assets/app-1.js"></script></head>' +
    '<body><div id="splash"></div></body></html>'

  // the starter run with frames and timers in hand: what it imported, and the links it added before
  function starter(late?: string[], PerformanceObserver?: unknown) {
    const out = entryAfterFirstPaint(html)
    // The module tag has to leave the head, or the browser would run the entry without waiting for
    // the starter.
    expect(out).toContain('<head></head>')
    // the starter comes after the splash, so the splash is in the first frame
    const code = /<div id="splash"><\/div>\s*<script>(.+)<\/script>\s*<\/body>/.exec(out)![1]
    // Callbacks are queued instead of run, so a test decides when a frame is drawn or a timer
    // fires; events keeps links and imports in one order.
    const frames: (() => void)[] = []
    const timers: { f: () => void; ms: number }[] = []
    const events: string[] = []
    const document = {
      createElement: () => ({}),
      head: { appendChild: (l: { rel: string; href: string }) => events.push(`${l.rel} ${l.href}`) },
    }
    // A dynamic import is syntax and cannot be replaced by a parameter, so the text of the first
    // one is changed to a call of load, which records the address.
    new Function(
      'requestAnimationFrame',
      'setTimeout',
      'load',
      'document',
      'window',
      code.replace('import(', 'load('),
    )(
      (f: () => void) => frames.push(f),
      (f: () => void, ms: number) => timers.push({ f, ms }),
      (u: string) => events.push(`import ${u}`),
      document,
      { __lateModules: late, PerformanceObserver },
    )
    // Fails when no callback is waiting, so each use also checks that the script asked for a
    // frame.
    const frame = () => frames.shift()!()
    // Takes out the first timer with this delay and runs it; one with that delay has to be
    // waiting.
    const timer = (ms: number) =>
      timers
        .splice(
          timers.findIndex((t) => t.ms === ms),
          1,
        )[0]
        .f()
    return { events, frame, timer }
  }

  it('runs the entry once the first frame has been shown, and only once', () => {
    const { events, frame, timer } = starter(['./assets/page.js'])
    // A frame callback runs before its frame is painted, so the first proves nothing yet. The
    // second means that an earlier frame has passed, and the zero timer then lets the current one
    // be painted before the import.
    frame()
    expect(events).toEqual([])
    frame()
    expect(events).toEqual([])
    timer(0)
    // the modules held back for a frame are asked for first
    expect(events).toEqual(['modulepreload ./assets/page.js', 'import ./assets/app-1.js'])
    // The fallback timer is still in the queue; firing it late must not import the entry a second
    // time.
    timer(3000)
    expect(events).toHaveLength(2)
  })

  it('runs it once the browser reports its first paint, where it reports paints', () => {
    // Holds the observer's callback, so the test chooses the moment of the first paint.
    let report = () => {}
    class Observer {
      static supportedEntryTypes = ['paint']
      constructor(callback: () => void) {
        report = callback
      }
      observe(options: { type: string; buffered: boolean }) {
        // With buffered set, paints from before the observer started are reported too; otherwise
        // an early first paint would be missed.
        expect(options).toEqual({ type: 'paint', buffered: true })
      }
      disconnect() {}
    }
    const { events, timer } = starter(undefined, Observer)
    expect(events).toEqual([])
    report()
    // No frame is released in this test, so the paint report alone must have queued the zero
    // timer.
    timer(0)
    expect(events).toEqual(['import ./assets/app-1.js'])
  })

  it('runs it by the timer in a tab that draws no frames', () => {
    const { events, timer } = starter()
    // Browsers pause frame callbacks in a hidden tab, so none is released here and the 3000 ms
    // timer has to start the entry by itself.
    timer(3000)
    expect(events).toEqual(['import ./assets/app-1.js'])
  })

  it.each([
    ['no module script', '<html><body></body></html>'],
    ['no body to put the starter in', '<script type="module" crossorigin src="./a.js"></script>'],
  ])('leaves the HTML alone with %s', (_, page) => {
    // The page comes back unchanged, so a module script that was there still starts the app in the
    // usual way.
    expect(entryAfterFirstPaint(page)).toBe(page)
  })
})

describe('insertFrames', () => {
  const html = '<body><div id="app"></div><div id="splash">桐汐医保</div><script>start()</script></body>'

  it('puts the frames and their script after the splash and ahead of the starter, with no way out', () => {
    // This frame holds two closing script tags of its own. The result may have three: one ends the
    // frame data, one the script that follows it and one the starter.
    const out = insertFrames(html, { 'pages/a/index': '<p>a</p></script><script>alert(1)</script>' })
    const at = out.indexOf('</div><div id="splash">桐汐医保</div>')
    const script = out.indexOf('<script type="application/json" id="frames">')
    expect(at).toBeGreaterThan(-1)
    expect(script).toBeGreaterThan(at)
    expect(script).toBeLessThan(out.indexOf('<script>start()'))
    // the frames' markup cannot close the script element early
    expect(out.match(/<\/script>/g)).toHaveLength(3)
    expect(out).not.toContain('alert(1)</script>')
    // and the data reads back as the frame
    const data = /<script type="application\/json" id="frames">(.*?)<\/script>/.exec(out)![1]
    // Whatever escaping keeps the tags out of the HTML has to be valid JSON, so that parsing
    // restores the markup character for character.
    expect(JSON.parse(data)).toEqual({ 'pages/a/index': '<p>a</p></script><script>alert(1)</script>' })
  })

  it.each([
    ['no frames', html, {}],
    ['no splash', '<body></body>', { a: '<p>a</p>' }],
  ])('leaves the HTML alone with %s', (_, page, frames) => {
    expect(insertFrames(page, frames)).toBe(page)
  })
})
