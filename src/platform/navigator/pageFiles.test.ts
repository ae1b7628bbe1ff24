/*
 * Checks that a page's files are fetched before its code is imported, so that a tap made without a
 * connection does not spoil later ones. The cases share one small file table and a fake fetch that
 * records each address asked for. They go from the fetching alone, through a page opened by a real
 * navigator while offline and again online, to repeated loads and to imports that keep failing
 * although the files arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createNavigator } from './navigator'
import { mountNavigator } from './testing'
import { fetchedFirst, fetchPageFiles, type PageFiles } from './pageFiles'

/**
 * `f` lists the files and `r` gives each route the indexes of its own: [0, 1, 2] means the help
 * page needs all three, while [0] means the other page needs the shared one alone. Reordering `f`
 * changes what each route points to.
 */
const table: PageFiles = {
  // a route's own chunk comes last, after what it imports
  f: ['assets/shared.js', 'assets/help.css', 'assets/help.js'],
  r: { 'pages/help/index': [0, 1, 2], 'pages/other/index': [0] },
}
/**
 * The table holds relative names but the fetch is asked for absolute addresses, so expectations
 * resolve them against the document's base in the same way.
 */
const abs = (f: string) => new URL(f, document.baseURI).href

/** A fetch that answers each address as `answer` says, and keeps what was asked. */
function fakeFetch(answer: (url: string) => number | 'down') {
  const asked: string[] = []
  // Keeps the two kinds of failure apart as a real fetch does: no connection rejects, while an
  // error status such as 404 resolves with `ok` false. The address is noted before the answer, so
  // failed requests count as asked too.
  const get = async (url: string) => {
    asked.push(url)
    const a = answer(url)
    if (a === 'down') throw new TypeError('Failed to fetch')
    return { ok: a >= 200 && a < 300, status: a }
  }
  return { asked, get }
}

describe('fetchPageFiles', () => {
  it.each([
    ['resolves when every file arrives', () => 200 as const, true],
    ['rejects when the network is gone', () => 'down' as const, false],
    ['rejects when one file answers 404', (u: string) => (u.endsWith('help.css') ? 404 : 200), false],
    [
      'rejects when one file cannot be reached',
      (u: string) => (u.endsWith('shared.js') ? 'down' : 200),
      false,
    ],
  ] as const)('%s', async (_what, answer, resolves) => {
    const { asked, get } = fakeFetch(answer)
    const run = fetchPageFiles('pages/help/index', { table, fetch: get })
    if (resolves) await expect(run).resolves.toBeUndefined()
    else await expect(run).rejects.toThrow()
    // Holds in the failing cases as well: one bad file does not keep the others from being asked
    // for. Both lists are sorted because the order of requests is no part of the rule.
    expect(asked.sort()).toEqual(table.f.map(abs).sort())
  })

  it('does not fetch again what the document has asked for already', async () => {
    // the document's links as the browser holds them (a stylesheet linked here would be loaded)
    const links = [
      { rel: 'modulepreload', href: abs('assets/shared.js') },
      { rel: 'stylesheet', href: abs('assets/help.css') },
      { rel: 'preload', href: abs('assets/help.js') },
    ]
    // Carries just the base address and the list of links, which is enough to say what has been
    // asked for already.
    const doc = {
      baseURI: document.baseURI,
      getElementsByTagName: (tag: string) => (tag === 'link' ? links : []),
    } as unknown as Document
    const { asked, get } = fakeFetch(() => 200)
    await fetchPageFiles('pages/help/index', { table, fetch: get, doc })
    // a plain preload fetches no module: the import would still be the first module fetch
    expect(asked).toEqual([abs('assets/help.js')])
  })

  it.each([
    ['no table (the development server)', undefined, 'pages/help/index'],
    ['a route the table does not know', table, 'pages/nowhere/index'],
  ])('with %s fetches nothing', async (_what, t, route) => {
    // With every request set to fail, a single fetch would be noted in `asked`, and the awaited
    // call should simply resolve.
    const { asked, get } = fakeFetch(() => 'down')
    await fetchPageFiles(route, { table: t, fetch: get })
    expect(asked).toEqual([])
  })
})

const helpPage = defineComponent({ setup: () => () => h('p', 'help') })

