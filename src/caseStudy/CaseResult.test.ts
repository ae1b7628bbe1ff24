/*
 * Mounts the result page with its child components stubbed and checks the notice that names the
 * policy date. The date can come from the launch dictionary through the store, from a store
 * already filled, or from the page's own `date` prop. Each test starts with an empty store and a
 * reset loader, then sets up its source before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/launch', () => ({ loadLaunchDictionary: vi.fn() }))

import { loadLaunchDictionary } from '@/launch'
import { useStore } from '@/store'
import CaseResult from './CaseResult.vue'
import { studyNotice } from './notice'

const load = vi.mocked(loadLaunchDictionary)
const record = { header: [], result: [], other: [] }
const context = { policyType: '0', insuredType: '0' }

function mountResult(props: Record<string, unknown> = {}) {
  return mount(CaseResult, {
    props: { record, context, ...props },
    global: { stubs: { ManageTitle: true, CaseStudyPopup: true, InTurns: true, RichText: true } },
  })
}
const notice = (w: ReturnType<typeof mountResult>) => w.find('.case-result__notice')

// `mountResult` installs no pinia of its own, so the page uses the active one; without a new one
// here, a date saved by one test would show up in the next.
beforeEach(() => {
  setActivePinia(createPinia())
  load.mockReset()
})

describe('the policy-date notice of a result page', () => {
  it('names the date of the basis-date dictionary once it has come', async () => {
    load.mockImplementation(async (store) => store.saveBasisDate([{ dictLabel: '2026-06-30' } as never]))
    const w = mountResult()
    await flushPromises()
    expect(notice(w).text()).toContain('本解读结果依据2026-06-30日前政策进行测算')
  })

  it('is left out when the date cannot be looked up, rather than a sentence without its date', async () => {
    load.mockRejectedValue(new Error('Failed to fetch'))
    const w = mountResult()
    await flushPromises()
    expect(notice(w).exists()).toBe(false)
    // This is how the sentence would read with an empty date filled in.
    expect(w.text()).not.toContain('依据日前')
    expect(w.text()).toContain('解读结果') // the rest of the page is drawn
  })

  it('keeps a date that came before, and a page that gives its own', async () => {
    useStore().saveBasisDate([{ dictLabel: '2025-12-31' } as never])
    expect(notice(mountResult()).text()).toContain('依据2025-12-31日前')
    // Checked before the second mount: a date already in the store needs no lookup. The second
    // page then shows that its prop wins over the stored 2025-12-31.
    expect(load).not.toHaveBeenCalled()
    expect(notice(mountResult({ date: '2022-10-31' })).text()).toContain('依据2022-10-31日前')
  })

  // Only text with something in it makes a sentence: the number 20221031 and an object with its
  // own `toString` are refused rather than converted.
  it.each([[''], ['  '], [undefined], [null], [20221031], [{ toString: () => 'x' }]])(
    'has no sentence for the date %j',
    (date) => expect(studyNotice(date)).toBeNull(),
  )
})
