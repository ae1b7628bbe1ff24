/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createNavigator, parseUrl, type Navigator as Nav, type PageDef } from './navigator'
import { mountNavigator } from './testing'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './hooks'

/**
 * Shared log that the recording pages' hooks append to. The hooks look the variable up when they
 * run, so a test can assign a fresh array between steps and pages already open write to the new
 * one.
 */
let events: string[] = []
/**
 * Read when a back press is handled, not when a page is set up, so a test can flip it while pages
 * are open. setup() puts it back to false.
 */
let takeBack = false

// a page that records its lifecycle and keeps a counter, so a kept-alive page shows its state
function recordingPage(name: string) {
  return defineComponent({
    name,
    setup(_p, { expose }) {
      const count = ref(0)
      // The query is added only when it has keys: a push with id=7 logs a.load{"id":"7"}, a page
      // opened without a query just a.load.
      onLoad((q) => events.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}.show`))
      onHide(() => events.push(`${name}.hide`))
      onUnload(() => events.push(`${name}.unload`))
      onBackPress(() => takeBack)
      // What is exposed here is reached through getCurrentPages()[i].exposed, which is how the
      // tests change the counter and call a method of a covered page.
      expose({ count, bump: () => count.value++, hello: () => `hello from ${name}` })
      return () => h('div', { class: `p-${name}` }, `${name}:${count.value}`)
    },
  })
}

const def = (path: string, title = ''): PageDef => ({
  path,
  title,
  header: 'system',
  // The last path segment names the page in the log and in its CSS class: pages/t/home logs
  // home.show and renders .p-home. Last segments must therefore stay unique among the test pages.
  load: async () => recordingPage(path.split('/').pop()!),
})
// pages whose code cannot be fetched, as when the network is gone
const offline = (path: string): PageDef => ({
  path,
  title: '',
  header: 'system',
  // The rejected promise is made at the call, not when the definition is built, so nothing rejects
  // unless a step really asks for this page.
  load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
})
let loadErrors: string[] = []
// a page with a child under v-if that hooks into the page's hide
const childShown = ref(true)
const HidingChild = defineComponent({
  setup() {
    // The callback lands in the hook list of the page around this component, since register()
    // finds the page by injection.
    onHide(() => events.push('child.hide'))
    return () => h('span')
  },
})
const hostPage: PageDef = {
  path: 'pages/p/host',
  title: '',
  header: 'system',
  load: async () =>
    defineComponent({
      // The host registers no hooks of its own, so any hide logged while it is covered comes from
      // the child. Reading childShown in the render function makes a toggle mount or unmount that
      // child.
      setup: () => () => h('div', [(childShown as Ref<boolean>).value ? h(HidingChild) : null]),
    }),
}
const pages = [
  ...['pages/t/home', 'pages/t/mine', 'pages/p/a', 'pages/p/b', 'pages/p/c'].map((p) => def(p)),
  hostPage,
  offline('pages/t/off'),
  offline('pages/p/off'),
]
/**
 * Order matters: the first route is the home tab that land() falls back to. The tab that fails to
 * load stands last, so by default home is pages/t/home.
 */
const tabs = ['pages/t/home', 'pages/t/mine', 'pages/t/off']

let wrapper: VueWrapper | null = null
/**
 * Builds a navigator with a recording history and runs its start step. With first left null it
 * lands on the first of tabRoutes; a page that is not a tab opens over a home tab not made yet.
 */
async function setup({ tabRoutes = tabs, first = null as string | null } = {}) {
  events = []
  takeBack = false
  loadErrors = []
  const history: string[] = []
  const nav = createNavigator({
    pages,
    tabs: tabRoutes,
    onPageLoadError: (path) => loadErrors.push(path),
    history: {
      // These only write down the call and never report a browser move back to the navigator.
      // Tests play a browser back by calling systemBack(true), which pops without a back entry in
      // this list.
      push: (u) => history.push(`push ${u}`),
      replace: (u) => history.push(`replace ${u}`),
      back: (n) => history.push(`back ${n}`),
      reset: (u) => history.push(`reset ${u}`),
    },
  })
  // Mounted before start, because load() waits for entry.ready, which resolves only once the
  // page's setup has run.
  const mounted = mountNavigator(nav, document.body)
  wrapper = mounted.wrapper
  const step = mounted.step
  await step(nav.start(first))
  // Drops the load and show of the first page, so a test sees only what its own steps cause.
  events = []
  // Covered pages stay in the DOM, so finding a layer does not mean it is on screen; the inline
  // display style tells them apart.
  const visible = () =>
    wrapper!
      .findAll('.page-layer')
      .filter((l) => (l.element as HTMLElement).style.display !== 'none')
      .map((l) => l.attributes('data-route'))
  return { nav, step, history, visible }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('navigator steps and hook order', () => {
  it('push: new load, old hide, new show; query values arrive as texts', async () => {
    const { nav, step, visible, history } = await setup()
    await step(nav.navigateTo('/pages/p/a?id=7&name=%E5%BC%A0'))
    // The old page hides only after the new one has loaded, and the id stays the text "7", not a
    // number.
    expect(events).toEqual(['a.load{"id":"7","name":"张"}', 'home.hide', 'a.show'])
    expect(visible()).toEqual(['pages/p/a'])
    expect(history.at(-1)).toBe('push /pages/p/a?id=7&name=%E5%BC%A0')
  })

  it('a second push of the same page while the first is on its way opens it once; another page still opens', async () => {
    const { nav, step } = await setup()
    const first = nav.navigateTo('/pages/p/a?id=1')
    // Gets the promise of the first call back instead of queueing a second push, as the URL equals
    // the one still opening.
    const again = nav.navigateTo('/pages/p/a?id=1')
    await step(Promise.all([first, again]))
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/p/a'])
    // once it stands, the same address may be pushed again, as a link inside the page would
    await step(nav.navigateTo('/pages/p/a?id=1'))
    // Different URLs are both queued and run in call order. When b settles it must not clear the
    // record of c, which is why navigateTo compares the promise before clearing.
    await step(Promise.all([nav.navigateTo('/pages/p/b'), nav.navigateTo('/pages/p/c')]))
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/t/home',
      'pages/p/a',
      'pages/p/a',
      'pages/p/b',
      'pages/p/c',
    ])
  })

  it('redirect over a tab page: the tab hides and the page gets its own history entry, so back returns to the tab', async () => {
    const { nav, step, history } = await setup()
    await step(nav.switchTab('/pages/t/mine'))
    events = []
    await step(nav.redirectTo('/pages/p/a?type=mine'))
    // With nothing above the tabs there is no page to replace, so mine is hidden rather than
    // unloaded and stays available for the back step.
    expect(events).toEqual(['a.load{"type":"mine"}', 'mine.hide', 'a.show'])
    expect(history.at(-1)).toBe('push /pages/p/a?type=mine')
    events = []
    expect(await nav.systemBack(true)).toBe('popped')
    expect(events).toEqual(['a.unload', 'mine.show'])
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/mine'])
  })

  it('redirect: new load, old unload, new show', async () => {
    const { nav, step } = await setup()
    await step(nav.navigateTo('/pages/p/a'))
    events = []
    await step(nav.redirectTo('/pages/p/b'))
    expect(events).toEqual(['b.load', 'a.unload', 'b.show'])
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/p/b'])
  })

  it('back: popped pages unload top first, the revealed page shows with its state kept', async () => {
    const { nav, step, history, visible } = await setup()
    await step(nav.navigateTo('/pages/p/a'))
    ;(nav.getCurrentPages()[1].exposed!.bump as () => void)()
    await step(nav.navigateTo('/pages/p/b'))
    await step(nav.navigateTo('/pages/p/c'))
    events = []
    await step(nav.navigateBack(2))
    // The stack is a, b, c; a delta of 2 takes off b and c, reversed so that c unloads first.
    // History gets one move of 2, not two moves of 1.
    expect(events).toEqual(['c.unload', 'b.unload', 'a.show'])
    expect(history.at(-1)).toBe('back 2')
    expect(visible()).toEqual(['pages/p/a'])
    expect(wrapper!.find('.p-a').text()).toBe('a:1')
  })

  it('switchTab closes every page above the tabs; tab pages are created once and kept', async () => {
    const { nav, step } = await setup()
    await step(nav.switchTab('/pages/t/mine'))
    expect(events).toEqual(['home.hide', 'mine.load', 'mine.show'])
    await step(nav.navigateTo('/pages/p/a'))
    events = []
    await step(nav.switchTab('/pages/t/home'))
    // There is no mine.hide here: mine was already hidden when a was pushed over it, so switchTab
    // hides the old tab only if no page was popped.
    expect(events).toEqual(['a.unload', 'home.show'])
    events = []
    await step(nav.switchTab('/pages/t/mine'))
    expect(events).toEqual(['home.hide', 'mine.show'])
    // Exactly one element for each of the two tabs, so returning to a tab has not mounted it
    // again.
    expect(wrapper!.findAll('.p-home').length + wrapper!.findAll('.p-mine').length).toBe(2)
  })

  it('reLaunch replaces the whole stack', async () => {
    const { nav, step, history } = await setup()
    await step(nav.navigateTo('/pages/p/a'))
    await step(nav.navigateTo('/pages/p/b'))
    events = []
    await step(nav.reLaunch('/pages/t/mine'))
    // Home is not hidden again, since the first push already did that; only the page on top before
    // the step could need a hide.
    expect(events).toEqual(['mine.load', 'b.unload', 'a.unload', 'mine.show'])
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/mine'])
    expect(history.at(-1)).toBe('reset /pages/t/mine')
  })

  it('start opens a page over the home tab in the one landing order, also while pages are open', async () => {
    const { nav, step, history } = await setup()
    await step(nav.switchTab('/pages/t/mine'))
    await step(nav.navigateTo('/pages/p/a'))
    await step(nav.navigateTo('/pages/p/b'))
    events = []
    // Emptied in place, because the history callbacks hold this same array.
    history.length = 0
    await step(nav.start('/pages/p/c?id=3'))
    // Mine lay beneath a and b and was hidden earlier, and home was loaded during setup, so
    // neither logs anything.
    expect(events).toEqual(['c.load{"id":"3"}', 'b.unload', 'a.unload', 'c.show'])
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/p/c'])
    expect(history).toEqual(['reset /pages/t/home', 'push /pages/p/c?id=3'])
    // a tab named by the link, or an unknown link, opens that tab or the home tab alone
    events = []
    await step(nav.start('/pages/t/mine'))
    expect(events).toEqual(['c.unload', 'mine.show'])
    events = []
    await step(nav.start('/pages/nowhere'))
    expect(events).toEqual(['mine.hide', 'home.show'])
    // a page whose code cannot be loaded opens the home tab, not an empty screen
    await step(nav.navigateTo('/pages/p/a'))
    events = []
    await step(nav.start('/pages/p/off'))
    // The failed load throws before the stack is touched, so a is still open and unloads just
    // once, in the second landing on the home tab.
    expect(events).toEqual(['a.unload', 'home.show'])
    expect(loadErrors).toEqual(['pages/p/off'])
  })

  it('a page opened first starts alone: the home tab beneath it is made when back reveals it', async () => {
    const { nav, step, visible, history } = await setup({ first: '/pages/p/c?id=3' })
    expect(visible()).toEqual(['pages/p/c'])
    expect(wrapper!.findAll('.page-layer')).toHaveLength(1)
    // it counts as beneath already, so a page asking what lies below sees it
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/p/c'])
    expect(history).toEqual(['reset /pages/t/home', 'push /pages/p/c?id=3'])
    expect(await nav.systemBack(true)).toBe('popped')
    await step(nav.idle())
    // The home tab is made and loaded before c is taken off, which lets a failed load leave c in
    // place.
    expect(events).toEqual(['home.load', 'c.unload', 'home.show'])
    expect(visible()).toEqual(['pages/t/home'])
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home'])
  })

  it('back over a home tab whose code cannot be loaded keeps the page, and the next back still works', async () => {
    const { nav, step, visible, history } = await setup({
      tabRoutes: ['pages/t/off', 'pages/t/home'],
      first: '/pages/p/a',
    })
    history.length = 0
    // systemBack turns the failure into a result, while navigateBack below lets it reject. Each
    // attempt fetches the tab again, hence two reported errors.
    expect(await nav.systemBack(true)).toBe('stayed')
    await expect(nav.navigateBack()).rejects.toThrow(/Failed to fetch/)
    await step(nav.idle())
    expect(loadErrors).toEqual(['pages/t/off', 'pages/t/off'])
    expect(visible()).toEqual(['pages/p/a'])
    expect(events).toEqual([])
    expect(history).toEqual([])
    // the other tab opens as usual
    await step(nav.switchTab('/pages/t/home'))
    expect(visible()).toEqual(['pages/t/home'])
  })

  it('lets a page call a method the page beneath exposes', async () => {
    const { nav, step } = await setup()
    await step(nav.navigateTo('/pages/p/a'))
    await step(nav.navigateTo('/pages/p/b'))
    const pagesNow = nav.getCurrentPages()
    expect((pagesNow[pagesNow.length - 2].exposed!.hello as () => string)()).toBe('hello from a')
  })

  it('rejects an unknown page and a push of a tab page, leaving the stack as it was', async () => {
    const { nav, step } = await setup()
    await expect(nav.navigateTo('/pages/nowhere')).rejects.toThrow(/not found/)
    await expect(nav.navigateTo('/pages/t/mine')).rejects.toThrow(/switchTab/)
    await step(nav.navigateTo('/pages/p/a'))
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/p/a'])
  })

  it.each([
    ['navigateTo', (n: Nav) => n.navigateTo('/pages/p/off')],
    ['redirectTo', (n: Nav) => n.redirectTo('/pages/p/off')],
    ['reLaunch', (n: Nav) => n.reLaunch('/pages/p/off')],
    ['switchTab', (n: Nav) => n.switchTab('/pages/t/off')],
  ])('%s to a page whose code cannot be loaded keeps the user where they are', async (_name, go) => {
    const { nav, step, visible, history } = await setup()
    await step(nav.navigateTo('/pages/p/a'))
    // A copy, as history itself goes on growing and would otherwise be compared with itself.
    const before = [...history]
    events = []
    await expect(go(nav)).rejects.toThrow(/Failed to fetch/)
    await step(nav.idle())
    expect(loadErrors).toHaveLength(1)
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/p/a'])
    expect(visible()).toEqual(['pages/p/a'])
    expect(events).toEqual([])
    expect(history).toEqual(before)
    // the next step still works once the connection is back
    await step(nav.navigateTo('/pages/p/b'))
    expect(visible()).toEqual(['pages/p/b'])
  })
})

describe('hooks of components inside a page', () => {
  it('leave with their component: remounting under v-if keeps one callback, unmounting none', async () => {
    const { nav, step } = await setup()
    childShown.value = true
    await step(nav.navigateTo('/pages/p/host'))
    for (const shown of [false, true, false, true]) {
      childShown.value = shown
      // Each toggle needs its own flush; without it the changes would be batched and the child
      // might not remount. The child is mounted three times in all, so callbacks left behind would
      // log three hides instead of one.
      await nextTick()
    }
    events = []
    await step(nav.navigateTo('/pages/p/a'))
    expect(events.filter((e) => e === 'child.hide')).toHaveLength(1)
    await step(nav.navigateBack())
    childShown.value = false
    await nextTick()
    events = []
    await step(nav.navigateTo('/pages/p/b'))
    expect(events).toEqual(['b.load', 'b.show'])
  })
})

describe('system back key', () => {
  it('lets the top page take it over, else pops; on a tab page it does nothing (leaves the app)', async () => {
    const { nav, step } = await setup()
    await step(nav.navigateTo('/pages/p/a'))
    takeBack = true
    expect(await nav.systemBack(true)).toBe('taken')
    expect(nav.getCurrentPages()).toHaveLength(2)
    takeBack = false
    events = []
    expect(await nav.systemBack(true)).toBe('popped')
    expect(events).toEqual(['a.unload', 'home.show'])
    expect(await nav.systemBack(true)).toBe('none')
  })

  it('opens the home tab beneath a page that was relaunched alone', async () => {
    const { nav, step } = await setup()
    await step(nav.reLaunch('/pages/p/a'))
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/p/a'])
    events = []
    expect(await nav.systemBack(true)).toBe('home')
    // reLaunch left no tab beneath a, so back lands on the home tab instead of popping.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home'])
    // the same landing as start: the home tab's load ran at start, so only unload and show remain
    expect(events).toEqual(['a.unload', 'home.show'])
  })

  it('hides and shows the top page when the app goes to the background and back', async () => {
    const { nav } = await setup()
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    // The hide runs at once, and coming back shows the same top page without loading it again.
    expect(events).toEqual(['home.hide', 'home.show'])
  })
})

describe('parseUrl', () => {
  // The last row ends in a broken escape: decodeURIComponent throws on it, so the raw text is kept
  // instead of failing the whole URL.
  it.each([
    ['/pages/x/y?a=1&b=', { route: 'pages/x/y', query: { a: '1', b: '' } }],
    ['pages/x/y', { route: 'pages/x/y', query: {} }],
    [
      '/pages/x?routerUrl=/pages/f/f&types=0',
      { route: 'pages/x', query: { routerUrl: '/pages/f/f', types: '0' } },
    ],
    ['/pages/x?bad=%E5%', { route: 'pages/x', query: { bad: '%E5%' } }],
  ])('%s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })
})
