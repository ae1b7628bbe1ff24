/*
 * Drives the list loader with one good, one rejected and one malformed dictionary answer, and
 * checks that each list settles independently. The dictionary mock picks its answer by type, so
 * one load covers the three outcomes.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDicts } from '@/api/system'
import { getHospitalInfo } from '@/api/reimbursement'
import { useReimburseLists } from './useReimburseLists'

vi.mock('@/api/system', () => ({ getDicts: vi.fn() }))
vi.mock('@/api/reimbursement', () => ({ getHospitalInfo: vi.fn() }))
const dicts = vi.mocked(getDicts)
const hospitals = vi.mocked(getHospitalInfo)

describe('useReimburseLists', () => {
  it('fills each list as its answer arrives; a failed or malformed one stays empty', async () => {
    dicts.mockImplementation(((type: string) =>
      type === 'a'
        ? Promise.resolve({ rows: [{ dictLabel: 'A1', dictValue: '1' }], total: 1 })
        : type === 'b'
          ? Promise.reject({ status: 200, url: '', data: { code: 500 } })
          : Promise.resolve({ rows: 'none', total: 0 })) as unknown as typeof getDicts)
    hospitals.mockResolvedValue({ code: 200, data: [{ hospitalName: 'H' }] } as never)
    const lists = useReimburseLists(['a', 'b', 'c'])
    // Before load is called, each requested key already holds an empty list, so a form can render
    // from it.
    expect(lists.rows).toEqual({ a: [], b: [], c: [] })
    lists.load()
    // load returns nothing to await and sends its requests in a later task, hence the polling.
    await vi.waitFor(() => expect(lists.hospitals).toEqual([{ hospitalName: 'H' }]))
    await vi.waitFor(() => expect(lists.rows.a).toEqual([{ dictLabel: 'A1', dictValue: '1' }]))
    expect(lists.rows.b).toEqual([])
    expect(lists.rows.c).toEqual([])
    expect(dicts.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c'])
  })
})
