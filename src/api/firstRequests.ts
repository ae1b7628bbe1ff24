// What the databank tab asks for as it opens, for somebody with nothing stored: the same for everybody,
// so the HTML sends it while the app's code is still on its way (see the build's start script).
export const DATA_TYPE_LIST = '/app/*/data/type/list'
export const HUB_LIST = '/app/*/data/hub/list'

/** The policy category: listed first, and its documents without picture show the policy banner. */
export const POLICY_CATEGORY = 1
export const HUB_PAGE_SIZE = 10
export type SortDir = 'asc' | 'desc'

/** The databank's list query as the tab first shows it (the order of its fields is the address's). */
export const firstHubQuery = () => ({
  dataId: POLICY_CATEGORY,
  hubTitle: '',
  createTimeSort: 'asc' as SortDir,
  readQuantitySort: 'asc' as SortDir,
})

/** The first page of the list: usePagedList adds these after the query. */
export const firstHubPage = () => ({ ...firstHubQuery(), pageNum: 1, pageSize: HUB_PAGE_SIZE })
