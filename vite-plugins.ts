// Build steps of our own that shorten the app's start-up.
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const VANT_ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("woff"\))?/

/**
 * Vant inlines its icon font into icon.css as base64 (about 28 KB gzipped), so every page with a popup,
 * field or cell paid for it at start. Served as its own file, the browser fetches it only when an icon
 * is drawn. (Its second source, a font on an outside host, is dropped.)
 */
export function vantIconFontFile(cacheDir = resolve('node_modules/.cache/vant-icon')): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id.split('?')[0])) return
      const m = INLINE_FONT.exec(code)
      if (!m) return
      const font = Buffer.from(m[1], 'base64')
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      const file = join(cacheDir, name)
      if (!existsSync(file)) {
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(file, font)
      }
      const url = relative(dirname(id.split('?')[0]), file)
        .split(sep)
        .join('/')
      return { code: code.replace(m[0], `url("${url}") format("woff2")`), map: null }
    },
  }
}

/** A page chunk's scripts and styles in load order: what it imports first, then itself. */
function closure(bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>, out: string[]): void {
  if (skip.has(chunk.fileName)) return
  skip.add(chunk.fileName)
  for (const dep of chunk.imports) {
    const c = bundle[dep]
    if (c?.type === 'chunk') closure(bundle, c, skip, out)
  }
  for (const css of chunk.viteMetadata?.importedCss ?? []) {
    if (skip.has(css)) continue
    skip.add(css)
    out.push(css)
  }
  out.push(chunk.fileName)
}

/**
 * Start-up was a chain of three: the HTML, the entry script, and only after it runs the page's own
 * scripts and styles. A small script in the HTML reads the route from the address and asks at once for
 * the chunks of that page (the home tab beneath it is made only on back), and for the pictures the page
 * draws first (`pictures`: route -> URLs). Styles are only preloaded: the entry still inserts them
 * in their usual order and waits for them, so nothing draws unstyled.
 */
export function routePreload(options: {
  pages: RegExp
  home: string
  pictures?: Record<string, string[]>
  /** routes drawn first from a frame in the HTML (`firstFrames`): their styles block that first paint */
  frames?: string[]
  /** a framed route drawn as somebody who has nothing stored under this key: only then its frame */
  frameUnlessStored?: Record<string, string>
  /** route -> the calls it makes first (`earlyCallsScript`) */
  early?: Record<string, EarlyCalls>
}): Plugin {
  // the entry's sheets put into the HTML, and its script: the pages' lists of what they need are written
  // after the HTML, so they are mended then
  const sheets: string[] = []
  let entryScript = ''
  return {
    name: 'route-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const sheet of sheets.splice(0)) sheetAsEntry(bundle, sheet, entryScript)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's page only (not the PDF viewer's)
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk || !/(^|\/)index\.html$/.test(ctx.path)) return html
        // the chunk the HTML's script names (the entry may have been merged into a group's chunk)
        const src = /<script type="module"[^>]* src="\.?\/?([^"]+)"/.exec(html)?.[1]
        const entry = src ? bundle[src] : undefined
        if (entry?.type !== 'chunk') throw new Error(`index.html's entry script ${src} is not in the bundle`)
        // what the HTML loads already
        const loaded = new Set<string>()
        closure(bundle, entry, loaded, [])
        const files: string[] = []
        const index = new Map<string, number>()
        const ids = (list: string[]) =>
          list.map((f) => {
            if (!index.has(f)) index.set(f, files.push(f) - 1)
            return index.get(f)!
          })
        const routes: Record<string, number[]> = {}
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !c.isDynamicEntry || !c.facadeModuleId) continue
          const m = options.pages.exec(c.facadeModuleId.split(sep).join('/'))
          if (!m) continue
          const list: string[] = []
          closure(bundle, c, new Set(loaded), list)
          routes[m[1]] = ids(list)
        }
        const pictures: Record<string, number[]> = {}
        for (const [route, urls] of Object.entries(options.pictures ?? {})) pictures[route] = ids(urls)
        // the entry's styles go into the HTML: as a file, they took a connection ahead of the entry
        const inlined = inlineEntryStyles(html, bundle, sheets)
        entryScript = src!
        // the entry first: it is the largest file and every page needs it (it runs only after the first frame)
        const script = preloadScript(
          files,
          routes,
          pictures,
          options.home,
          ids([src!])[0],
          options.frames,
          options.frameUnlessStored,
        )
        // right after the title, ahead of the entry's own tags: a script placed after a stylesheet
        // would wait for that stylesheet
        const early = options.early ? `<script>${earlyCallsScript(options.early)}</script>` : ''
        const tag = `<script>${script}</script>${early}`
        const placed = inlined.includes('</title>')
          ? inlined.replace('</title>', `</title>\n    ${tag}`)
          : inlined
        return entryAfterFirstPaint(placed)
      },
    },
  }
}

