/*
 * Checks the choice of identity dictionary from insured type and subject, and the loading built on
 * it. loadIdentityRows first asks identityDictType for a name and calls getDicts only when there
 * is one, so a null there ends in an empty list without a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDicts } from '@/api/system'
import { identityDictType, loadIdentityRows } from './identity'

vi.mock('@/api/system', () => ({ getDicts: vi.fn() }))

describe('identityDictType', () => {
  // Values are compared as text, so 0 and '0' fit the same dictionary. Type '1' decides alone,
  // whatever the subject; type '0' needs a subject of '0' or '1'.
  it.each([
    ['0', '0', 'unit_identity'],
    [0, 0, 'unit_identity'],
    ['0', '1', 'personal_identity'],
    ['1', '', 'resident_identity'],
    ['1', '0', 'resident_identity'],
    [1, null, 'resident_identity'],
    ['0', '', null], // an employee without a subject yet
    ['0', undefined, null],
    ['', '', null],
    ['2', '0', null],
  ] as const)('type %j, subject %j -> %j', (type, subject, expected) => {
    expect(identityDictType(type, subject)).toBe(expected)
  })
})

describe('loadIdentityRows', () => {
  it('asks for the fitting dictionary and gives its rows', async () => {
    const rows = [{ dictLabel: '灵活就业', dictValue: '0', text: '灵活就业', value: '0' }]
    vi.mocked(getDicts).mockResolvedValue({ code: 200, rows, total: 1 } as never)
    await expect(loadIdentityRows('0', '1')).resolves.toEqual(rows)
    expect(getDicts).toHaveBeenCalledWith('personal_identity')
  })

  it('asks nothing when no dictionary fits', async () => {
    await expect(loadIdentityRows('0', '')).resolves.toEqual([])
    // Holds only if the call made in the test above has been cleared.
    expect(getDicts).not.toHaveBeenCalled()
  })
})
