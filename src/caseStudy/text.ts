// Cutting the service's formula texts into labels and money amounts, and keyword titles.
import { keyword, money, plain, type Line, type ResultBlock, type TextSegment } from './model'

const NO_POLICY = '暂未查询到符合的报销政策。'

const TITLES: Record<string, string> = {
  large: '【大额医疗】',
  aid: '【医疗救助】',
  base: '【基本医保】',
  civil: '【公务员补助】',
  double: '【两病报销】',
  special: '【特病报销】',
}

// A run of ideographs, any white space, then a full-width colon, comma or full stop.
const LABEL = /[\u4e00-\u9fa5]+\s*[：，。]/g

interface Piece {
  text: string
  pos: number
}

function labelsOf(formula: string): Piece[] {
  return [...formula.matchAll(LABEL)].map((m) => ({ text: m[0], pos: m.index }))
}

function moneyPiecesOf(formula: string, labels: Piece[]): Piece[] {
  const stretches: string[] = []
  let at = 0
  for (const l of labels) {
    stretches.push(formula.slice(at, l.pos))
    at = l.pos + l.text.length
  }
  stretches.push(formula.slice(at))
  const pieces: Piece[] = []
  let from = 0
  for (const text of stretches) {
    if (!text) continue
    const pos = formula.indexOf(text, from)
    pieces.push({ text, pos })
    from = pos + text.length
  }
  return pieces
}

/**
 * Cuts one part of a reimbursement answer into a title line and a line of labels and money pieces.
 * Yields null for an absent part; a part without a formula (or the service's "undefined") becomes the
 * statement that no policy applies.
 */
export function formatCaseStudyText(
  item: { formula?: unknown } | null | undefined,
  kind: string,
): ResultBlock | null {
  if (!item) return null
  const formula = item.formula
  if (typeof formula !== 'string' || formula === 'undefined') {
    return { info: [[{ text: NO_POLICY, type: 'bold' }]] }
  }
  const title = TITLES[kind] ?? ''
  const labels = labelsOf(formula)
  const pieces = moneyPiecesOf(formula, labels)
  const line: Line = []
  const used = new Set<Piece>()
  const put = (p: Piece) => {
    used.add(p)
    line.push(money(p.text))
  }

  labels.forEach((label, t) => {
    if (labels.length === pieces.length) {
      line.push(plain(label.text))
      put(pieces[t])
    } else if (label.pos === 0) {
      line.push(plain(label.text))
      if (labels.length === 1 && pieces.length > 0) put(pieces[0])
    } else {
      // before the first label there is no previous one: a piece in front of it is shown before it
      const after = t > 0 ? labels[t - 1].pos : -1
      const between = pieces.find((p) => p.pos > after && p.pos < label.pos)
      if (between) put(between)
      line.push(plain(label.text))
    }
  })

  // a piece after the last label is placed by none of the rules above: show it at the end
  const last = labels[labels.length - 1]
  if (last && labels.length !== pieces.length) {
    for (const p of pieces) if (p.pos > last.pos && !used.has(p)) put(p)
  }

  return { info: [[keyword(title)], line] }
}

/** "【职工医保-单位参保】" is looked up as "职工医保-单位参保"; brackets inside the text stay. */
export function keywordTitle(text: string): string {
  if (!/[【】]/.test(text)) return text
  return text.replace(/^[\s【]+/, '').replace(/[\s】]+$/, '')
}

/** A segment as drawn: a money segment carries the unit that follows it, so the two never part. */
export interface DrawnSegment extends TextSegment {
  unit?: string
}

const UNIT = /^\s*元/

/**
 * Moves a leading " 元" of the segment after an amount onto the amount, so a line never breaks
 * between a figure and its unit ("42" / "0 元").
 */
export function keepUnits(line: Line): DrawnSegment[] {
  const out: DrawnSegment[] = []
  for (const seg of line) {
    const prev = out[out.length - 1]
    const unit = seg.type === undefined ? UNIT.exec(String(seg.text)) : null
    if (prev?.type === 'money' && prev.unit === undefined && unit) {
      prev.unit = unit[0]
      const rest = String(seg.text).slice(unit[0].length)
      if (rest) out.push({ ...seg, text: rest })
    } else out.push({ ...seg })
  }
  return out
}
