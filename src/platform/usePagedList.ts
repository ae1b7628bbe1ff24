// A paged list's data: its rows, its state and its two moves (reload from page 1, load the next page).
// Each load has its own AbortController; a reload aborts the load it supersedes, and an answer that
// still arrives for an earlier load is dropped, so an old page can never land in a newer list.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { createPager, type PagedState } from './pagedList'
import { logError } from './log'

export type { PagedState }

export interface Page<T> {
  rows: T[]
  total: number
}

export type FetchPage<T> = (pageNum: number, pageSize: number, signal: AbortSignal) => Promise<Page<T>>

export interface PagedListOptions {
  /** Rows asked for per page. Default 10. */
  pageSize?: number
  /** Called when the current load fails (never for a superseded or aborted one). */
  onError?: (error: unknown, pageNum: number) => void
}

export interface PagedList<T> {
  rows: Ref<T[]>
  state: Ref<PagedState>
  /** True once a first page has been asked for. */
  started: Ref<boolean>
  /** Loads page 1 again; `clear` empties the rows at once (a changed filter), else they stay until it arrives. */
  reload(options?: { clear?: boolean }): Promise<void>
  /** Loads the next page; nothing while a page is loading or when every row is in. */
  loadMore(): Promise<void>
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError'
}

export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions = {}): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const pager = createPager()
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PagedState>('idle')
  const started = ref(false)
  let current: { controller: AbortController; done: Promise<void> } | null = null

  function abortCurrent(): void {
    current?.controller.abort()
    current = null
  }

  function load(): Promise<void> {
    const pageNum = pager.next()
    if (pageNum === null) return current?.done ?? Promise.resolve()
    started.value = true
    state.value = pager.state
    const controller = new AbortController()
    const mine = {
      controller,
      done: Promise.resolve()
        .then(() => fetchPage(pageNum, pageSize, controller.signal))
        .then(
          (page) => {
            if (current !== mine) return
            const got = Array.isArray(page?.rows) ? page.rows : []
            rows.value = pageNum === 1 ? got : [...rows.value, ...got]
            pager.complete(got.length, page?.total)
          },
          (e: unknown) => {
            if (current !== mine) return
            pager.fail()
            if (pageNum === 1) rows.value = []
            if (!isAbort(e)) {
              try {
                options.onError?.(e, pageNum)
              } catch (err) {
                logError('paged list error handler failed', err)
              }
            }
          },
        )
        .finally(() => {
          if (current !== mine) return
          current = null
          state.value = pager.state
        }),
    }
    current = mine
    return mine.done
  }

  function reload(opts: { clear?: boolean } = {}): Promise<void> {
    abortCurrent()
    pager.restart()
    if (opts.clear) rows.value = []
    return load()
  }

  function loadMore(): Promise<void> {
    return load()
  }

  if (getCurrentScope()) onScopeDispose(abortCurrent)

  return { rows, state, started, reload, loadMore }
}
