/*
 * Checks that each inpatient choice clears exactly its dependent fields, by comparing the form
 * before and after applyChange.
 */
import { describe, it, expect } from 'vitest'
import { applyChange } from '@/caseStudy/reimburseForm'
import { INPATIENT_CLEARS, newInpatientForm, type InpatientForm } from './form'

/**
 * Each field a rule clears starts filled, since emptying an empty field would not show as a
 * change.
 */
const filled = (): InpatientForm => ({
  ...newInpatientForm(),
  insuredType: '0',
  workStatus: '1',
  insuredSubject: '1',
  insuredLevel: '0',
  medicalHelps: '1',
  medicalHelp: '7',
  specialDiseaseId: 2,
  hospitalId: 4,
  conformReimburseAmount: '5000',
})

describe('inpatient change rules', () => {
  it.each<[keyof InpatientForm, unknown, (keyof InpatientForm)[]]>([
    ['insuredType', '1', ['workStatus', 'insuredSubject', 'insuredLevel']],
    ['insuredSubject', '0', ['insuredLevel']],
    ['medicalHelps', '0', ['medicalHelp', 'specialDiseaseId']],
    ['insuredLevel', '1', []],
  ])('choosing %s clears %j and nothing else', (field, value, cleared) => {
    const f = filled()
    // applyChange works on the form in place, so the comparison needs this copy.
    const before = { ...f }
    applyChange(f, INPATIENT_CLEARS, field, value)
    const [now, was] = [f as Record<string, unknown>, before as Record<string, unknown>]
    const changed = Object.keys(now).filter((k) => now[k] !== was[k])
    expect(changed.sort()).toEqual([field, ...cleared].sort())
  })
})
