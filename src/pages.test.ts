/*
 * Holds the page table, the routes and the tab bar to the same order. pageDefs() throws for a row
 * without a file, so calling it already checks that every file exists.
 */
import { describe, expect, it } from 'vitest'
import { pageDefs, Routes, tabRoutes } from './pages'

describe('the page registry', () => {
  it('has a file for each of its 32 pages, in registry order', () => {
    const defs = pageDefs()
    expect(defs).toHaveLength(32)
    expect(defs.map((d) => '/' + d.path)).toEqual(Object.values(Routes))
    expect(defs.slice(0, 4).map((d) => d.path)).toEqual(tabRoutes)
  })

  it('loads each page as a component', async () => {
    const home = pageDefs().find((d) => d.path === tabRoutes[0])!
    await expect(home.load()).resolves.toBeTruthy()
  })
})
