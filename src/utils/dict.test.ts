/*
 * Feeds dictText single values, lists and unknown values; a number must match a text entry, and
 * joined labels follow the order of the entries.
 */
import { describe, expect, it } from 'vitest'
import { dictText } from './dict'

const entries = [
  { text: '在职', value: '0' },
  { text: '退休', value: '1' },
]

describe('dictText', () => {
  it.each([
    [1, '退休'],
    ['1', '退休'],
    [['1', '0'], '在职， 退休'],
    [[1], '退休'],
    [['7'], ''],
    ['7', ''],
    [null, ''],
  ] as const)('gives the label(s) of %j', (value, expected) => {
    expect(dictText(entries, value as never)).toBe(expected)
  })

  it('survives a list that is not a list', () => {
    expect(dictText(undefined, '1')).toBe('')
  })
})
