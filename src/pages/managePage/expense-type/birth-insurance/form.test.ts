/*
 * Checks the maternity form: which extra field each item asks for, what choosing an item or
 * institution writes, and what a new form takes from a person. The choose functions change the
 * form in place, so the tests read the same object afterwards.
 */
import { describe, it, expect } from 'vitest'
import { birthShown, chooseBirthHospital, chooseBirthProject, newBirthForm } from './form'

describe('maternity form', () => {
  it.each([
    ['0', { conformReimburseAmount: true, birthNumber: false }],
    ['1', { conformReimburseAmount: false, birthNumber: false }],
    ['2', { conformReimburseAmount: false, birthNumber: true }],
    ['3', { conformReimburseAmount: false, birthNumber: true }],
    ['4', { conformReimburseAmount: false, birthNumber: true }],
    ['', { conformReimburseAmount: false, birthNumber: false }],
  ])('item %j asks for %j', (birthProject, shown) => {
    expect(birthShown({ ...newBirthForm(), birthProject })).toEqual(shown)
  })

  it('choosing an item clears the amount and the babies and keeps its label', () => {
    const f = {
      ...newBirthForm(),
      birthProject: '2',
      birthNumber: 2 as const,
      conformReimburseAmount: '1000',
    }
    // The row is the item already set, so the clearing happens even when the same item is chosen
    // again.
    chooseBirthProject(f, { text: '顺产', value: '2' })
    expect([f.birthNumber, f.conformReimburseAmount, f.birthProjectText]).toEqual(['', '', '顺产'])
  })

  it('choosing an institution keeps its name as hospitalLevelText', () => {
    const f = newBirthForm()
    chooseBirthHospital(f, { hospitalId: 5, hospitalName: '桐汐区妇幼保健院', hospitalLevel: '2' })
    expect(f.hospitalLevelText).toBe('桐汐区妇幼保健院')
  })

  it('prefills only the person fields', () => {
    const f = newBirthForm({ fullName: '王芳', idCard: '110101199003074524', insuredType: '0' }, null)
    expect(f).toMatchObject({ fullName: '王芳', idCard: '110101199003074524' })
    // insuredType is passed in but is no person field, so it must not slip into the record.
    expect(f).not.toHaveProperty('insuredType')
  })
})
