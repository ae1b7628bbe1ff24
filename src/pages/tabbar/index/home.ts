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

/** The date part of the service's "date time" text; nothing when absent. */
export function dateOf(createTime: unknown): string {
  return typeof createTime === 'string' ? createTime.split(' ')[0] : ''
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
