/*
 * Checks how a databank category id is read back from local storage or a route value. Anything but
 * a plain positive whole number gives null, and a stored id must also be among the known
 * categories.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { categoryId, rememberedCategory, somethingRemembered } from './category'

beforeEach(() => localStorage.clear())

describe('the remembered databank category', () => {
  const IDS = [1, 2, 7]

  it.each([
    // what storage holds (raw text), and the category it names among 1, 2 and 7
    ['"2"', 2],
    ['7', 7],
    ['"9999"', null], // well formed, but no such category
    ['9999', null],
    ['{"toString":"x"}', null],
    ['{"valueOf":"x","toString":"y"}', null],
    ['[2]', null],
    ['"2abc"', null],
    ['" 2"', null],
    ['"0x2"', null],
    ['"-2"', null],
    ['2.5', null],
    ['1e400', null],
    ['null', null],
    ['true', null],
    ['""', null],
    ['not json', null],
  ])('%s reads as %s, without throwing', (raw, expected) => {
    // Written raw, not through a helper, so that malformed JSON can be stored too. 1e400 is valid
    // JSON but parses to Infinity.
    localStorage.setItem('active', raw)
    expect(rememberedCategory(IDS)).toBe(expected)
  })

  it('is nothing when nothing is stored, and nothing before the categories are known', () => {
    expect(rememberedCategory(IDS)).toBeNull()
    expect(somethingRemembered()).toBe(false)
    localStorage.setItem('active', '"2"')
    // With no categories known yet the stored 2 matches nothing, while somethingRemembered still
    // reports that a value is there.
    expect(rememberedCategory([])).toBeNull()
    expect(somethingRemembered()).toBe(true)
  })

  it.each([
    ['12', 12],
    [12, 12],
    [undefined, null],
    ['', null],
    ['<b>1</b>', null],
    [0, null],
    [Number.MAX_VALUE, null],
    [{ toString: () => '3' }, null],
  ])('a route value %j is the id %s', (value, expected) => {
    // An object is refused even though its toString would give "3".
    expect(categoryId(value)).toBe(expected)
  })
})