/**
 * Puts the stylesheets that the HTML links into a style element each. A sheet with a url() other than
 * data: stays a file (its relative addresses would then point elsewhere), as does one that cannot sit
 * in a style element.
 */
export function inlineEntryStyles(html: string, bundle: OutputBundle, inlined?: string[]): string {
  return html.replace(/<link rel="stylesheet"[^>]* href="\.?\/?([^"]+)">/g, (tag, file: string) => {
    const asset = bundle[file]
    if (asset?.type !== 'asset') return tag
    const css = String(asset.source)
    if (/url\(\s*(?!["']?data:)/i.test(css) || /<\/style/i.test(css)) return tag
    inlined?.push(file)
    return `<style>${css}</style>`
  })
}

/**
 * A page's chunk lists the entry's sheet among what it needs, and the loader links a listed sheet that no
 * link in the document names: once inlined, the sheet was fetched and applied a second time (a style
 * recalculation of the whole page) by the first page loaded on demand. The lists name the entry's script
 * instead, which is always there already.
 */
export function sheetAsEntry(bundle: OutputBundle, sheet: string, entry: string): void {
  const from = JSON.stringify('./' + sheet.split('/').pop())
  const to = JSON.stringify('./' + entry.split('/').pop())
  for (const c of Object.values(bundle))
    if (c.type === 'chunk' && c.code.includes('__vite__mapDeps') && c.code.includes(from))
      c.code = c.code.split(from).join(to)
}

/**
 * The entry is fetched at once (the preload script asks for it first) but run only once the browser has
 * drawn the splash: on a slow phone the entry's evaluation would otherwise hold back the first frame,
 * and the screen stays white. It waits until that paint is on the screen (as the browser's paint timing
 * reports it, else for the frame after it). A tab that draws nothing (hidden) starts it by the timer.
 */
export function entryAfterFirstPaint(html: string): string {
  const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
  if (!tag || !html.includes('</body>')) return html
  const src = JSON.stringify(tag[1])
  // a page drawn first from a frame asks for its modules only now: until that paint, its styles and the
  // frame have the network to themselves
  const start =
    `<script>(function(){var done,d=document;function go(){if(done)return;done=1;` +
    `(window.__lateModules||[]).forEach(function(h){var l=d.createElement('link');l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=h;d.head.appendChild(l)});import(${src})}` +
    // the browser reports its first paint once it is on the screen; without paint timing, two frames on
    `var P=window.PerformanceObserver;if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('paint')>=0){` +
    `var o=new P(function(){o.disconnect();setTimeout(go,0)});o.observe({type:'paint',buffered:true})}` +
    `else requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0)})});` +
    `setTimeout(go,3000)})()</script>`
  return html.replace(tag[0], '').replace('</body>', `  ${start}\n  </body>`)
}

/**
 * The inline script: f = files, r = route -> file ids, p = route -> picture ids (the first page only),
 * e = the entry, b = the routes drawn first from a frame, c = route -> the storage key that rules its
 * frame out (the frame shows a first look without it). The app reads f and r back (`__pageFiles`) to
 * fetch a page's files before it imports them. For such a route (opened without a query) the
 * styles are written in as stylesheets, so the first paint waits for them, and the route is marked on
 * the root element for the frame script.
 */
export function preloadScript(
  files: string[],
  routes: Record<string, number[]>,
  pictures: Record<string, number[]>,
  home: string,
  entry?: number,
  frames: string[] = [],
  unlessStored: Record<string, string> = {},
): string {
  return `(function(f,r,p,home,e,b,c){var d=document,h=location.hash.replace(/^#\\/?/,'').split('?')[0],seen={};window.__pageFiles={f:f,r:r};
function stored(k){try{return localStorage.getItem(k)!==null}catch(x){return true}}
var first=r[h]?h:home,framed=(h||home)===first&&b.indexOf(first)>=0&&location.hash.indexOf('?')<0&&!(c[first]&&stored(c[first]));
var late=[];if(framed){d.documentElement.setAttribute('data-frame',first);window.__lateModules=late}
function add(i,image){if(seen[i])return;seen[i]=1;var u=f[i],href=/^(\\/|[a-z]+:)/i.test(u)?u:'./'+u;
if(framed&&/\\.css$/.test(u)){d.write('<link rel="stylesheet" crossorigin href="'+href+'">');return}
if(framed&&!image){late.push(href);return}
var l=d.createElement('link');
if(image){l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high')}
else{l.crossOrigin='';if(/\\.css$/.test(u)){l.rel='preload';l.as='style'}else l.rel='modulepreload'}
l.href=href;d.head.appendChild(l)}
if(e!=null)add(e,0);(p[first]||[]).forEach(function(i){add(i,1)});(r[first]||[]).forEach(function(i){add(i,0)})
})(${JSON.stringify(files)},${JSON.stringify(routes)},${JSON.stringify(pictures)},${JSON.stringify(home)},${JSON.stringify(entry ?? null)},${JSON.stringify(frames)},${JSON.stringify(unlessStored)})`
}

export interface EarlyCalls {
  /** the addresses (GET) the route asks for at once when opened without a query */
  urls: string[]
  /** what makes them differ (a log-in, a remembered choice): with any of these stored, none is sent */
  unlessStored?: string[]
}

/**
 * The early calls' script, after the preload script: for a route opened without a query, by somebody
 * with none of its keys stored, it sends the route's first calls while the app's code is on its way,
 * as the client sends them without log-in. The client takes their answers (`window.__early`, by method
 * and address) instead of asking again. A failed one is the client's to report, when it takes it.
 */
export function earlyCallsScript(early: Record<string, EarlyCalls>): string {
  const table: Record<string, { u: string[]; s: string[] }> = {}
  for (const [route, c] of Object.entries(early)) table[route] = { u: c.urls, s: c.unlessStored ?? [] }
  return `(function(q){var e=q[location.hash.replace(/^#\\/?/,'')];if(!e||!window.fetch)return;
try{for(var i=0;i<e.s.length;i++)if(localStorage.getItem(e.s[i])!==null)return}catch(x){return}
var w=window.__early={};e.u.forEach(function(u){var a=fetch(u,{headers:{'Content-Type':'application/json',Authorization:''}});
a.catch(function(){});w['GET '+u]=a})
})(${JSON.stringify(table).replace(/</g, '\\u003c')})`
}

/**
 * The frame script, at the end of the body: the marked route's frame (the page as it first shows while
 * its answers are on the way, drawn at build time) goes into the splash, in a closed shadow root with
 * copies of the document's styles, so that it is the first paint. It is a picture only: hidden from
 * assistive technology, taking no input, and gone with the splash once the app's own page is drawn.
 * A browser without constructable style sheets keeps the plain splash, as does a start whose styles did
 * not all arrive (an unstyled frame would be worse than none).
 */
function frameScript(): string {
  return `(function(){var d=document,k=d.documentElement.getAttribute('data-frame'),s=d.getElementById('splash'),frames;
d.documentElement.removeAttribute('data-frame');
try{frames=k?JSON.parse(d.getElementById('frames').textContent):{}}catch(x){return}
if(!k||!frames[k]||!s||!s.attachShadow||!('adoptedStyleSheets' in d))return;
var links=d.querySelectorAll('link[rel=stylesheet]');for(var n=0;n<links.length;n++)if(!links[n].sheet)return;
try{var sheets=[];for(var i=0;i<d.styleSheets.length;i++){var from=d.styleSheets[i],c=new CSSStyleSheet({baseURL:from.href||location.href}),t=[];
for(var j=0;j<from.cssRules.length;j++)t.push(from.cssRules[j].cssText);c.replaceSync(t.join('\\n'));sheets.push(c)}
var root=s.attachShadow({mode:'closed'});root.adoptedStyleSheets=sheets;root.innerHTML=frames[k];
s.textContent='';s.className='splash--frame';s.setAttribute('aria-hidden','true');s.inert=true}catch(x){}
})()`
}

/**
 * Puts the frames (as data, read only on a framed start: not a script to compile at every start) and the
 * frame script into the page after the splash, ahead of the entry's starter.
 */
export function insertFrames(html: string, frames: Record<string, string>): string {
  if (!Object.keys(frames).length) return html
  const at = html.indexOf('<div id="splash"')
  const end = at < 0 ? -1 : html.indexOf('</div>', at)
  if (end < 0) return html
  const cut = end + '</div>'.length
  // no "<" in the data, so nothing in a frame can end its element
  const json = JSON.stringify(frames).replace(/</g, '\\u003c')
  const tags = `<script type="application/json" id="frames">${json}</script><script>${frameScript()}</script>`
  return `${html.slice(0, cut)}\n    ${tags}${html.slice(cut)}`
}

/**
 * Draws each of `routes` from the built app (`renderer`, a script run once per route) and puts the
 * frames into the built index.html. A route that cannot be drawn fails the build.
 */
export function firstFrames(options: { routes: string[]; renderer: string }): Plugin {
  let outDir = 'dist'
  return {
    name: 'first-frames',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    async writeBundle() {
      const file = join(outDir, 'index.html')
      if (!existsSync(file) || !options.routes.length) return
      const html = readFileSync(file, 'utf8')
      const entry = /import\("\.\/([^"]+)"\)/.exec(html)?.[1]
      if (!entry) throw new Error('index.html names no entry to draw the first frames from')
      const run = promisify(execFile)
      const drawn = await Promise.all(
        options.routes.map(async (route) => {
          const { stdout } = await run(process.execPath, [options.renderer, outDir, entry, route], {
            maxBuffer: 4 << 20,
          })
          return [route, stdout] as const
        }),
      )
      writeFileSync(file, insertFrames(html, Object.fromEntries(drawn)))
    },
  }
}

