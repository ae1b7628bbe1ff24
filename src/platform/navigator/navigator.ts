// The page stack: tab pages below, pushed pages above them, each a live page that stays mounted while
// covered. Steps are serialised so that quick taps never interleave two changes of the stack.
//
// Hook order on each step (documented and tested):
//   push      new.load, old.hide, new.show
//   redirect  new.load, old.unload (a tab page beneath only hides), new.show
//   reLaunch  new.load (if new), every other page's unload (top first; tab pages only hide), new.show
//   switchTab pages above the tabs unload (top first), old tab hide, new tab load (first visit), new tab show
//   back      popped pages unload (top first), revealed page show; a tab revealed for the first time
//             loads before the pops
//   land      (start, a link opened while running, back from a page relaunched alone)
//             page load (a tab on its first visit), every other page's unload (top first), old tab hide,
//             new show. A page that is not a tab lies over the home tab, but that tab is made only when
//             it is first revealed: the first page starts with nothing but its own code.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { log, logError } from '../log'

export type HeaderKind = 'system' | 'system-noback' | 'custom'

export interface PageDef {
  /** Registry path without the leading "/", e.g. "pages/tabbar/index/index". */
  path: string
  title: string
  header: HeaderKind
  load: () => Promise<Component>
}

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: (() => boolean | void)[]
  reachBottom: (() => void)[]
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  def: PageDef
  isTab: boolean
  component: Component
  hooks: PageHooks
  /** What the page passed to defineExpose, set by its host when mounted. */
  exposed: Record<string, unknown> | null
  /** Resolves once the page's setup has run and its hooks are registered. */
  ready: Promise<void>
  markReady: () => void
  loaded: boolean
  visible: boolean
  /** Taken off the stack: its unload is due, so its hooks stay until then even if it unmounts first. */
  closing: boolean
}

/** What getCurrentPages() gives: the live pages, bottom first. */
export interface PageHandle {
  route: string
  query: PageQuery
  exposed: Record<string, unknown> | null
  $vm: Record<string, unknown> | null
}

export interface NavigatorOptions {
  pages: PageDef[]
  tabs: string[]
  /** Browser history binding; left out in unit tests. */
  history?: HistoryBinding
  /** A page's code could not be loaded (no connection): the stack stays as it was. */
  onPageLoadError?: (path: string, error: unknown) => void
}

export interface HistoryBinding {
  push(url: string): void
  replace(url: string): void
  /** Goes back n entries (the navigator has already popped its pages). */
  back(n: number): void
  /** Resets history so only the base entry (and optionally one pushed entry) remain. */
  reset(url: string): void
}

export type BackResult = 'taken' | 'popped' | 'home' | 'none' | 'stayed'

let nextId = 1

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], backPress: [], reachBottom: [] }
}

function call<A extends unknown[]>(fns: ((...a: A) => unknown)[], ...args: A): void {
  // a hook may unregister others (a component it hides): run the list as it stood
  for (const fn of [...fns]) {
    try {
      fn(...args)
    } catch (e) {
      logError('page hook failed', e)
    }
  }
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [pathPart, queryPart = ''] = url.split('?', 2)
  const route = pathPart.replace(/^\/+/, '')
  const query: PageQuery = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function buildUrl(route: string, query: PageQuery): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + route + (q ? '?' + q : '')
}

