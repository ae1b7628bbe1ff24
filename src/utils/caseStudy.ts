// The case-study result model shared by every result page, and the cutting of the service's formula
// texts into labels and money amounts.

/** absent: plain text; "keyword": a tappable policy term; "money": an amount; "bold": a statement in bold. */
export type SegmentType = 'keyword' | 'money' | 'bold'

export interface TextSegment {
  text: string | number
  type?: SegmentType
}

/** Segments shown one after another on one row. */
export type Line = TextSegment[]

export interface ResultBlock {
  info: Line[]
}

/** An item of a policy section: rich text as the service wrote it. */
export interface OtherItem {
  text: string
  type?: 'money'
}

export interface OtherSection {
  title: string
  info: OtherItem[]
}

export interface TableInfo {
  total?: string | number
  baseC?: string | number
  deduct1?: string | number
  deduct2?: string | number
  deduct3?: string | number
  deduct4?: string | number
}

export interface CaseStudyRecord {
  header: Line[]
  result: ResultBlock[]
  other: OtherSection[]
  /** reimbursement pages only: lines above the cost table, and its figures */
  headers?: Line[]
  tableInfo?: TableInfo
}

/** Where a keyword belongs; a field that does not apply is left out. */
export interface PolicyContext {
  policyType?: string
  insuredType?: string
  insuredSubject?: string
  reimburseType?: string
}

export const emptyCaseStudy = (): CaseStudyRecord => ({ header: [], result: [], other: [] })

export const keyword = (text: string): TextSegment => ({ text, type: 'keyword' })
export const money = (text: string | number | undefined | null): TextSegment => ({
  text: text ?? '',
  type: 'money',
})
export const plain = (text: string | number | undefined | null): TextSegment => ({ text: text ?? '' })

/** An amount that is worth a line: present, and neither zero nor empty. */
export function hasAmount(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  const n = Number(v)
  return !(Number.isFinite(n) && n === 0)
}

export const NO_POLICY = '暂未查询到符合的报销政策。'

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