const PICKER = /[\\/]node_modules[\\/]vant[\\/]es[\\/]picker[\\/]Picker\.mjs$/
const PICKER_GROUP = /[\\/]node_modules[\\/]vant[\\/]es[\\/]picker-group[\\/]/
// the pickers' style lists (a picker-based component's list repeats the picker's)
const PICKER_STYLE =
  /[\\/]node_modules[\\/]vant[\\/]es[\\/](picker|date-picker|time-picker|area)[\\/]style[\\/]index\.mjs$/
const GROUP_STYLES = /^import "\.\.\/\.\.\/(sticky|swipe|swipe-item|tabs|tab|picker-group)\/index\.css";\n?/gm
const GROUP_KEY = '\0vant-picker-group-key'

/**
 * Vant's picker imports the picker group only for the key a group provides, and with it the group's
 * tabs, sticky header and swipe with their styles (about 4 KB gzipped) that every form then loaded. We use no picker
 * group, so the picker gets a key of its own; the build fails if a picker group is ever used.
 */
export function pickerWithoutGroup(): Plugin {
  return {
    name: 'picker-without-group',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null
      if (PICKER.test(importer) && source.includes('picker-group/PickerGroup')) return GROUP_KEY
      if (!source.includes('picker-group')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      // our own code (or the component resolver on its behalf) asking for a group
      if (resolved && PICKER_GROUP.test(resolved.id) && !/[\\/]node_modules[\\/]vant[\\/]/.test(importer))
        this.error(`a picker group is used (${importer}): drop the picker-without-group build step`)
      return resolved
    },
    transform(code, id) {
      // and the styles of those parts
      if (PICKER_STYLE.test(id)) return { code: code.replace(GROUP_STYLES, ''), map: null }
      return null
    },
    load(id) {
      if (id === GROUP_KEY) return 'export const PICKER_GROUP_KEY = Symbol("van-picker-group")'
      return null
    },
  }
}