describe('a page whose files could not be fetched', () => {
  it('opens on the next tap once the network is back, its code imported only then', async () => {
    let online = false
    const { get } = fakeFetch(() => (online ? 200 : 'down'))
    // Notes for each import whether the network was up at that moment, so the final [true] says
    // both that there was one import and that it ran online.
    const imports: boolean[] = []
    // the import as a browser that keeps a failed module failed: tried offline, it never succeeds
    let failedForGood = false
    const importPage = async () => {
      imports.push(online)
      if (!online || failedForGood) {
        failedForGood = true
        throw new TypeError('Failed to fetch dynamically imported module')
      }
      return helpPage
    }
    const errors: string[] = []
    const nav = createNavigator({
      pages: [
        { path: 'pages/tab/index', title: '', header: 'custom', load: async () => helpPage },
        {
          path: 'pages/help/index',
          title: '',
          header: 'system',
          load: fetchedFirst('pages/help/index', importPage, { table, fetch: get }),
        },
      ],
      tabs: ['pages/tab/index'],
      onPageLoadError: (path) => errors.push(path),
    })
    // The navigator waits for an entry's `ready` before it runs the load hooks, so the pages have
    // to be mounted for a step to finish.
    const { wrapper, step } = mountNavigator(nav)
    await step(nav.start(null))
    // The rejected load reaches onPageLoadError and is thrown on before the stack is touched,
    // which is why the tab page is still on top below.
    await step(expect(nav.navigateTo('/pages/help/index')).rejects.toThrow())
    expect(errors).toEqual(['pages/help/index'])
    expect(nav.top()?.route).toBe('pages/tab/index')
    online = true
    // The same address as the failed tap: the navigator forgets an opening once it has settled, so
    // this starts a new one instead of handing back the old rejection.
    await step(nav.navigateTo('/pages/help/index'))
    expect(nav.top()?.route).toBe('pages/help/index')
    expect(wrapper.find('[data-route="pages/help/index"]').text()).toContain('help')
    expect(imports).toEqual([true])
    wrapper.unmount()
  })
})

describe('a page opened again', () => {
  it('is not fetched first once its code has loaded', async () => {
    const { asked, get } = fakeFetch(() => 200)
    const load = fetchedFirst('pages/help/index', async () => helpPage, { table, fetch: get })
    await load()
    // Taken as a number because `asked` goes on growing: it is 3, one per file of the page, and
    // must still be 3 after the second load.
    const first = asked.length
    await load()
    expect(first).toBe(3)
    expect(asked).toHaveLength(first)
  })
})

describe('a page whose code the browser keeps failed from before', () => {
  it('is imported under an address of its own once its files arrive', async () => {
    const { get } = fakeFetch(() => 200)
    const fresh: string[] = []
    // The normal import rejects every time, so both loads can succeed only through `importUrl`,
    // whose module carries the page as its default export.
    const load = fetchedFirst(
      'pages/help/index',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      {
        table,
        fetch: get,
        importUrl: async (u) => {
          fresh.push(u)
          return { default: helpPage }
        },
      },
    )
    await expect(load()).resolves.toBe(helpPage)
    await expect(load()).resolves.toBe(helpPage)
    // the page's own chunk (the last of its files), each try under an address not tried before
    expect(fresh).toEqual([abs('assets/help.js') + '?try=1', abs('assets/help.js') + '?try=2'])
  })

  it.each([
    ['its files do not arrive', () => 'down' as const],
    ['it has no chunk of its own in the table', () => 200 as const],
  ])('fails as before when %s', async (what, answer) => {
    const { get } = fakeFetch(answer)
    const importUrl = vi.fn()
    // The case is picked by the start of its title, so rewording that title would quietly run it
    // with the full table. The reduced table lists a stylesheet alone, which leaves no script to
    // import under a new address.
    const t = what.startsWith('it has no')
      ? { f: ['assets/help.css'], r: { 'pages/help/index': [0] } }
      : table
    const load = fetchedFirst('pages/help/index', () => Promise.reject(new TypeError('kept')), {
      table: t,
      fetch: get,
      importUrl,
    })
    await expect(load()).rejects.toThrow()
    // Without this, a rejection coming from a second import attempt would pass the check above
    // just as well.
    expect(importUrl).not.toHaveBeenCalled()
  })
})
