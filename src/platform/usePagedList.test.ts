/*
 * Drives the paged list with a fetch function whose answers the test releases by hand, so replies
 * can come late, out of order or as failures. The tests share one rhythm: call a move, flush so
 * the request is recorded, settle that request, flush again, then read rows and state. Requests
 * are found by their index in the order they were made, which is not the page number.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type Page } from './usePagedList'

/** A fetchPage whose answers the test hands out by hand, in any order. */
function manualService() {
  const calls: {
    pageNum: number
    signal: AbortSignal
    answer: (p: Page<string>) => void
    fail: (e: unknown) => void
  }[] = []
  // The promise's own resolve and reject are stored with the call, so a request stays pending
  // until the test settles it.
  const fetchPage = vi.fn(
    (pageNum: number, _size: number, signal: AbortSignal) =>
      new Promise<Page<string>>((answer, fail) => calls.push({ pageNum, signal, answer, fail })),
  )
  return { calls, fetchPage }
}

/**
 * A zero timeout fires after the queued promise callbacks. The list calls fetchPage inside a then,
 * so calls has no new entry until this has been awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('keeps only the reload rows when a slow page 2 answers after the reload', async () => {
    const { calls, fetchPage } = manualService()
    const list = usePagedList(fetchPage, { pageSize: 2 })
    void list.reload()
    await flush()
    calls[0].answer({ rows: ['a1', 'a2'], total: 4 })
    await flush()
    const more = list.loadMore()
    await flush()
    const reloaded = list.reload()
    await flush()
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 1])
    expect(calls[1].signal.aborted).toBe(true)
    calls[2].answer({ rows: ['b1', 'b2'], total: 4 })
    await reloaded
    // the superseded page 2 still answers, late
    calls[1].answer({ rows: ['a3', 'a4'], total: 4 })
    // A superseded load still resolves: its handlers return early instead of throwing, so this
    // await ends without touching the rows.
    await more
    await flush()
    expect(list.rows.value).toEqual(['b1', 'b2'])
    expect(list.state.value).toBe('idle')
    // and the next page after the reload is page 2 again
    void list.loadMore()
    await flush()
    expect(calls[3].pageNum).toBe(2)
  })

  it('appends pages, stops at the total, and never asks twice while loading', async () => {
    const { calls, fetchPage } = manualService()
    const list = usePagedList(fetchPage, { pageSize: 2 })
    void list.reload()
    void list.loadMore()
    await flush()
    // The loadMore made while page 1 was pending sent no request.
    expect(calls).toHaveLength(1)
    calls[0].answer({ rows: ['r1', 'r2'], total: 3 })
    await flush()
    void list.loadMore()
    await flush()
    calls[1].answer({ rows: ['r3'], total: 3 })
    await flush()
    expect([list.rows.value, list.state.value]).toEqual([['r1', 'r2', 'r3'], 'done'])
    await list.loadMore()
    expect(calls).toHaveLength(2)
    // The third argument, the abort signal, is cut off before comparing.
    expect(fetchPage.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [1, 2],
      [2, 2],
    ])
  })

  it.each([
    ['page 1 empties the list', 1, []],
    ['page 2 keeps page 1', 2, ['r1']],
  ])('fails into the error state: %s, and reports the error once', async (_name, failing, rows) => {
    const { calls, fetchPage } = manualService()
    const onError = vi.fn()
    const list = usePagedList(fetchPage, { pageSize: 1, onError })
    void list.reload()
    await flush()
    if (failing === 2) {
      calls[0].answer({ rows: ['r1'], total: 5 })
      await flush()
      void list.loadMore()
      await flush()
    }
    // Page 1 fails as calls[0] and page 2 as calls[1], so the retry below is found at
    // calls[failing].
    calls[failing - 1].fail(new Error('down'))
    await flush()
    expect([list.state.value, list.rows.value]).toEqual(['error', rows])
    expect(onError).toHaveBeenCalledTimes(1)
    // a retry asks the same page again
    void list.loadMore()
    await flush()
    expect(calls[failing].pageNum).toBe(failing)
  })

  it('reports no error for a superseded load, and aborts the load in flight when its scope goes', async () => {
    const { calls, fetchPage } = manualService()
    const onError = vi.fn()
    const scope = effectScope()
    const list = scope.run(() => usePagedList(fetchPage, { onError }))!
    void list.reload()
    await flush()
    void list.reload({ clear: true })
    await flush()
    calls[0].fail(new Error('late failure'))
    await flush()
    expect(onError).not.toHaveBeenCalled()
    // The late rejection belongs to call 0, no longer the current load, so the state still
    // describes call 1.
    expect(list.state.value).toBe('loading')
    // The list was created inside scope.run, which is what ties its abort to this stop.
    scope.stop()
    expect(calls[1].signal.aborted).toBe(true)
  })
})
