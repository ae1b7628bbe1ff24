/*
 * Checks how the elder mode is read from storage, switched, followed across tabs and asked for at
 * the first start. The module keeps its state for as long as it is loaded, so each test loads a
 * new copy through `start`, which puts the stored value in place first. Results are read in three
 * places that must agree: the module's refs, the class on the root element and the raw text in
 * storage. The dialog and toast functions are mocked, so a test supplies the user's answer itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showSuccess: vi.fn(() => Promise.resolve()) }))
vi.mock('./ui', () => ui)

/** The module as a fresh start of the app finds it, with `stored` (raw text) in storage. */
async function start(stored?: string) {
  // Without the reset, the import would return the copy already loaded, with the former test's
  // state. Storage has to be filled before the import, as the module may read it while loading.
  vi.resetModules()
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem('elderMode', stored)
  const m = await import('./elderMode')
  m.applyElderMode()
  return m
}

// The document outlives the module copies, so a class left by one test would be seen by the next.
beforeEach(() => document.documentElement.classList.remove('elder'))
// Clears the recorded calls, so the call counts below cover one test only.
afterEach(() => vi.clearAllMocks())

describe('the kept choice', () => {
  // Stored values are JSON texts, quotes included: `"on"` in quotes is an answer, while the bare
  // word is not valid JSON. `true` does parse, but is neither of the two known words.
  it.each([
    [undefined, false, false],
    ['"on"', true, true],
    ['"off"', false, true],
    // damaged or foreign values count as never answered
    ['on', false, false],
    ['true', false, false],
    ['{"a":1}', false, false],
  ])('storage %s: on %s, answered %s', async (stored, on, chosen) => {
    const m = await start(stored)
    expect(m.elderMode.value).toBe(on)
    expect(m.elderModeChosen.value).toBe(chosen)
    expect(document.documentElement.classList.contains('elder')).toBe(on)
  })

  it('a switch turns it on and off, keeps it and says so', async () => {
    const m = await start('"off"')
    m.toggleElderMode()
    expect(document.documentElement.classList.contains('elder')).toBe(true)
    expect(localStorage.getItem('elderMode')).toBe('"on"')
    expect(ui.showSuccess).toHaveBeenLastCalledWith('已切换为长辈版')
    m.toggleElderMode()
    expect(document.documentElement.classList.contains('elder')).toBe(false)
    expect(localStorage.getItem('elderMode')).toBe('"off"')
    expect(ui.showSuccess).toHaveBeenLastCalledWith('已切换为标准版')
  })

  it("follows a choice made in another tab, and only the mode's key", async () => {
    const m = await start('"off"')
    // A browser sends the storage event only to other documents, so writing here changes nothing
    // by itself and the test dispatches the events. The first names another key and must be
    // ignored although the new value is already stored.
    localStorage.setItem('elderMode', '"on"')
    window.dispatchEvent(new StorageEvent('storage', { key: 'phoneNumber' }))
    expect(m.elderMode.value).toBe(false)
    window.dispatchEvent(new StorageEvent('storage', { key: 'elderMode' }))
    expect(m.elderMode.value).toBe(true)
    expect(document.documentElement.classList.contains('elder')).toBe(true)
  })

  it('gives a return after a toast more time in the mode only', async () => {
    const m = await start('"off"')
    expect(m.returnDelayMs(1000)).toBe(1000)
    m.setElderMode(true)
    // In the mode a delay is raised to 3000 ms when shorter; 5000 is already longer and stays.
    expect(m.returnDelayMs(1000)).toBe(3000)
    expect(m.returnDelayMs(5000)).toBe(5000)
  })
})

describe('askElderModeOnce', () => {
  it.each([
    [true, '"on"'],
    [false, '"off"'],
  ])('asks at the first start; the answer %s is kept and never asked again', async (answer, kept) => {
    ui.showModal.mockResolvedValueOnce(answer)
    let m = await start()
    await m.askElderModeOnce()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('elderMode')).toBe(kept)
    expect(m.elderMode.value).toBe(answer)

    // the next start
    const storage = localStorage.getItem('elderMode')!
    // `start` empties storage, so the kept text is carried over by hand; the call count staying at
    // one shows that the second start did not ask.
    m = await start(storage)
    await m.askElderModeOnce()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(m.elderMode.value).toBe(answer)
  })

  it('keeps a switch used while the question was open', async () => {
    let answer!: (v: boolean) => void
    ui.showModal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const m = await start()
    // Not awaited yet, because the question stays open until `answer` is called.
    const asked = m.askElderModeOnce()
    m.setElderMode(true)
    // The late "no" would turn the mode off again; the switch made in the meantime has to win.
    answer(false)
    await asked
    expect(m.elderMode.value).toBe(true)
  })
})

describe('asksForElderMode', () => {
  // Blanks around the text are ignored and two characters such as 长辈 are enough, but 长 alone is
  // not.
  it.each([
    ['长辈版', true],
    [' 关怀版 ', true],
    ['亲情版', true],
    ['关爱版', true],
    ['切换长辈版', true],
    ['长辈', true],
    ['关怀', true],
    ['长', false],
    ['', false],
    ['医保政策', false],
  ])('%j: %s', async (text, want) => {
    const m = await start()
    expect(m.asksForElderMode(text)).toBe(want)
  })
})
