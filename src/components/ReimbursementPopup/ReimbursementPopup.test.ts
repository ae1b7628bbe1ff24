/*
 * Opens the popup through its exposed method, taps a row and moves a fake clock over the 500 ms
 * between the tap and the navigation. Without a type the form opens directly; with 'home' the
 * saved persons are asked for first, and the answer decides between the person list, the form and
 * nothing. The navigation and person modules are mocked, so the results are read from the calls
 * they received and from the popup's show prop.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigator'
import { listAllByUserId } from '@/api/persons'
import ReimbursementPopup from './ReimbursementPopup.vue'

// Resolves, so that code waiting for the navigation goes on to its next step.
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/persons', () => ({ listAllByUserId: vi.fn() }))

/**
 * vi.mocked changes only the type; these are the same functions the popup calls.
 */
const list = vi.mocked(listAllByUserId)
const nav = vi.mocked(navigateTo)
const OUTPATIENT = '/pages/managePage/expense-type/outpatient-service/outpatient-service'
const INPATIENT = '/pages/managePage/expense-type/in-hospital/in-hospital'

/**
 * The teleport stub keeps the popup's content inside the wrapper, where findAll can reach it.
 */
function mountPopup(type?: string) {
  const w = mount(ReimbursementPopup, { props: type ? { type } : {}, global: { stubs: { teleport: true } } })
  ;(w.vm as unknown as { openPoup: () => void }).openPoup()
  return w
}
const rows = (w: ReturnType<typeof mountPopup>) => w.findAll('.reimburse-popup__row')
/**
 * Reads what the popup was told, which does not depend on a closing transition having ended.
 */
const isOpen = (w: ReturnType<typeof mountPopup>) => w.findComponent({ name: 'van-popup' }).props('show')

beforeEach(() => {
  // Set before mounting, so the delay started by a tap runs on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ReimbursementPopup', () => {
  it('lists the three choices and marks the tapped one at once', async () => {
    const w = mountPopup()
    await flushPromises()
    expect(rows(w).map((r) => r.text())).toEqual(['门诊报销', '住院报销', '生育保险报销'])
    await rows(w)[1].trigger('click')
    expect(rows(w)[1].classes()).toContain('reimburse-popup__row--chosen')
    expect(w.find('.reimburse-popup__badge').exists()).toBe(true)
    expect(nav).not.toHaveBeenCalled()
  })

  it('off the home screen opens the form after 500 ms without asking the service', async () => {
    const w = mountPopup()
    await flushPromises()
    await rows(w)[0].trigger('click')
    // 499 and then 1 pin the delay from both sides: a shorter one fails the first check, a longer
    // one the second.
    vi.advanceTimersByTime(499)
    expect(nav).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav).toHaveBeenCalledWith(OUTPATIENT)
    expect(list).not.toHaveBeenCalled()
    // The popup's closing is checked only after pending promises have settled.
    await flushPromises()
    expect(isOpen(w)).toBe(false)
  })

  // With a saved person the list opens and carries the chosen form's path as routerUrl; an empty
  // list and code 401 both lead straight to the form.
  it.each([
    [
      'saved persons',
      () => Promise.resolve({ code: 200, rows: [{ concatId: 1 }], total: 1 }),
      `/pages/minePage/person/person-list?routerUrl=${INPATIENT}&types=0`,
    ],
    ['no saved person', () => Promise.resolve({ code: 200, rows: [], total: 0 }), INPATIENT],
    ['a user not logged in', () => Promise.reject({ status: 200, url: '', data: { code: 401 } }), INPATIENT],
  ])('from the home screen with %s opens %s', async (_, answer, url) => {
    // The answers are functions, so the rejected promise is made only when the popup asks and
    // never lies unhandled while the table is built.
    list.mockImplementation(answer as never)
    const w = mountPopup('home')
    await flushPromises()
    await rows(w)[1].trigger('click')
    // Advancing fires the timer, which sends the request; its answer arrives only with the flush
    // after it.
    vi.advanceTimersByTime(500)
    await flushPromises()
    // a void session counts as none here: the form opens, not the log-in page
    expect(list).toHaveBeenCalledWith({ pageSize: 10, pageNum: 1 }, { probe: true })
    expect(nav).toHaveBeenCalledWith(url)
    expect(isOpen(w)).toBe(false)
  })

  it('from the home screen opens nothing after another failure', async () => {
    // Only the code differs from the 401 case above: 500 is not taken as having no saved persons.
    list.mockRejectedValue({ status: 200, url: '', data: { code: 500 } })
    const w = mountPopup('home')
    await flushPromises()
    await rows(w)[2].trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(nav).not.toHaveBeenCalled()
  })

  it('stops its timer when it goes away', async () => {
    const w = mountPopup()
    await flushPromises()
    await rows(w)[0].trigger('click')
    // Unmounted while the delay is still running; the 1000 ms that follow would have fired it.
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(nav).not.toHaveBeenCalled()
  })
})
