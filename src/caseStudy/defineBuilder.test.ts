/*
 * Runs defineBuilder with the policy lookup mocked, to pin what remains in the record and what is
 * returned when builds overlap, lookups fail or a build throws. heldLookups queues the lookups in
 * call order; a test releases them by index and flushes promises so that the next one can join the
 * queue.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getPolicyByKeyword, type PolicyQuery } from '@/api/contribution'
import { defineBuilder } from './defineBuilder'
import { plain } from './model'

// Vitest hoists this above the imports, so the modules under test already load the mock.
vi.mock('@/api/contribution', () => ({ getPolicyByKeyword: vi.fn() }))

const lookup = vi.mocked(getPolicyByKeyword)
const ctx = { policyType: '1', reimburseType: '1' }

/** Each lookup waits until it is let go, so a test can order the answers. */
function heldLookups() {
  const waiting: Array<{ keyword: string; answer: (explanation: string | null) => void }> = []
  lookup.mockImplementation(
    (q: PolicyQuery) =>
      new Promise((resolve, reject) =>
        waiting.push({
          keyword: q.keyword,
          answer: (e) =>
            e === null ? reject(new Error('offline')) : resolve({ code: 200, data: { explanation: e } }),
        }),
      ),
  )
  // The array is live: an index exists only once its lookup has begun, hence the flushes before
  // `waiting[1]` is used.
  return waiting
}

const sectionBuilder = (inTurn: boolean) =>
  defineBuilder<{ name: string }>({
    async build({ record, sections }, a) {
      // Written before the first lookup, so the header stays even when a section fails later.
      record.header = [[plain(a.name)]]
      return sections(ctx, ['甲', '乙'], { titles: ['第一', '第二'], inTurn })
    },
  })

beforeEach(() => {
  lookup.mockReset()
})

describe('defineBuilder', () => {
  it('keeps a superseded build out: its late answers write nothing and it yields null', async () => {
    const waiting = heldLookups()
    const b = sectionBuilder(true)
    const first = b.getCaseStudy({ name: 'first' })
    await flushPromises()
    const second = b.getCaseStudy({ name: 'second' })
    await flushPromises()
    // the second build has emptied the record and started its own lookups
    expect(b.record.header).toEqual([[plain('second')]])
    // Index 0 is the first build's 甲, index 1 the second's. The late answer finds its build no
    // longer current, so lookup yields null and sections stops before writing.
    waiting[0].answer('late of the first')
    await flushPromises()
    expect(await first).toBeNull()
    expect(b.record.other).toEqual([])

    waiting[1].answer('one')
    await flushPromises()
    waiting[2].answer('two')
    expect(await second).toBe(b.record)
    expect(b.record.other.map((s) => [s.title, s.info[0].text])).toEqual([
      ['第一', 'one'],
      ['第二', 'two'],
    ])
    // Three lookups, not four: the superseded build never got to 乙.
    expect(waiting.map((w) => w.keyword)).toEqual(['甲', '甲', '乙'])
  })

  // In turn, the first section is in the record before the second lookup starts; otherwise the
  // texts are gathered first, so one failure leaves `other` empty.
  it.each([
    [true, ['第一']],
    [false, []],
  ])('a failed second lookup (sections in turn: %s) keeps %j and yields null', async (inTurn, kept) => {
    const waiting = heldLookups()
    const b = sectionBuilder(inTurn)
    const built = b.getCaseStudy({ name: 'x' })
    await flushPromises()
    waiting[0].answer('one')
    await flushPromises()
    waiting[1].answer(null)
    expect(await built).toBeNull()
    expect(b.record.other.map((s) => s.title)).toEqual(kept)
    expect(b.record.header).toEqual([[plain('x')]])
  })

  it('treats an answer without data as a failed lookup', async () => {
    lookup.mockResolvedValue({ code: 200, data: null })
    expect(await sectionBuilder(false).getCaseStudy({ name: 'x' })).toBeNull()
  })

  it('resets every part at each build, and a throwing build yields null', async () => {
    const b = defineBuilder<{ fail?: boolean }>({
      // Called for every build, so it must return new arrays; shared ones would carry lines over.
      empty: () => ({ header: [], result: [], other: [], headers: [] }),
      build({ record }, a) {
        if (a.fail) throw new Error('bad answer')
        record.result.push({ info: [[plain('r')]] })
        record.headers!.push([plain('h')])
      },
    })
    await b.getCaseStudy({})
    await b.getCaseStudy({})
    expect(b.record.result).toHaveLength(1)
    expect(b.record.headers).toHaveLength(1)
    expect(await b.getCaseStudy({ fail: true })).toBeNull()
    // The record is emptied before `build` runs, so a throw leaves it empty rather than with the
    // previous result.
    expect(b.record.result).toEqual([])
  })

  it.each([
    [null, false],
    [{}, false],
    ['text', false],
    [{ sum: 0 }, false],
    [{ sum: 0, totalMap: {} }, true],
  ])('accepts %j: %s (an empty or foreign stored answer is no calculation)', (answer, ok) => {
    // The empty answers and the text are refused before this function is asked; `{ sum: 0 }` gets
    // here and fails for want of `totalMap`, while an empty `totalMap` is truthy and passes.
    const b = defineBuilder<{ totalMap?: object }>({ accepts: (a) => !!a.totalMap, build() {} })
    expect(b.accepts(answer)).toBe(ok)
  })
})