export function createNavigator(options: NavigatorOptions) {
  const defs = new Map(options.pages.map((p) => [p.path, p]))
  const tabRoutes = options.tabs
  const state = reactive({
    /** Tab pages created so far, never destroyed. */
    tabs: [] as PageEntry[],
    currentTab: null as string | null,
    /** Pages above the tabs, bottom first. */
    stack: [] as PageEntry[],
    /** False after a reLaunch to a page that is not a tab: no tab lies beneath. */
    tabBase: true,
  })
  let queue: Promise<unknown> = Promise.resolve()
  let appVisible = true

  function serial<T>(step: () => Promise<T>): Promise<T> {
    const run = queue.then(step, step)
    queue = run.catch(() => undefined)
    return run
  }

  function isTab(route: string): boolean {
    return tabRoutes.includes(route)
  }

  function resolve(url: string): { def: PageDef; query: PageQuery } {
    const { route, query } = parseUrl(url)
    const def = defs.get(route)
    if (!def) throw new Error(`page not found: ${url}`)
    return { def, query }
  }

  async function create(def: PageDef, query: PageQuery): Promise<PageEntry> {
    let markReady = () => {}
    const ready = new Promise<void>((r) => (markReady = r))
    let component: Component
    try {
      component = markRaw(await def.load())
    } catch (e) {
      // nothing has changed yet, so the user stays on the page they were on
      options.onPageLoadError?.(def.path, e)
      throw e
    }
    return reactive({
      id: nextId++,
      route: def.path,
      query,
      def: markRaw(def),
      isTab: isTab(def.path),
      component,
      hooks: markRaw(emptyHooks()),
      exposed: null,
      ready,
      markReady,
      loaded: false,
      visible: false,
      closing: false,
    }) as PageEntry
  }

  function tabEntry(): PageEntry | null {
    if (!state.tabBase) return null
    return state.tabs.find((t) => t.route === state.currentTab) ?? null
  }

  function top(): PageEntry | null {
    return state.stack[state.stack.length - 1] ?? tabEntry()
  }

  /** Makes the tab that lies beneath the stack when it has not been made yet (see land). */
  async function ensureBase(): Promise<void> {
    if (!state.tabBase || state.currentTab === null || tabEntry()) return
    const tab = await openTab(state.currentTab)
    updateVisibility()
    await load(tab)
  }

  function updateVisibility(): void {
    const t = top()
    for (const e of [...state.tabs, ...state.stack]) e.visible = e === t
  }

  async function load(entry: PageEntry): Promise<void> {
    await entry.ready
    if (!entry.loaded) {
      entry.loaded = true
      call(entry.hooks.load, { ...entry.query })
    }
  }

  function show(entry: PageEntry | null): void {
    if (entry && appVisible) call(entry.hooks.show)
  }
  function hide(entry: PageEntry | null): void {
    if (entry) call(entry.hooks.hide)
  }
  function unload(entry: PageEntry): void {
    call(entry.hooks.unload)
  }
  /** Marks pages taken off the stack (see PageEntry.closing). */
  function closing(entries: PageEntry[]): PageEntry[] {
    for (const e of entries) e.closing = true
    return entries
  }

  async function openTab(route: string): Promise<PageEntry> {
    let entry = state.tabs.find((t) => t.route === route)
    if (!entry) {
      entry = await create(defs.get(route)!, {})
      state.tabs.push(entry)
    }
    return entry
  }

  // a second tap on the same link while its page is still on its way opens that page once, not twice
  let opening: { url: string; done: Promise<void> } | null = null

  function navigateTo(url: string): Promise<void> {
    if (opening?.url === url) return opening.done
    const done = pushPage(url)
    opening = { url, done }
    const settled = () => {
      if (opening?.done === done) opening = null
    }
    done.then(settled, settled)
    return done
  }

  function pushPage(url: string): Promise<void> {
    return serial(async () => {
      const { def, query } = resolve(url)
      if (isTab(def.path)) throw new Error(`navigateTo cannot open a tab page: ${url}; use switchTab`)
      const old = top()
      const entry = await create(def, query)
      if (old) {
        // the page beneath is taken out of the layout before the new one is drawn, in the same task:
        // Chrome lays the document out at once when a page that was typed into goes, which with the
        // new page drawn already put that page's whole first layout into the task that mounts it
        old.visible = false
        await nextTick()
      }
      state.stack.push(entry)
      updateVisibility()
      await load(entry)
      hide(old)
      show(entry)
      options.history?.push(buildUrl(def.path, query))
    })
  }

  function redirectTo(url: string): Promise<void> {
    return serial(async () => {
      const { def, query } = resolve(url)
      if (isTab(def.path)) throw new Error(`redirectTo cannot open a tab page: ${url}; use switchTab`)
      const entry = await create(def, query)
      const [old = null] = closing(state.stack.splice(-1))
      state.stack.push(entry)
      updateVisibility()
      await load(entry)
      if (old) unload(old)
      else hide(tabEntry())
      show(entry)
      // over a tab the page needs its own history entry, or the back key would leave the app
      if (old) options.history?.replace(buildUrl(def.path, query))
      else options.history?.push(buildUrl(def.path, query))
    })
  }

  function reLaunch(url: string): Promise<void> {
    return serial(async () => {
      const { def, query } = resolve(url)
      const before = top()
      // the new page's code first: if it cannot be loaded, the stack stays as it was
      const entry = isTab(def.path) ? await openTab(def.path) : await create(def, query)
      const popped = closing(state.stack.splice(0).reverse())
      if (entry.isTab) {
        state.currentTab = def.path
        state.tabBase = true
      } else {
        state.stack.push(entry)
        state.tabBase = false
      }
      updateVisibility()
      await load(entry)
      for (const p of popped) unload(p)
      if (before && before.isTab && before !== entry) hide(before)
      show(entry)
      options.history?.reset(buildUrl(def.path, isTab(def.path) ? {} : query))
    })
  }

  function switchTab(url: string): Promise<void> {
    return serial(async () => {
      const { def } = resolve(url)
      if (!isTab(def.path)) throw new Error(`switchTab needs a tab page: ${url}`)
      const entry = await openTab(def.path)
      const popped = closing(state.stack.splice(0).reverse())
      const oldTab = tabEntry()
      for (const p of popped) unload(p)
      if (oldTab && oldTab !== entry && popped.length === 0) hide(oldTab)
      state.currentTab = def.path
      state.tabBase = true
      updateVisibility()
      await load(entry)
      show(entry)
      options.history?.reset(buildUrl(def.path, {}))
    })
  }

  /** Pops `delta` pages; the browser's history follows unless the pop came from it. */
  async function popPages(delta: number, fromHistory: boolean): Promise<void> {
    const n = Math.min(Math.max(1, delta), state.stack.length - (state.tabBase ? 0 : 1))
    if (n <= 0) return
    // the tab about to be revealed first: if its code cannot be loaded, the user stays where they are
    if (n === state.stack.length) await ensureBase()
    const popped = closing(state.stack.splice(state.stack.length - n, n).reverse())
    updateVisibility()
    for (const p of popped) unload(p)
    show(top())
    if (!fromHistory) options.history?.back(n)
  }

  function navigateBack(delta = 1): Promise<void> {
    return serial(() => popPages(delta, false))
  }

  /**
   * The system back key (browser back, title-bar arrow): the top page may take it over.
   * Yields what happened: the page took it over, a page was popped, the home tab opened beneath a
   * relaunched page, nothing (on a tab page, where the back key leaves the app), or the page stayed
   * because the tab beneath it could not be loaded.
   */
  function systemBack(fromHistory: boolean): Promise<BackResult> {
    return serial(async () => {
      const t = top()
      if (!t) return 'none'
      const taken = t.hooks.backPress.some((fn) => {
        try {
          return fn() === true
        } catch (e) {
          logError('back-press hook failed', e)
          return false
        }
      })
      if (taken) return 'taken'
      if (state.stack.length === 0 || (!state.tabBase && state.stack.length === 1)) {
        if (!state.tabBase) {
          // no tab beneath a relaunched page: back goes to the home tab
          await land(null)
          return 'home'
        }
        return 'none'
      }
      try {
        await popPages(1, fromHistory)
      } catch {
        return 'stayed' // the load error has been reported
      }
      return 'popped'
    })
  }

  function getCurrentPages(): PageHandle[] {
    const list = [tabEntry(), ...state.stack].filter((e): e is PageEntry => e !== null)
    const handles = list.map((e) => ({
      route: e.route,
      query: { ...e.query },
      exposed: e.exposed,
      $vm: e.exposed,
    }))
    // a tab beneath that is not made yet still counts, as it will be there on back
    if (state.tabBase && state.currentTab !== null && !tabEntry())
      handles.unshift({ route: state.currentTab, query: {}, exposed: null, $vm: null })
    return handles
  }

  /** The app went to the background or came back. */
  function setAppVisible(visible: boolean): void {
    if (visible === appVisible) return
    appVisible = visible
    if (!visible) {
      log('App Hide')
      hide(top())
    } else show(top())
  }

  /**
   * Replaces the whole stack by a page over its tab, or by the home tab alone when `target` is null;
   * a page that is not a tab gets the home tab beneath it, so back goes home.
   */
  async function land(target: { def: PageDef; query: PageQuery } | null): Promise<void> {
    const toTab = !target || isTab(target.def.path)
    const tabRoute = target && toTab ? target.def.path : tabRoutes[0]
    const before = top()
    // the new page's code first: if it cannot be loaded, the stack stays as it was
    const entry = toTab ? await openTab(tabRoute) : await create(target.def, target.query)
    const popped = closing(state.stack.splice(0).reverse())
    if (!toTab) state.stack.push(entry)
    state.currentTab = tabRoute
    state.tabBase = true
    updateVisibility()
    await load(entry)
    for (const p of popped) unload(p)
    if (before && before.isTab && before !== entry) hide(before)
    show(entry)
    options.history?.reset(buildUrl(tabRoute, {}))
    if (!toTab) options.history?.push(buildUrl(entry.route, entry.query))
  }

  /**
   * Opens the page a URL names as at start, whatever is open now: the first page at start, and a link
   * pasted while the app runs. An unknown URL opens the home tab.
   */
  function start(url: string | null): Promise<void> {
    return serial(async () => {
      let target: { def: PageDef; query: PageQuery } | null = null
      if (url) {
        try {
          target = resolve(url)
        } catch (e) {
          logError(e)
        }
      }
      try {
        await land(target)
      } catch (e) {
        // a page whose code cannot be loaded: the home tab rather than nothing at all
        if (!target) throw e
        await land(null)
      }
    })
  }

  return {
    state,
    tabRoutes,
    top,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    systemBack,
    getCurrentPages,
    setAppVisible,
    start,
    isTab,
    /** Waits for every step asked for so far. */
    idle: () => queue.then(() => undefined),
  }
}

export type Navigator = ReturnType<typeof createNavigator>
