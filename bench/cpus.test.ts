/*
 * Checks how CPU lists are parsed, chosen and divided using plain values passed in, so no case
 * reads /proc or runs taskset.
 */
import { describe, expect, it } from 'vitest'
import { chosenCpus, parseCpuList, splitCpus } from './cpus'

describe('parseCpuList', () => {
  it.each([
    ['0-3', [0, 1, 2, 3]],
    ['0-1,4,6-7\n', [0, 1, 4, 6, 7]],
    ['5', [5]],
  ])('%j', (list, cpus) => {
    expect(parseCpuList(list)).toEqual(cpus)
  })

  it('refuses what is not a list', () => {
    expect(() => parseCpuList('0-3,x')).toThrow('not a CPU list')
  })
})

// The split goes by position in the list, not by CPU number: with seven allowed, 8 lands in the
// load as the last entry.
describe('splitCpus', () => {
  it.each([
    [null, null],
    [[0, 1, 2], null],
    [[0, 1, 2, 3], { servers: [0, 1], database: [0, 1], load: [2, 3] }],
    [[4, 5, 6, 7, 9], { servers: [4, 5], database: [4, 5], load: [6, 7, 9] }],
    [[0, 1, 2, 3, 4, 5, 8], { servers: [0, 1], database: [2, 3], load: [4, 5, 8] }],
  ])('%j', (allowed, split) => {
    expect(splitCpus(allowed)).toEqual(split)
  })
})

describe('chosenCpus', () => {
  it.each([
    [{}, null],
    [{ BENCH_CPUS: '' }, null],
    [{ BENCH_CPUS: ' 8-14 ' }, [8, 9, 10, 11, 12, 13, 14]],
    [{ BENCH_CPUS: '8,10' }, [8, 10]],
  ])('%j', (env, cpus) => {
    expect(chosenCpus(env)).toEqual(cpus)
  })

  // ',' parses to an empty list, since empty parts are skipped, and fails on chosenCpus' own
  // length check; '8-x' already throws in parseCpuList.
  it.each([',', '8-x'])('refuses %j', (list) => {
    expect(() => chosenCpus({ BENCH_CPUS: list })).toThrow()
  })
})