interface GraphInfo {
  importedIds: string[]
  dynamicallyImportedIds: string[]
  code: string | null
}
type Graph = { getModuleInfo(id: string): GraphInfo | null }

/**
 * Names the modules that go into the entry's chunk: what the entry imports, and the small modules that
 * many pages share (with what they import). Under a slow network every file costs a round trip; a
 * page that started with twenty small files waited for them in turns on the browser's six connections.
 */
export function entryChunkName(options: {
  /** the entry module's id */
  entry: string
  /** a module shared by at least this many pages … */
  minPages: number
  /** … and at most this large (code after transforms, in bytes) joins the entry */
  maxSize: number
  exclude?: RegExp
  /** other entries (a page of its own): what they import stays out, or they would load the whole chunk */
  others?: string[]
}): (id: string, ctx: Graph) => string | null {
  let chosen: Set<string> | undefined
  const decide = (entryId: string, ctx: Graph): Set<string> => {
    const info = (id: string) => ctx.getModuleInfo(id)
    // the modules reached from `from`, following the imports that `next` gives for each
    const reach = (from: string, next: (id: string) => readonly string[]): Set<string> => {
      const seen = new Set<string>()
      const stack = [from]
      while (stack.length) {
        const id = stack.pop()!
        if (seen.has(id)) continue
        seen.add(id)
        stack.push(...next(id))
      }
      return seen
    }
    const staticClosure = (from: string) => reach(from, (id) => info(id)?.importedIds ?? [])
    const inEntry = staticClosure(entryId)
    // every page (a module some code imports on demand) and how many of them need each module
    const pages = new Set<string>()
    reach(entryId, (id) => {
      const dynamic = info(id)?.dynamicallyImportedIds ?? []
      for (const dep of dynamic) pages.add(dep)
      return [...(info(id)?.importedIds ?? []), ...dynamic]
    })
    const users = new Map<string, number>()
    for (const page of pages) for (const id of staticClosure(page)) users.set(id, (users.get(id) ?? 0) + 1)
    // what other entries import stays out, or they would load the whole chunk
    const outside = new Set((options.others ?? []).flatMap((other) => [...staticClosure(other)]))
    for (const id of outside) inEntry.delete(id)
    const wanted = new Set<string>()
    for (const [id, n] of users) {
      const i = info(id)
      if (inEntry.has(id) || outside.has(id) || pages.has(id) || options.exclude?.test(id)) continue
      if (n >= options.minPages && (i?.code?.length ?? Infinity) <= options.maxSize) wanted.add(id)
    }
    // a module joins only with everything it imports, or the entry would fetch the rest at start
    for (let changed = true; changed;) {
      changed = false
      for (const id of wanted)
        if (info(id)!.importedIds.some((dep) => !inEntry.has(dep) && !wanted.has(dep))) {
          wanted.delete(id)
          changed = true
        }
    }
    for (const id of wanted) inEntry.add(id)
    return inEntry
  }
  return (id, ctx) => {
    chosen ??= decide(options.entry, ctx)
    return chosen.has(id) ? 'app' : null
  }
}

