// The query YmSearchPanel emits, and its fixed tables.

export type SortDir = 'asc' | 'desc'

export interface SearchQuery {
  title: string
  /** always "desc": no control changes it */
  createTimeSort: 'desc'
  viewQuantitySort: SortDir
  /** 0 all, 1 compulsory, 2 optional */
  required: 0 | 1 | 2
  /** a dictValue of the dictionary "resource_type"; empty until it has arrived */
  resourceType: string
}

export const RESOURCE_TYPE_DICT = 'resource_type'

export const FILTERS = [
  { id: 0, label: '全部' },
  { id: 1, label: '必修' },
  { id: 2, label: '选修' },
] as const

export interface SortItem {
  id: number
  label: string
  field: 'viewQuantitySort'
  dir: SortDir
}

export const sortItems = (): SortItem[] => [
  { id: 3, label: '浏览量', field: 'viewQuantitySort', dir: 'desc' },
]

/** With this many kinds or more, an arrow opens the popup of all kinds. */
export const KINDS_POPUP_FROM = 5
