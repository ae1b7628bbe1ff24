// What a page must hold in both modes, measured in the browser: nothing wider than the screen, no text cut
// or lying over other text, in the elder mode text of 18px and more on lines 1.3 high, and targets a finger
// can hit. One helper runs every check and the accessibility scan, so each page's test stays short.
import { writeFileSync } from 'node:fs'
import { expect, type ElementHandle, type Frame, type Page, type TestInfo } from '@playwright/test'
import { expectAccessible, TAP_TARGET_SELECTORS } from './helpers'

export type Mode = 'off' | 'on'

/** Opens every later load of the tab in the mode, so the first-start question never shows. */
export async function useMode(page: Page, mode: Mode): Promise<void> {
  await page.addInitScript((m) => localStorage.setItem('elderMode', JSON.stringify(m)), mode)
}

/** What a page asks of its targets beyond the plain rules. */
export interface TargetRules {
  /** Controls that must be at least 60 x 60 in the mode (the home tab's main ones). */
  large?: string
}

/** Controls a finger aims at: they must be 44 x 44 even without the mode. */
const MAIN_CONTROLS = [
  // buttons that carry a page's main action
  '.van-button',
  '.course-footer__btn',
  '.course-popup__btn',
  '.mine__logout',
  // rows and cards of the lists and menus
  '.van-cell--clickable',
  '.mine__entry',
  '.hub-card',
  '.course-card__text',
  '.person-list__row',
  '.ym-choice__row',
  // the home tab's entries and the tabs of every strip
  '.home__entry',
  '.home__link',
  '.home__phone',
  '.tab-bar__item',
  '.databank__tab',
  '[role="tab"]',
].join(',')

/** Everything that reacts to a tap: the roles and elements of the accessibility helper, and more. */
const TARGETS = [...TAP_TARGET_SELECTORS, '[role="switch"]', '[tabindex="0"]', '.van-cell--clickable'].join(
  ',',
)

interface Args {
  elder: boolean
  targets: string
  main: string
  large: string
}

export interface Findings {
  overflow: string[]
  cut: string[]
  overlaps: string[]
  small: string[]
  lines: string[]
  /** paragraphs of a text closer than 1.3 times their line (the mode) */
  paragraphs: string[]
  targets: string[]
  /** text sizes in px by text, for comparing two text sizes of the phone */
  sizes: Record<string, number>
}

