/*
 * Checks the rules of the outpatient form on plain objects, without mounting a page: what a choice
 * clears, which fields are shown, when the special-disease list can be queried, and what a new
 * form takes over from a person or a stored form. The clearing rules are run through the shared
 * applyChange, while the other functions are called directly. Each case builds its own form, so no
 * state passes from one to the next.
 */
import { describe, it, expect } from 'vitest'
import { applyChange } from '@/caseStudy/reimburseForm'
import {
  newOutpatientForm,
  OUTPATIENT_CLEARS,
  outpatientShown,
  specialQuery,
  type OutpatientForm,
} from './form'

/**
 * Gives every field named in OUTPATIENT_CLEARS a non-empty value, so that clearing it shows as a
 * change. The mix need not be one the page would show: a resident ('1') has a work status here.
 */
function filled(): OutpatientForm {
  return {
    ...newOutpatientForm(),
    insuredType: '1',
    workStatus: '0',
    insuredSubject: '1',
    insuredLevel: '0',
    outpatientType: '2',
    specialDiseaseId: 5,
    doubleDisease: ['0', '1'],
    managerType: '0',
    projectType: '1',
    medicalHelps: '1',
    medicalHelp: '8',
    personCategory: '2',
  }
}

describe('outpatient change rules', () => {
  // Each new value differs from the one in filled(), because the chosen field itself is expected
  // among the changed ones; insuredType goes from '1' to '0', for instance.
  it.each<[keyof OutpatientForm, unknown, (keyof OutpatientForm)[]]>([
    ['insuredType', '0', ['specialDiseaseId', 'workStatus', 'insuredSubject', 'insuredLevel', 'managerType']],
    ['insuredSubject', '0', ['insuredLevel', 'specialDiseaseId']],
    ['insuredLevel', '1', ['specialDiseaseId']],
    ['medicalHelps', '0', ['medicalHelp']],
    ['outpatientType', '1', ['specialDiseaseId', 'doubleDisease', 'managerType', 'projectType']],
    ['medicalHelp', '6', []],
  ])('choosing %s clears %j and nothing else', (field, value, cleared) => {
    const f = filled()
    // The copy is shallow and shares the doubleDisease array with f, so clearing must assign a new
    // array; emptying the shared one in place would go unnoticed.
    const before = { ...f }
    applyChange(f, OUTPATIENT_CLEARS, field, value)
    const [now, was] = [f as Record<string, unknown>, before as Record<string, unknown>]
    const changed = Object.keys(now).filter((k) => JSON.stringify(now[k]) !== JSON.stringify(was[k]))
    expect(changed.sort()).toEqual([field, ...cleared].sort())
    // The empty value depends on the kind of field: doubleDisease returns to [], and the number 5
    // in specialDiseaseId becomes '' like the text fields.
    for (const k of cleared) expect(f[k]).toEqual(Array.isArray(before[k]) ? [] : '')
    // the minimum-living-allowance category is never cleared
    expect(f.personCategory).toBe('2')
  })
})

describe('outpatient shown fields', () => {
  it.each<[string, Partial<OutpatientForm>, Record<string, boolean>]>([
    ['resident', { insuredType: '1' }, { workStatus: false, insuredSubject: false, insuredLevel: true }],
    [
      'employee of an employer',
      { insuredType: '0', insuredSubject: '0' },
      { workStatus: true, insuredLevel: false },
    ],
    [
      'individual employee',
      { insuredType: '0', insuredSubject: '1' },
      { workStatus: true, insuredSubject: true, insuredLevel: true },
    ],
    [
      'resident, two diseases',
      { insuredType: '1', outpatientType: '2' },
      { doubleDisease: true, managerType: true, projectType: true },
    ],
    [
      'employee, two diseases',
      { insuredType: '0', outpatientType: '2' },
      { doubleDisease: true, managerType: false, projectType: true },
    ],
    ['special disease', { outpatientType: '1' }, { specialDiseaseId: true, doubleDisease: false }],
    [
      'medical help type 8',
      { medicalHelps: '1', medicalHelp: '8' },
      { medicalHelp: true, personCategory: true },
    ],
    ['no medical help', { medicalHelps: '0', medicalHelp: '8' }, { medicalHelp: false }],
  ])('%s', (_, fields, expected) => {
    // Only the flags listed in a row are compared, so a row says nothing about the others.
    expect(outpatientShown({ ...newOutpatientForm(), ...fields })).toMatchObject(expected)
  })
})

describe('special-disease query', () => {
  it.each<[string, string, string, string, boolean]>([
    ['employer, subject chosen', '0', '0', '', true],
    ['employer, subject emptied', '0', '', '', true],
    ['individual without level', '0', '1', '', false],
    ['individual with level', '0', '1', '0', true],
    ['resident without level', '1', '', '', false],
    ['resident with level', '1', '', '1', true],
    ['no type', '', '', '1', false],
  ])('%s', (_, insuredType, insuredSubject, insuredLevel, asks) => {
    expect(specialQuery({ insuredType, insuredSubject, insuredLevel }) !== null).toBe(asks)
  })

  it.each([
    // an employee before the subject is chosen is asked about as the employer's
    [
      { insuredType: '0', insuredSubject: '', insuredLevel: '' },
      { insuredType: '0', insuredSubject: '0' },
    ],
    [
      { insuredType: '1', insuredSubject: '', insuredLevel: '1' },
      { insuredType: '1', insuredLevel: '1' },
    ],
  ])('leaves the fields not chosen out of the query: %j', (form, query) => {
    // toEqual fails on an extra key holding '', so a level that was not chosen has to be absent
    // rather than sent empty.
    expect(specialQuery(form)).toEqual(query)
  })
})

describe('outpatient prefill', () => {
  it('copies the person and insurance fields of a chosen person, as text, and nothing else', () => {
    const f = newOutpatientForm(
      { fullName: '张三', idCard: '110101199003074512', insuredType: 0, insuredSubject: '1', hospitalId: 3 },
      { fullName: '李四' },
    )
    // The number 0 has to arrive as '0', and the stored name must lose to that of the chosen
    // person.
    expect(f).toMatchObject({
      fullName: '张三',
      insuredType: '0',
      insuredSubject: '1',
      insuredLevel: '',
      addressaCode: '',
    })
    expect(f.hospitalId).toBe('')
  })

  it('falls back to the stored form, and starts empty without either', () => {
    // A stored outpatientType is not taken over, since newOutpatientForm sets its own fields to
    // empty after the shared ones.
    expect(newOutpatientForm(null, { fullName: '李四', workStatus: '1', outpatientType: '1' })).toMatchObject(
      {
        fullName: '李四',
        workStatus: '1',
        outpatientType: '',
      },
    )
    expect(newOutpatientForm(null, {}).fullName).toBe('')
  })
})
