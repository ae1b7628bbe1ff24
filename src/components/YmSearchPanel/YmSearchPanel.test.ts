/*
 * Mounts the panel over a mocked dictionary and checks the queries it emits and the state its
 * markup shows. Each test first sets what the dictionary answers, then mounts the panel and
 * flushes the pending promises, because the kind tabs and the start query depend on that answer.
 * Taps come only after the flush. The mock is shared by the whole file and nothing here resets it,
 * so a new test has to set its own answer before it mounts.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getDicts } from '@/utils/dict'
import YmSearchPanel from './YmSearchPanel.vue'
import type { SearchQuery } from './searchQuery'

// Vitest hoists this call above the imports, so the panel's own import of the module gets the mock
// too.
vi.mock('@/utils/dict', () => ({ getDicts: vi.fn() }))
const dicts = vi.mocked(getDicts)

/**
 * Labels and values count from 1, and the values are text: the row at index 4 is 类型5 with value
 * "5".
 */
const kinds = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    dictLabel: `类型${i + 1}`,
    dictValue: String(i + 1),
    text: `类型${i + 1}`,
    value: String(i + 1),
  }))

/**
 * Prepares an answer of n kinds and returns the function that releases it. Until that is called
 * the request stays pending, which lets a test look at the panel while it waits; answer(3)()
 * releases at once, before the mount.
 */
function answer(n: number) {
  let resolve!: () => void
  dicts.mockReturnValue(
    new Promise((r) => (resolve = () => r({ code: 200, msg: '', rows: kinds(n), total: n }))) as never,
  )
  // The promise ran its executor as it was created, so resolve is already set here.
  return () => resolve()
}

/**
 * The returned emitted() reads the wrapper afresh on each call, so a test can call it again after
 * a tap. Before the first emission the wrapper has no entry for the event, which becomes an empty
 * list.
 */
function mountPanel() {
  const w = mount(YmSearchPanel, { props: { top: '0', statusBar: false } })
  const emitted = () => (w.emitted('search') ?? []).map((e) => e[0] as SearchQuery)
  return { w, emitted }
}

