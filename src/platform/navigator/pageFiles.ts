// A page's files are fetched before its code is imported. A browser keeps a module whose fetch failed as
// failed for the life of the document, so an import tried while the network was gone could never succeed
// again: the page would stay closed until the app is reloaded. A plain fetch that fails leaves nothing
// behind, and once it succeeds the import takes the files from the HTTP cache.

/** What the HTML's preload script leaves for the app: f = files, r = route -> the ids of its files. */
export interface PageFiles {
  f: string[]
  r: Record<string, number[]>
}

declare global {
  interface Window {
    __pageFiles?: PageFiles
  }
}

export interface FetchFirstOptions {
  /** the build's table; by default the HTML's (the development server has none: nothing is fetched first) */
  table?: PageFiles
  fetch?: (url: string) => Promise<{ ok: boolean; status: number }>
  /** the document whose links tell which files the browser has asked for already */
  doc?: Document
  /** imports a module by its address (tests) */
  importUrl?: (url: string) => Promise<unknown>
}

/** The addresses of the module scripts and stylesheets the document has asked for already. */
function requested(doc: Document): Set<string> {
  const out = new Set<string>()
  for (const l of Array.from(doc.getElementsByTagName('link')))
    if (l.rel === 'modulepreload' || l.rel === 'stylesheet') out.add(l.href)
  for (const s of Array.from(doc.getElementsByTagName('script'))) if (s.src) out.add(s.src)
  return out
}

/**
 * Fetches the files of `route` that the browser has not asked for yet, all at once; resolves when every
 * one of them arrived, rejects with the first failure. A route the table does not know resolves at once.
 */
export async function fetchPageFiles(route: string, options: FetchFirstOptions = {}): Promise<void> {
  const table = 'table' in options ? options.table : window.__pageFiles
  const ids = table?.r[route]
  if (!table || !ids?.length) return
  const doc = options.doc ?? document
  const get = options.fetch ?? ((url: string) => fetch(url, { credentials: 'same-origin' }))
  const done = requested(doc)
  const urls = ids
    .map((i) => table.f[i])
    .filter((f): f is string => typeof f === 'string')
    .map((f) => new URL(f, doc.baseURI).href)
    .filter((u) => !done.has(u))
  await Promise.all(
    urls.map(async (u) => {
      const res = await get(u)
      if (!res.ok) throw new Error(`${u} answered ${res.status}`)
    }),
  )
}

/** The address of the route's own chunk: the last of its files (what it imports comes first). */
function ownChunk(route: string, table: PageFiles | undefined, doc: Document): string | null {
  const ids = table?.r[route]
  const file = ids?.length ? table!.f[ids[ids.length - 1]] : undefined
  return file && /\.js$/.test(file) ? new URL(file, doc.baseURI).href : null
}

/**
 * `load` after the route's files have all been fetched (see above). When its import fails although
 * every file arrived, the browser is holding a failure from before (a start on a failing network, or the
 * network lost between the fetch and the import): the page's chunk is then imported under an address of
 * its own, which the browser has never failed.
 */
export function fetchedFirst<T>(
  route: string,
  load: () => Promise<T>,
  options: FetchFirstOptions = {},
): () => Promise<T> {
  let tries = 0
  // once the code has loaded it is in the module map: opening the page again needs no fetch first
  let loaded = false
  return async () => {
    if (!loaded) await fetchPageFiles(route, options)
    try {
      const page = await load()
      loaded = true
      return page
    } catch (e) {
      const doc = options.doc ?? document
      const table = 'table' in options ? options.table : window.__pageFiles
      const chunk = ownChunk(route, table, doc)
      if (!chunk) throw e
      const importUrl = options.importUrl ?? ((u: string) => import(/* @vite-ignore */ u))
      const m = (await importUrl(`${chunk}?try=${++tries}`)) as { default: T }
      loaded = true
      return m.default
    }
  }
}