/** Runs in the page: every finding of checks 1 to 4, described for the failure message. */
function measure({ elder, targets, main, large }: Args): Findings {
  const out: Findings = {
    overflow: [],
    cut: [],
    overlaps: [],
    small: [],
    lines: [],
    paragraphs: [],
    targets: [],
    sizes: {},
  }
  const css = (el: Element) => getComputedStyle(el)
  const name = (el: Element) => {
    const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).join('.')
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ')
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text.slice(0, 24)}"`
  }
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
  type Box = { left: number; top: number; right: number; bottom: number }
  const paddingBox = (el: Element): Box => {
    const r = el.getBoundingClientRect()
    const left = r.left + el.clientLeft
    const top = r.top + el.clientTop
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight }
  }
  const inter = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  })
  const w = (b: Box) => b.right - b.left
  const h = (b: Box) => b.bottom - b.top
  const same = (a: Box, b: Box) =>
    Math.abs(a.left - b.left) <= 1 &&
    Math.abs(a.right - b.right) <= 1 &&
    Math.abs(a.top - b.top) <= 1 &&
    Math.abs(a.bottom - b.bottom) <= 1
  type Axis = 'cut' | 'scroll' | 'none'
  const HIDES = ['hidden', 'clip']
  const SCROLLS = ['auto', 'scroll']

  // 1. the document, and each page layer and popup that scrolls, no wider than the screen
  const root = document.documentElement
  if (root.scrollWidth > innerWidth) out.overflow.push(`document ${root.scrollWidth} > ${innerWidth}`)
  for (const el of document.querySelectorAll('.page-layer, .van-popup')) {
    if (!shown(el)) continue
    // the innermost boxes that reach past its sides (past the left one, no scrolling ever shows them),
    // unless a box between them and it hides or scrolls what overflows
    const box = paddingBox(el)
    const unheld = (e: Element) => {
      for (let a = e.parentElement; a && a !== el; a = a.parentElement)
        if (css(a).overflowX !== 'visible') return false
      return true
    }
    const past = [...el.querySelectorAll('*')].filter((e) => {
      const r = e.getBoundingClientRect()
      return (r.right > box.right + 1 || r.left < box.left - 1) && r.width > 0 && shown(e) && unheld(e)
    })
    const inner = past.filter((e) => !past.some((o) => o !== e && e.contains(o))).slice(0, 3)
    if (el.scrollWidth > el.clientWidth + 1 || inner.length > 0)
      out.overflow.push(
        `${name(el)} ${el.scrollWidth} wide in ${el.clientWidth}, past it: ${inner.map(name).join(', ')}`,
      )
  }

  // the visible text, one entry per text node
  interface Text {
    node: globalThis.Text
    el: Element
    rects: Box[]
    /** the nearest fixed or sticky ancestor: what moves with the text */
    layer: Element | null
    /** its rects as far as hidden overflow lets them show (what scrolls stays whole) */
    clipped: Box[]
    /** also cut by every container that scrolls: what is on show at the current scroll */
    onShow: Box[]
    decoration: boolean
    picture: boolean
  }
  const texts: Text[] = []
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  while (walk.nextNode()) {
    const node = walk.currentNode as globalThis.Text
    const el = node.parentElement
    if (!el || !node.data.trim() || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(el.tagName)) continue
    if (!shown(el)) continue
    range.selectNodeContents(node)
    // CJK glyphs fill the em square, while a text's box runs from the font's ascent to its descent,
    // taller than the em: what a text needs, and what must not touch another text, is its em
    const size = parseFloat(css(el).fontSize)
    const rects = [...range.getClientRects()]
      .filter((r) => r.width > 0.5 && r.height > 0.5)
      .map((r) => {
        const pad = Math.max(0, (r.height - size) / 2)
        return { left: r.left, top: r.top + pad, right: r.right, bottom: r.bottom - pad }
      })
    if (rects.length === 0) continue
    let layer: Element | null = null
    let screenReaderOnly = false
    // what holds the text and does not let it overflow, nearest first, with how each axis deals with it:
    // cut it off, or scroll to it
    const chain: { a: Element; x: Axis; y: Axis }[] = []
    // the body's overflow is the viewport's (a popup's scroll lock sets it), and a fixed box escapes
    // the overflow of what holds it: neither cuts
    let escaped = false
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = css(a)
      if (!layer && (s.position === 'fixed' || s.position === 'sticky')) layer = a
      // the visually hidden pattern (clipped to nothing) is text for screen readers only
      if (s.clip !== 'auto' || (s.clipPath !== 'none' && a.getBoundingClientRect().width <= 1))
        screenReaderOnly = true
      if (escaped) continue
      if (s.position === 'fixed') escaped = true
      // a page whose scrolling a popup has locked still scrolls once the popup has closed
      const locked = a.classList.contains('page-layer')
      const axis = (o: string): Axis =>
        SCROLLS.includes(o) || (locked && HIDES.includes(o)) ? 'scroll' : HIDES.includes(o) ? 'cut' : 'none'
      const x = axis(s.overflowX)
      const y = axis(s.overflowY)
      if (x !== 'none' || y !== 'none') chain.push({ a, x, y })
    }
    if (screenReaderOnly) continue
    /** The part of `box` that `a` lets show on the axes it deals with in the way `kind`. */
    const within = (box: Box, { a, x, y }: (typeof chain)[number], kind: Axis): Box => {
      const c = paddingBox(a)
      return {
        left: x === kind ? Math.max(box.left, c.left) : box.left,
        right: x === kind ? Math.min(box.right, c.right) : box.right,
        top: y === kind ? Math.max(box.top, c.top) : box.top,
        bottom: y === kind ? Math.min(box.bottom, c.bottom) : box.bottom,
      }
    }
    // an element wholly outside a box that hides its overflow is off-screen by design (the slides of a
    // carousel that are not showing); text of an element inside or across it must show whole
    const own = el.getBoundingClientRect()
    const offScreen = chain.some((link) => {
      const c = within(own, link, 'cut')
      return own.width > 0 && own.height > 0 && (w(c) <= 0 || h(c) <= 0)
    })
    if (offScreen) continue
    const clipped = rects.map((r) => chain.reduce((b, link) => within(b, link, 'cut'), r))
    const onShow = clipped.map((r) => chain.reduce((b, link) => within(b, link, 'scroll'), r))
    const t: Text = {
      node,
      el,
      rects,
      layer,
      clipped,
      onShow,
      decoration: !!el.closest('[aria-hidden="true"]'),
      // text drawn as part of a picture, which no text size of the phone changes
      picture: !!el.closest('svg, [role="img"], .textLayer'),
    }
    texts.push(t)
    // a decoration hidden from screen readers (the neighbour slides of the carousel) tells nothing
    if (t.decoration) continue
    // outwards from the text: what a scroller holds beyond its box is reached by scrolling, and only
    // what it shows is then looked at by the boxes around it
    let cutter: Element | null = null
    for (const r of rects) {
      let seen = r
      for (const link of chain) {
        seen = within(seen, link, 'scroll')
        if (w(seen) <= 0 || h(seen) <= 0) break
        const shownPart = within(seen, link, 'cut')
        if (!same(shownPart, seen)) cutter ??= link.a
        seen = shownPart
      }
    }
    if (cutter) out.cut.push(`${name(el)}: "${node.data.trim().slice(0, 20)}" cut by ${name(cutter)}`)
    // text that spills out of a box drawn around it (a card, a button, a band), up to what scrolls or
    // stays fixed: a fixed height around text that grew
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = css(a)
      if (SCROLLS.includes(s.overflowX) || SCROLLS.includes(s.overflowY) || s.position === 'fixed') break
      const drawn =
        s.backgroundImage !== 'none' ||
        !/rgba\(.*, 0\)$/.test(s.backgroundColor) ||
        ['Top', 'Right', 'Bottom', 'Left'].some(
          (side) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
        )
      if (!drawn) continue
      const b = a.getBoundingClientRect()
      const spills = rects.some(
        (r) => r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1,
      )
      if (spills) {
        out.cut.push(`${name(el)}: "${node.data.trim().slice(0, 20)}" spills out of ${name(a)}`)
        break
      }
    }
  }

  // 2. an element that holds text and hides what does not fit (ellipsis, line clamp, a fixed height)
  for (const el of document.body.querySelectorAll('*')) {
    const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
    if (!hasText || !shown(el)) continue
    const s = css(el)
    const wide = HIDES.includes(s.overflowX) && el.scrollWidth > el.clientWidth + 1
    const tall = HIDES.includes(s.overflowY) && el.scrollHeight > el.clientHeight + 1
    if ((wide || tall) && texts.some((t) => t.el === el && !t.decoration))
      out.cut.push(
        `${name(el)} hides its text: ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
      )
  }
  // a placeholder wider than its field shows cut
  const pen = document.createElement('canvas').getContext('2d')!
  for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (!el.placeholder || el.value || !shown(el) || el.tagName === 'TEXTAREA') continue
    const s = css(el)
    const p = getComputedStyle(el, '::placeholder')
    pen.font = `${p.fontWeight || s.fontWeight} ${p.fontSize || s.fontSize} ${s.fontFamily}`
    const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
    const need = pen.measureText(el.placeholder).width
    if (need > room + 1)
      out.cut.push(
        `${name(el)} placeholder "${el.placeholder}" needs ${Math.round(need)} of ${Math.round(room)}`,
      )
  }

  // 2. text over text
  /** Whether, at this point, one of the two texts' layers is on top with a background of its own. */
  const covered = (x: number, y: number, a: Text, b: Text) => {
    const top = document.elementFromPoint(x, y)
    const over = [a, b].find((t) => t.layer && top && t.layer.contains(top))
    if (!top || !over) return false
    for (let e: Element | null = top; e; e = e === over.layer ? null : e.parentElement) {
      const s = css(e)
      if (s.backgroundImage !== 'none' || !/rgba\(.*, 0\)$|transparent/.test(s.backgroundColor)) return true
    }
    return false
  }
  const within = (inner: Element | null, outer: Element | null) => !!inner && !!outer && outer.contains(inner)
  const solid = texts.filter((t) => !t.decoration)
  for (let i = 0; i < solid.length; i++) {
    for (let j = i + 1; j < solid.length; j++) {
      const a = solid[i]
      const b = solid[j]
      let ra = a.clipped
      let rb = b.clipped
      if (a.layer !== b.layer) {
        // a bar fixed inside a scrolling page lies over the content by design (its background hides what
        // passes under it)
        if (within(a.layer, b.layer) || within(b.layer, a.layer)) continue
        // layers side by side (the tab bar beside a page, a popup over it): what each shows at this scroll
        ra = a.onShow
        rb = b.onShow
      }
      const sideBySide = ra === a.onShow
      const hit = ra.some((x) =>
        rb.some((y) => {
          const c = inter(x, y)
          if (w(c) <= 1 || h(c) <= 1) return false
          // a layer that paints a background over the other's text hides it (a popup, a toast)
          return !(sideBySide && covered((c.left + c.right) / 2, (c.top + c.bottom) / 2, a, b))
        }),
      )
      if (hit)
        out.overlaps.push(
          `"${a.node.data.trim().slice(0, 16)}" (${name(a.el)}) and "${b.node.data.trim().slice(0, 16)}" (${name(b.el)})`,
        )
    }
  }

  // 3. sizes of the text
  for (const t of texts) {
    const s = css(t.el)
    const size = parseFloat(s.fontSize)
    const key = t.node.data.trim().slice(0, 40)
    if (t.picture) continue
    out.sizes[key] = Math.min(out.sizes[key] ?? Infinity, size)
    if (!elder) continue
    if (size < 17.99) out.small.push(`${name(t.el)} "${key.slice(0, 16)}" ${s.fontSize}`)
    const line = s.lineHeight === 'normal' ? NaN : parseFloat(s.lineHeight)
    if (!(line >= 1.3 * size - 0.05))
      out.lines.push(`${name(t.el)} "${key.slice(0, 16)}" ${s.lineHeight} for ${s.fontSize}`)
  }

  // paragraphs of a rich text one after the other stand apart by 1.3 times their line
  if (elder)
    for (const para of document.querySelectorAll<HTMLElement>('.rich-text p + p')) {
      const before = para.previousElementSibling as HTMLElement
      if (!shown(para) || !shown(before) || !(before.textContent ?? '').trim()) continue
      const gap = para.getBoundingClientRect().top - before.getBoundingClientRect().bottom
      const line = parseFloat(css(before).lineHeight)
      if (!(gap >= 1.3 * line - 0.5))
        out.paragraphs.push(
          `"${(before.textContent ?? '').trim().slice(0, 16)}" ${gap.toFixed(1)}px for a ${line}px line`,
        )
    }

  // 4. tap targets
  for (const el of document.querySelectorAll<HTMLElement>(targets)) {
    if (!shown(el)) continue
    const s = css(el)
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || s.pointerEvents === 'none') continue
    // a link inside running text is sized by its line (the inline exception of the target-size rule)
    const inText = (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()
    if (s.display === 'inline' && inText) continue
    // a native box inside its label is tapped through the label
    const label = el instanceof HTMLInputElement ? el.closest('label, .van-radio, .van-checkbox') : null
    const box = label ? label.getBoundingClientRect() : r
    const need = elder && el.matches(large) ? 60 : elder || el.matches(main) ? 44 : 24
    if (box.width < need - 0.5 || box.height < need - 0.5)
      out.targets.push(`${name(el)} ${Math.round(box.width)}x${Math.round(box.height)} < ${need}`)
  }
  return out
}

/**
 * The findings of the page and of the app's own PDF viewer in its frame. A web page that a link opens is
 * the linked site's, drawn by its own rules: only the accessibility scan looks into it.
 */
export async function findings(page: Page, elder: boolean, rules: TargetRules = {}): Promise<Findings> {
  const args: Args = { elder, targets: TARGETS, main: MAIN_CONTROLS, large: rules.large ?? ':not(*)' }
  const all: Findings[] = []
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame() && !frame.url().includes('/pdf/web/viewer.html')) continue
    const f = await ownFrame(frame, args)
    if (f) all.push(frame === page.mainFrame() ? f : prefixed(f, new URL(frame.url()).pathname))
  }
  return all.reduce((a, b) => ({
    overflow: [...a.overflow, ...b.overflow],
    cut: [...a.cut, ...b.cut],
    overlaps: [...a.overlaps, ...b.overlaps],
    small: [...a.small, ...b.small],
    lines: [...a.lines, ...b.lines],
    paragraphs: [...a.paragraphs, ...b.paragraphs],
    targets: [...a.targets, ...b.targets],
    sizes: { ...b.sizes, ...a.sizes },
  }))
}

async function ownFrame(frame: Frame, args: Args): Promise<Findings | null> {
  // a frame that navigated away meanwhile has nothing to measure
  return frame.evaluate(measure, args).catch(() => null)
}

function prefixed(f: Findings, where: string): Findings {
  const p = (l: string[]) => l.map((s) => `[${where}] ${s}`)
  return {
    overflow: p(f.overflow),
    cut: p(f.cut),
    overlaps: p(f.overlaps),
    small: p(f.small),
    lines: p(f.lines),
    paragraphs: p(f.paragraphs),
    targets: p(f.targets),
    sizes: f.sizes,
  }
}

/** Waits until the page has drawn its data and its fonts and nothing moves any more. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0)
}

/**
 * Every check of a page in one mode: a screenshot of each screenful of it for review, then no sideways
 * overflow, no cut or overlapping text, the mode's text sizes, the tap targets and the accessibility scan.
 */
export async function expectSoundPage(
  page: Page,
  testInfo: TestInfo,
  mode: Mode,
  rules: TargetRules = {},
  state = 'page',
): Promise<void> {
  await settle(page)
  const underBars = await screenfuls(page, testInfo, `${mode}-${state}`)
  const f = await findings(page, mode === 'on', rules)
  f.overlaps.push(...underBars)
  const { sizes: _, ...found } = f
  writeFileSync(testInfo.outputPath(`${mode}-${state}-findings.json`), JSON.stringify(found, null, 1))
  expect.soft(f.overflow, 'wider than the screen').toEqual([])
  expect.soft(f.cut, 'text cut off').toEqual([])
  expect.soft(f.overlaps, 'text over text').toEqual([])
  expect.soft(f.small, 'text under 18px').toEqual([])
  expect.soft(f.lines, 'lines under 1.3 times their text').toEqual([])
  expect.soft(f.paragraphs, 'paragraphs closer than 1.3 lines').toEqual([])
  expect.soft(f.targets, 'tap targets too small').toEqual([])
  await expectAccessible(page)
}

/**
 * Runs in the page: text of the scrolling page that lies under a bar fixed inside it at the end the page
 * is scrolled to, where it can never scroll out from under the bar.
 */
type Edge = 'top' | 'bottom' | 'both'
function underBars(edge: Edge): string[] {
  const out: string[] = []
  const layer = document.querySelector('.page-layer:not([style*="display: none"])')
  if (!layer) return out
  const fixed = (el: Element) => ['fixed', 'sticky'].includes(getComputedStyle(el).position)
  const bars = [...layer.querySelectorAll('*')].filter((el) => {
    if (!fixed(el) || !el.checkVisibility({ visibilityProperty: true })) return false
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    const top = r.top + r.height / 2 < innerHeight / 2
    const opaque = s.backgroundImage !== 'none' || !/rgba\(.*, 0\)$/.test(s.backgroundColor)
    return opaque && r.height > 0 && (edge === 'both' || (edge === 'top') === top)
  })
  const walk = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  while (walk.nextNode()) {
    const node = walk.currentNode as Text
    const el = node.parentElement
    if (!el || !node.data.trim() || !el.checkVisibility({ visibilityProperty: true })) continue
    // text that moves with a bar is the bar's own
    let own: Element | null = el
    while (own && own !== layer && !fixed(own)) own = own.parentElement
    if (own !== layer) continue
    range.selectNodeContents(node)
    for (const r of range.getClientRects()) {
      const bar = bars.find((b) => {
        const c = b.getBoundingClientRect()
        return (
          Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top) > 1 &&
          Math.min(r.right, c.right) - Math.max(r.left, c.left) > 1
        )
      })
      if (bar) {
        out.push(
          `"${node.data.trim().slice(0, 16)}" stays under ${bar.tagName.toLowerCase()}.${[...bar.classList].join('.')}`,
        )
        break
      }
    }
  }
  return out
}

/**
 * A screenshot of each screenful of the visible page, from the top down, then back at the top; at both
 * ends, the text that no scrolling brings out from under a bar.
 */
async function screenfuls(page: Page, testInfo: TestInfo, prefix: string): Promise<string[]> {
  // the page's own scroller, or the list inside it that scrolls instead (the databank's)
  const scroller = await page.locator('.page-layer:visible').evaluateHandle((layer) => {
    const scrolls = (el: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight
    const inner = [...layer.querySelectorAll('*')].filter(scrolls)
    return (
      [layer, ...inner]
        .sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth)
        .find(scrolls) ?? layer
    )
  })
  const layer = scroller as ElementHandle<Element>
  const { height, max } = await layer.evaluate((el) => ({
    height: el.clientHeight,
    max: el.scrollHeight - el.clientHeight,
  }))
  const stops = [0]
  // the last screenful overlaps the one before it rather than leaving the bottom unseen
  for (let y = height * 0.8; y < max; y += height * 0.8) stops.push(Math.round(y))
  if (max > 0) stops.push(max)
  const hidden: string[] = []
  for (const [i, y] of [...new Set(stops)].entries()) {
    await layer.evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), y)
    await page.screenshot({
      path: testInfo.outputPath(`${prefix}-${i + 1}.png`),
      animations: 'disabled',
    })
    const edge: Edge = max <= 0 ? 'both' : y === 0 ? 'top' : 'bottom'
    if (y === 0 || y === max) hidden.push(...(await page.evaluate(underBars, edge)))
  }
  await layer.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  return [...new Set(hidden)]
}
