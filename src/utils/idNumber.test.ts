/*
 * Tries the ID number pattern at its edges: first digit, century, month, day, last character and
 * length, then values that are not text.
 */
import { describe, expect, it } from 'vitest'
import { isIdNumber } from './idNumber'

describe('isIdNumber', () => {
  it.each([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['110101180001011234', true],
    ['110101200012311234', true],
    ['110101399912311234', true],
    ['110101199002311234', true], // shape only: no calendar check
    ['110101199012301234', true],
    ['011010199003071234', false], // first digit 0
    ['110101179003071234', false], // year 17xx
    ['110101409003071234', false], // year 40xx
    ['110101199000071234', false], // month 00
    ['110101199013071234', false], // month 13
    ['110101199003001234', false], // day 00
    ['110101199003321234', false], // day 32
    ['11010119900307123Y', false],
    ['11010119900307123', false], // 17 characters
    ['1101011990030712345', false], // 19 characters
    [' 110101199003071234', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isIdNumber(text)).toBe(expected)
  })

  // The type check runs before the pattern, so a number is refused whatever its digits are; null
  // and undefined fail there too, without being turned into text.
  it.each([null, undefined, 110101199003071])('rejects a non-text %j', (value) => {
    expect(isIdNumber(value)).toBe(false)
  })
})
