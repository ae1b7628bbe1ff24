// The case-study result model shared by every result page: segments, lines, blocks and sections.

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

/** An answer or form field as text; absent fields show as nothing. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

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
