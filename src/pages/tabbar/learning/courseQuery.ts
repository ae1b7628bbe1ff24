// The course list's query as the learning tab keeps it, and as it goes on the wire.

export interface ListQuery {
  pageSize: number
  pageNum: number
  dataId: string
  title: string
  createTimeSort: 'asc' | 'desc'
  viewQuantitySort: 'asc' | 'desc'
  /** 0 all, 1 compulsory, 2 elective */
  required: 0 | 1 | 2
  /** a value of the dictionary "resource_type"; empty for none */
  resourceType: string
}

/** The query to send: empty fields are left out rather than sent as empty texts. */
export function courseQuery(q: ListQuery) {
  return {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    createTimeSort: q.createTimeSort,
    viewQuantitySort: q.viewQuantitySort,
    required: q.required,
    ...(q.dataId ? { dataId: q.dataId } : {}),
    ...(q.title ? { title: q.title } : {}),
    ...(q.resourceType ? { resourceType: q.resourceType } : {}),
  }
}
