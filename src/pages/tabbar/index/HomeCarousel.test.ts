/*
 * Mounts the home carousel on a clock the tests move by hand and reads back what it draws: the
 * current slide, its dot and the attributes a screen reader uses. Each test builds its own wrapper
 * through the mount helper, which keeps it in a shared variable so that the teardown can unmount
 * it. The elder mode and the reduced-motion flag decide whether slides play, so a case sets them
 * before it mounts. Changes while playing come later, through the mode's setter or the captured
 * media-query listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setElderMode } from '@/platform/elderMode'
import HomeCarousel from './HomeCarousel.vue'
import type { Slide } from './home'

/**
 * The index gives each slide its picture and id: 乙 is at index 1, so it gets `/p1.png` and the id
 * '2'.
 */
const slides: Slide[] = ['甲', '乙', '丙'].map((t, i) => ({
  title: `资料${t}`,
  pic: `/p${i}.png`,
  hubId: String(i + 1),
}))

let reducedMotion = false
/**
 * The listener the carousel hands to its media query, kept so that a test can call it as the phone
 * would; removing a listener sets it back to null.
 */
let motionChanged: ((e: { matches: boolean }) => void) | null = null
let wrapper: VueWrapper | null = null

function mountCarousel(list: Slide[] = slides) {
  wrapper = mount(HomeCarousel, { props: { slides: list } })
  return wrapper
}
/** The current slide as a screen reader is told it: its place, and its title as the link's name. */
const shown = (w: VueWrapper) => {
  const slide = w.get('.carousel__slide--current')
  return [slide.attributes('aria-label'), slide.get('[role="link"]').attributes('aria-label')]
}
/** Lets the carousel's timer run, then the page draw what it did. */
async function pass(ms: number): Promise<void> {
  // Advancing the clock runs the due interval callbacks at once, but Vue patches the page in a
  // later microtask, so reading it without the wait would show the old slide.
  vi.advanceTimersByTime(ms)
  await nextTick()
}
/**
 * Gives -1 when no dot is marked, so an expected index also proves that a marked dot exists.
 */
const currentDot = (w: VueWrapper) =>
  w.findAll('.carousel__dot').findIndex((d) => d.attributes('aria-current'))

beforeEach(() => {
  // Only the interval functions are faked: promises and `nextTick` still run by themselves, and
  // the timer count in the single-slide test counts intervals alone.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  reducedMotion = false
  // `matches` is worked out when `matchMedia` is called and then stays fixed in the returned
  // object, so the flag has to be set before the carousel asks.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query === '(prefers-reduced-motion: reduce)' && reducedMotion,
        media: query,
        addEventListener: (_: string, f: typeof motionChanged) => (motionChanged = f),
        removeEventListener: () => (motionChanged = null),
      }) as unknown as MediaQueryList,
  )
})
afterEach(() => {
  // Unmounting comes before the real timers return, so an interval cleared on unmount goes to the
  // same fake clock that issued it.
  wrapper?.unmount()
  wrapper = null
  // The mode lives in a module and outlasts the wrapper; left on, it would keep the next test's
  // carousel still.
  setElderMode(false)
  vi.useRealTimers()
})

describe('HomeCarousel', () => {
  it('is a region named as a carousel, each slide named by its place, each dot a button to its slide', () => {
    const w = mountCarousel()
    const region = w.get('section')
    expect([region.attributes('role'), region.attributes('aria-roledescription')]).toEqual(['region', '轮播'])
    expect(region.attributes('aria-label')).toBe('推荐资料')
    expect(shown(w)).toEqual(['第 1 张，共 3 张', '资料甲'])
    // the neighbours drawn at the edges are not read twice
    expect(w.findAll('.carousel__slide[aria-hidden="false"]')).toHaveLength(1)
    const dots = w.findAll('button.carousel__dot')
    expect(dots.map((d) => d.attributes('aria-label'))).toEqual(['第 1 张', '第 2 张', '第 3 张'])
    expect(currentDot(w)).toBe(0)
  })

  it.each([
    ['without the elder mode', false, false, ['第 2 张，共 3 张', '资料乙']],
    ['in the elder mode', true, false, ['第 1 张，共 3 张', '资料甲']],
    ['on a phone set to less motion', false, true, ['第 1 张，共 3 张', '资料甲']],
  ])('%s, plays by itself or stands still', async (_, elder, reduced, expected) => {
    setElderMode(elder)
    reducedMotion = reduced
    const w = mountCarousel()
    // One turn lasts 3000 ms, so a playing carousel has just moved from 甲 to 乙.
    await pass(3000)
    expect(shown(w)).toEqual(expected)
    // standing still it says which slide came; playing, it does not chatter at every turn
    expect(w.get('.carousel__track').attributes('aria-live')).toBe(elder || reduced ? 'polite' : 'off')
    await pass(60_000)
    if (elder || reduced) expect(shown(w)).toEqual(expected)
  })

  it.each([
    ['without the elder mode', false],
    ['in the elder mode', true],
  ])('%s a dot brings its slide, backwards too', async (_, elder) => {
    setElderMode(elder)
    const w = mountCarousel()
    await w.findAll('.carousel__dot')[2].trigger('click')
    expect(shown(w)).toEqual(['第 3 张，共 3 张', '资料丙'])
    expect(currentDot(w)).toBe(2)
    expect(w.findAll('.carousel__dot')[2].classes()).toContain('carousel__dot--on')
    await w.findAll('.carousel__dot')[1].trigger('click')
    expect(shown(w)).toEqual(['第 2 张，共 3 张', '资料乙'])
    expect(currentDot(w)).toBe(1)
  })

  // The click comes 2000 ms into a turn. An interval that was not restarted would fire 1000 ms
  // later, and 丙 would already show at the first check; a restarted one fires 3000 ms after the
  // click, at the second.
  it('waits a whole turn after a dot before it plays on', async () => {
    const w = mountCarousel()
    await pass(2000)
    await w.findAll('.carousel__dot')[1].trigger('click')
    await pass(2000)
    expect(shown(w)[1]).toBe('资料乙')
    await pass(1000)
    expect(shown(w)[1]).toBe('资料丙')
  })

  it('stops when the mode is turned on while it plays, and plays again when it is turned off', async () => {
    const w = mountCarousel()
    await pass(3000)
    expect(shown(w)[1]).toBe('资料乙')
    setElderMode(true)
    // Lets watchers of the mode run before the clock moves on.
    await nextTick()
    // Ten turns would carry a carousel that still wrapped round three slides from 乙 to 丙, so a
    // missed stop cannot land on the expected slide by chance.
    await pass(30_000)
    expect(shown(w)[1]).toBe('资料乙')
    setElderMode(false)
    await nextTick()
    await pass(3000)
    expect(shown(w)[1]).toBe('资料丙')
  })

  it('stops when the phone is set to less motion while it plays', async () => {
    const w = mountCarousel()
    // The flag behind `matchMedia` stays false here, so the stop has to come from the event
    // itself.
    motionChanged!({ matches: true })
    await nextTick()
    await pass(30_000)
    expect(shown(w)[1]).toBe('资料甲')
  })

  it('a single slide has no neighbours and does not play', async () => {
    const w = mountCarousel(slides.slice(0, 1))
    await pass(9000)
    expect(w.findAll('.carousel__slide')).toHaveLength(1)
    expect(shown(w)).toEqual(['第 1 张，共 1 张', '资料甲'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