/**
 * Writes the icon the HTML links into the HTML itself, as a data: address. The browser asks again for a
 * linked icon at every change of the address (every page the app opens pushes one), and each ask was a
 * request to the service.
 */
export function inlineIcon(options: { href: string; file: string }): Plugin {
  return {
    name: 'inline-icon',
    // ahead of Vite's own processing, which rewrites the address to the base
    transformIndexHtml: { order: 'pre', handler: (html) => inlineIconHtml(html, options) },
  }
}

/** The HTML with its link to the SVG icon at `href` replaced by the icon of `file` as a data: address. */
export function inlineIconHtml(html: string, options: { href: string; file: string }): string {
  const tag = /<link rel="icon"[^>]*>/.exec(html)?.[0]
  if (!tag?.includes(`href="${options.href}"`)) return html
  const svg = readFileSync(options.file, 'utf8').replace(/>\s+</g, '><').trim()
  const href = 'data:image/svg+xml,' + encodeURIComponent(svg)
  return html.replace(tag, tag.replace(`href="${options.href}"`, `href="${href}"`))
}

/**
 * A first script in the head that puts `className` on <html> when storage holds "on" under `key`: the
 * elder mode's sizes apply from the first frame, not after the app's code has run.
 */
export function storedClass(options: { key: string; className: string }): Plugin {
  return {
    name: 'stored-class',
    transformIndexHtml: (html) => html.replace('<head>', '<head>' + storedClassScript(options)),
  }
}

export function storedClassScript({ key, className }: { key: string; className: string }): string {
  return (
    `<script>try{if(JSON.parse(localStorage.getItem(${JSON.stringify(key)}))==="on")` +
    `document.documentElement.classList.add(${JSON.stringify(className)})}catch(e){}</script>`
  )
}
