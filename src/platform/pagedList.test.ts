/*
 * Drives the pager by hand through its cycle of asking for a page and then completing or failing
 * it, and checks the state, row count and page number that follow.
 */
import { describe, expect, it } from 'vitest'
import { createPager } from './pagedList'

describe('pager', () => {
  it('loads 12, then 1 more, then reports the end (13 rows)', () => {
    const p = createPager()
    expect(p.next()).toBe(1)
    p.complete(12, 13)
    expect(p.state).toBe('idle')
    expect(p.next()).toBe(2)
    p.complete(1, 13)
    expect(p.state).toBe('done')
    expect(p.next()).toBeNull()
  })

  it('is done at once for an empty list', () => {
    const p = createPager()
    p.next()
    p.complete(0, 0)
    expect([p.state, p.loaded]).toEqual(['done', 0])
  })

  it('asks the same page again after a failure, and empties on a failed page 1', () => {
    const p = createPager()
    p.next()
    p.complete(10, 30)
    p.next()
    p.fail()
    expect(p.loaded).toBe(10)
    // The failure left the state at error, so the page number is not raised and 2 is asked for
    // again.
    expect(p.next()).toBe(2)
    p.restart()
    p.next()
    p.fail()
    expect([p.state, p.loaded]).toEqual(['error', 0])
  })

  it('never asks twice while a page is loading, and stops on a short total from the service', () => {
    const p = createPager()
    p.next()
    expect(p.next()).toBeNull()
    // NaN counts as a total of 0, which 5 loaded rows already reach, so the pager is done.
    p.complete(5, Number.NaN)
    expect(p.state).toBe('done')
  })
})
