import { describe, expect, it } from 'vitest'
import { maskIdNumber, maskName } from './mask'

describe('maskIdNumber', () => {
  it.each([
    ['339901198203156628', '3399**********6628'],
    ['11010119900307451X', '1101**********451X'],
    ['  339901198203156628 ', '3399**********6628'],
    ['3399011982031566', '3399********1566'],
    // the older 15 digits, and shorter values, keep a quarter at each end at most
    ['110101900307451', '110*********451'],
    ['123456789012', '123******012'],
    ['12345678', '12****78'],
    ['1234567', '1*****7'],
    ['123', '***'],
    ['1', '*'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
    // a number is no ID number: its last digits are lost already
    [3399011982031566, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(maskIdNumber(value)).toBe(shown)
  })

  it('never shows more than 8 characters nor more than half of the value, whatever its length', () => {
    for (let n = 1; n <= 30; n++) {
      const masked = maskIdNumber('9'.repeat(n))
      const visible = masked.replace(/\*/g, '').length
      expect(masked).toHaveLength(n)
      expect(visible).toBeLessThanOrEqual(Math.min(8, n / 2))
    }
  })
})

describe('maskName', () => {
  it.each([
    ['王小明', '王**'],
    ['欧阳娜娜', '欧**'],
    ['王', '王**'],
    [' 李四 ', '李**'],
    ['John Smith', 'J**'],
    ['阿卜杜·热合曼', '阿**'],
    // a character outside the basic plane is one character, not two halves
    ['𠮷野家', '𠮷**'],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    [42, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(maskName(value)).toBe(shown)
  })
})
