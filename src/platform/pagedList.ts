// The paging rules of every paged list, in one place: the view asks for page n, the page answers with
// the number of rows received and the total, and the view decides whether more pages exist.
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export interface Pager {
  readonly state: PagedState
  readonly pageNum: number
  readonly loaded: number
  /** Starts loading the next page (page 1 after a restart); returns its number, or null when none. */
  next(): number | null
  /** The page that was asked for arrived with `received` rows of `total`. */
  complete(received: number, total: number): void
  fail(): void
  restart(): void
}

export function createPager(): Pager {
  let state: PagedState = 'idle'
  let pageNum = 0
  let loaded = 0
  return {
    get state() {
      return state
    },
    get pageNum() {
      return pageNum
    },
    get loaded() {
      return loaded
    },
    next() {
      if (state === 'loading' || state === 'done') return null
      // after a failure the same page is asked again
      if (state !== 'error') pageNum++
      state = 'loading'
      return pageNum
    },
    complete(received, total) {
      if (state !== 'loading') return
      const r = Math.max(0, Number(received) || 0)
      const t = Math.max(0, Number(total) || 0)
      loaded = pageNum === 1 ? r : loaded + r
      state = r === 0 || loaded >= t ? 'done' : 'idle'
    },
    fail() {
      if (state !== 'loading') return
      if (pageNum === 1) loaded = 0
      state = 'error'
    },
    restart() {
      state = 'idle'
      pageNum = 0
      loaded = 0
    },
  }
}
