/*
 * Checks the pure functions that turn a case study's choices into names, read stored values back
 * and handle the day of a calculation. Malformed values are passed in beside good ones, because
 * storage can hold anything.
 */
import { describe, expect, it } from 'vitest'
import {
  calculatedOn,
  chosenNames,
  dayOf,
  readKeptAnswer,
  readKeptForm,
  readKeptPerson,
  type KeptForm,
} from './caseStudy'

const DOUBLE_ROWS = [
  { text: '高血压', value: '1' },
  { text: '糖尿病', value: '2' },
]
const SPECIAL_ROWS = [{ specialId: 9, specialName: '精神分裂症' }]

describe('chosenNames', () => {
  it.each([
    [
      { doubleDisease: ['2', '1'], specialDiseaseId: '9' },
      { doubleDisease: '高血压， 糖尿病', specialDisease: '精神分裂症' },
    ],
    [{ doubleDisease: [1], specialDiseaseId: '' }, { doubleDisease: '高血压' }],
    [{ doubleDisease: [], specialDiseaseId: 9 }, { specialDisease: '精神分裂症' }],
    // a choice the list no longer holds has an empty name, not another's
    [
      { doubleDisease: ['7'], specialDiseaseId: '8' },
      { doubleDisease: '', specialDisease: '' },
    ],
    [{}, {}],
  ])('%j names %j', (form, names) => {
    // Names follow the order of the list, not of the choice: ['2', '1'] still gives the name of
    // value '1' first. Both sides are compared as text, so the number 1 matches '1'.
    expect(chosenNames(form, DOUBLE_ROWS, SPECIAL_ROWS)).toEqual(names)
  })

  it('takes lists that are not lists as empty', () => {
    // Both choices were made, so both names are present but empty; a choice not made would leave
    // its key out.
    expect(chosenNames({ doubleDisease: ['1'], specialDiseaseId: 9 }, 'x', [null, 3])).toEqual({
      doubleDisease: '',
      specialDisease: '',
    })
  })
})

describe('readKeptForm', () => {
  it('converts a form stored with the fetched lists beside it into names', () => {
    // Either list key marks the older layout. The names are worked out from the lists, and then
    // the lists themselves are dropped from the result.
    const old = {
      fullName: '张三',
      doubleDisease: ['1', '2'],
      specialDiseaseId: 9,
      doubleDiseasArr: DOUBLE_ROWS,
      specialDiseaseTypeArr: SPECIAL_ROWS,
    }
    expect(readKeptForm(old)).toEqual({
      fullName: '张三',
      doubleDisease: ['1', '2'],
      specialDiseaseId: 9,
      chosen: { doubleDisease: '高血压， 糖尿病', specialDisease: '精神分裂症' },
    })
  })

  it.each([
    ['a form without choices', { fullName: '张三' }, { fullName: '张三' }],
    ['an empty record', {}, {}],
    [
      'names as kept',
      { fullName: '张三', chosen: { doubleDisease: '高血压' } },
      { fullName: '张三', chosen: { doubleDisease: '高血压' } },
    ],
    [
      'names of the wrong kind',
      { fullName: '张三', chosen: { doubleDisease: ['高血压'], specialDisease: 3 } },
      { fullName: '张三', chosen: {} },
    ],
    ['names that are no record', { fullName: '张三', chosen: 'x' }, { fullName: '张三' }],
  ])('reads %s as it should', (_n, stored, read) => {
    // A `chosen` record loses its badly typed names and may end as {}, while a `chosen` that is no
    // record is removed altogether.
    expect(readKeptForm(stored)).toEqual(read)
  })

  it.each([null, '', 'text', 3, ['a']])('reads %j as no form', (stored) => {
    expect(readKeptForm(stored)).toBeNull()
  })
})

describe('the answer and the prefill person', () => {
  // An array is an object to typeof, so [1] checks that arrays are ruled out separately.
  it.each([null, '', 'text', [1]])('read %j as empty', (stored) => {
    expect(readKeptAnswer(stored)).toEqual({})
    expect(readKeptPerson(stored)).toBeNull()
  })

  it('read records as they are', () => {
    expect(readKeptAnswer({ sum: 1 })).toEqual({ sum: 1 })
    expect(readKeptPerson({ fullName: '张三' })).toEqual({ fullName: '张三' })
  })
})

describe('the day of a calculation', () => {
  it("is written as the phone's own day", () => {
    // Month 0 is January, hence the 01. Dates built from local parts and read by local getters
    // give the same day in whichever time zone the test runs; the two times sit at the edges of a
    // day, where a UTC conversion could shift it.
    expect(dayOf(new Date(2026, 0, 5, 0, 0))).toBe('2026-01-05')
    expect(dayOf(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31')
  })

  it.each<[unknown, string | null]>([
    [{ fullName: '张三', calculatedOn: '2026-01-05' }, '2026-01-05'],
    // forms kept by older versions, or not kept at all
    [{ fullName: '张三' }, null],
    [null, null],
    [{ calculatedOn: 20260105 }, null],
    [{ calculatedOn: '2026-1-5' }, null],
  ])('of %j reads as %j', (form, day) => {
    // The number 20260105 fails the type check and '2026-1-5' the two-digit pattern, so both read
    // as no day.
    expect(calculatedOn(form as KeptForm | null)).toBe(day)
  })

  it('survives being read back from storage', () => {
    // The day is not among the fields readKeptForm treats specially, so it has to pass through
    // with the rest.
    expect(calculatedOn(readKeptForm({ fullName: '张三', calculatedOn: '2026-01-05', chosen: {} }))).toBe(
      '2026-01-05',
    )
  })
})