// the search field's code comes on the first tap
async function openSearch(w: ReturnType<typeof mountPanel>['w']) {
  // The tap starts a dynamic import: the first wait lets the module load, the second lets the
  // field render, and without them the input would not be found yet.
  await w.find('.ym-search-panel__magnifier').trigger('click')
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('YmSearchPanel', () => {
  it('should emit the start query once the dictionary has arrived, and not before', async () => {
    const arrive = answer(3)
    const { w, emitted } = mountPanel()
    await flushPromises()
    expect(dicts).toHaveBeenCalledWith('resource_type')
    expect(emitted()).toEqual([])
    arrive()
    await flushPromises()
    // Comparing the whole list also proves that exactly one query went out. The kind "1" is the
    // value of the first row.
    expect(emitted()).toEqual([
      { title: '', createTimeSort: 'desc', viewQuantitySort: 'desc', required: 0, resourceType: '1' },
    ])
    expect(w.emitted('unavailable')).toBeUndefined()
  })

  it('should turn "浏览量" to "asc" on the first tap and back to "desc" on the second', async () => {
    answer(3)()
    const { w, emitted } = mountPanel()
    await flushPromises()
    const sort = w.find('.ym-search-panel__sort')
    await sort.trigger('click')
    await sort.trigger('click')
    // Three entries for two taps: the first is the start query.
    expect(emitted().map((q) => q.viewQuantitySort)).toEqual(['desc', 'asc', 'desc'])
    expect(sort.attributes('data-dir')).toBe('desc')
  })

  it('says the sort direction in words, and fills the arrow of that direction only', async () => {
    answer(3)()
    const { w } = mountPanel()
    await flushPromises()
    const sort = w.get('.ym-search-panel__sort')
    const filled = () =>
      ['up', 'down'].filter((d) =>
        w.get(`.ym-search-panel__${d}`).classes().includes('ym-search-panel__arrow--on'),
      )
    expect([sort.text(), filled()]).toEqual(['浏览量降序', ['down']])
    await sort.trigger('click')
    expect([sort.text(), filled()]).toEqual(['浏览量升序', ['up']])
  })

  it('says which filter and which kind of the popup is chosen, not only by their colour', async () => {
    answer(6)()
    const { w } = mountPanel()
    await flushPromises()
    // Queries the page on each call, so the same selector can be read before and after a tap.
    const pressed = (selector: string) =>
      w.findAll(selector).map((e) => [e.text(), e.attributes('aria-pressed')] as const)
    expect(pressed('.ym-search-panel__filter')).toEqual([
      ['全部', 'true'],
      ['必修', 'false'],
      ['选修', 'false'],
    ])
    await w.findAll('.ym-search-panel__filter')[1].trigger('click')
    expect(pressed('.ym-search-panel__filter').map(([, p]) => p)).toEqual(['false', 'true', 'false'])
    await w.get('.ym-search-panel__more').trigger('click')
    expect(pressed('.ym-search-panel__cell').filter(([, p]) => p === 'true')).toEqual([['类型1', 'true']])
    await w.findAll('.ym-search-panel__cell')[3].trigger('click')
    // Choosing a cell closes the popup, so it has to be opened again to read which cell is
    // pressed.
    await w.get('.ym-search-panel__more').trigger('click')
    expect(pressed('.ym-search-panel__cell').filter(([, p]) => p === 'true')).toEqual([['类型4', 'true']])
  })

  // The two cases sit on either side of KINDS_POPUP_FROM, which is 5.
  it.each([
    [4, false],
    [5, true],
  ])('with %i kinds shows the all-kinds arrow: %s', async (n, arrow) => {
    answer(n)()
    const { w } = mountPanel()
    await flushPromises()
    expect(w.findAll('[role="tab"]')).toHaveLength(n)
    expect(w.find('.ym-search-panel__more').exists()).toBe(arrow)
  })

  it('should give every kind tab the panel it names, and select a tapped kind', async () => {
    answer(3)()
    const { w, emitted } = mountPanel()
    await flushPromises()
    const tabs = w.findAll('[role="tab"]')
    for (const tab of tabs) {
      const panel = tab.attributes('aria-controls')
      expect(panel).toBeTruthy()
      // An attribute selector takes the id as it is, whereas "#" would need some characters
      // escaped.
      expect(w.find(`[id="${panel}"]`).attributes('role')).toBe('tabpanel')
    }
    await tabs[2].trigger('click')
    expect(w.find('[aria-selected="true"]').text()).toBe('类型3')
    expect(emitted().at(-1)).toMatchObject({ resourceType: '3' })
  })

  it('should select a kind chosen in the popup, close the popup and emit it with the filters', async () => {
    answer(6)()
    const { w, emitted } = mountPanel()
    await flushPromises()
    // The filter is set before the kind, so the last query shows that choosing a kind keeps it:
    // index 2 is 选修 with id 2, and cell 4 carries the value "5".
    await w.findAll('.ym-search-panel__filter')[2].trigger('click')
    await w.find('.ym-search-panel__more').trigger('click')
    const cells = w.findAll('.ym-search-panel__cell')
    expect(cells).toHaveLength(6)
    await cells[4].trigger('click')
    expect(w.find('.ym-search-panel__popup').exists()).toBe(false)
    expect(w.find('[aria-selected="true"]').text()).toBe('类型5')
    expect(emitted().at(-1)).toMatchObject({ required: 2, resourceType: '5' })
  })

  it('should empty the title and close the search on cancel, and emit each time', async () => {
    answer(2)()
    const { w, emitted } = mountPanel()
    await flushPromises()
    await openSearch(w)
    const input = w.find('input')
    await input.setValue('门诊')
    // Vant's search field submits on a keypress whose keyCode is 13, so setting the value alone
    // would not search.
    await input.trigger('keypress', { keyCode: 13 })
    expect(emitted().at(-1)?.title).toBe('门诊')
    await w.find('.van-search__action').trigger('click')
    expect(emitted().at(-1)?.title).toBe('')
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('.ym-search-panel__tools').exists()).toBe(true)
  })

  // The answers are set by functions that run inside the test, since a value set while the table
  // is built would be replaced by later tests' answers.
  it.each([
    ['fails', () => dicts.mockRejectedValue(new Error('offline'))],
    ['has no kinds', () => answer(0)()],
  ])('should emit no query by itself, only that none comes, when the dictionary %s', async (_, set) => {
    set()
    const { w, emitted } = mountPanel()
    await flushPromises()
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(emitted()).toEqual([])
    expect(w.emitted('unavailable')).toHaveLength(1)
  })
})
