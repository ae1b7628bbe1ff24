// The home screen's data rules: carousel slides, document cards and the hotline rows.
import { pictures, serviceAsset } from '@/config'

/** The fraud-information category. */
export const FRAUD_CATEGORY = 2

export interface Slide {
  title: string
  pic: string
  hubId: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** One slide per document; without documents the two banners, policy first, leading nowhere. */
export function toSlides(data: unknown): Slide[] {
  const docs = Array.isArray(data)
    ? (data as Record<string, unknown>[]).filter((d) => d && typeof d === 'object')
    : []
  if (docs.length === 0)
    return [
      { title: '', pic: pictures.policyBanner, hubId: '' },
      { title: '', pic: pictures.fraudBanner, hubId: '' },
    ]
  return docs.map((d) => ({
    title: text(d.hubTitle),
    hubId: text(d.hubId),
    pic: text(d.img)
      ? serviceAsset(d.img)
      : Number(d.dataId) === FRAUD_CATEGORY
        ? pictures.fraudBanner
        : pictures.policyBanner,
  }))
}

export interface HotlineRow {
  label: string
  numbers: string[]
}

/** The hotline numbers under their labels: 参保服务 one, 待遇报销 two, 基金监管 one; a row without a number is left out. */
export function hotlineRows(numbers: readonly string[]): HotlineRow[] {
  return [
    { label: '参保服务：', numbers: numbers.slice(0, 1) },
    { label: '待遇报销：', numbers: numbers.slice(1, 3) },
    { label: '基金监管：', numbers: numbers.slice(3, 4) },
  ].filter((r) => r.numbers.length > 0)
}

/**
 * The icon address of each convenience link, in order; '' where the link gets a mark of its own: it
 * names no picture, or shares its picture with another link (one stock icon would make them all look
 * alike).
 */
export function linkIconAddresses(links: Record<string, unknown>[]): string[] {
  const addresses = links.map((l) => (typeof l.icon === 'string' ? serviceAsset(l.icon.trim()) : ''))
  const count = new Map<string, number>()
  for (const a of addresses) if (a) count.set(a, (count.get(a) ?? 0) + 1)
  return addresses.map((a) => (a && count.get(a) === 1 ? a : ''))
}

/** The first character of a link's name (a whole character, also beyond the basic plane). */
export function firstChar(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  return Array.from(text)[0] ?? '·'
}

const TONES = ['#2f7cf6', '#1f9d8f', '#7048e8', '#e67700', '#1c7ed6', '#2b8a3e', '#0b7285', '#d9480f']

/** A colour for a link's own mark, the same for the same name wherever it stands. */
export function fallbackTone(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return TONES[h % TONES.length]
}
