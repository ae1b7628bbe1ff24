import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { fail, int, ok, oneOf, page, pageArgs, record, star, str } from '../http'
import * as hubs from '../db/content/hub-repo'
import { absoluteUrl, publicBase } from '../publicUrl'

const SORTS = ['asc', 'desc'] as const
const FLAGS = ['true', 'false', '1', '0']

/** A sort direction; not given means newest or most read first. */
export function sortDir(v: unknown, name: string): hubs.SortDir {
  return (oneOf(v, name, SORTS) ?? 'desc') as hubs.SortDir
}

/** Home and databank: documents, categories, carousel, convenience links and help documents need no log-in. */
export default function register(app: FastifyInstance, { db, config }: AppContext): void {
  app.get(star('/app/*/data/hub/home/carousel'), async () => ok(hubs.listCarousel(db)))

  // links leave the app for a web view, so they go out as full web addresses
  app.get(star('/app/*/convenience/link/list'), async () => {
    const base = publicBase(app, config)
    return ok(hubs.listLinks(db).map((l) => ({ ...l, linkAddress: absoluteUrl(base, l.linkAddress) })))
  })

  app.get('/app/help/document/:kind', async (req) => {
    const kind = int((req.params as { kind: string }).kind, '文档类型', { required: true, min: 1, max: 2 })
    return ok(hubs.listHelpDocuments(db, kind))
  })

  app.get(star('/app/*/data/type/list'), async () => ok(hubs.listDataTypes(db)))

  app.get(star('/app/*/data/hub/list'), async (req) => {
    const q = record(req.query)
    const { pageSize, offset } = pageArgs(q)
    const dataId = int(q.dataId, '资料类别', { min: 1 })
    if (dataId !== undefined && !hubs.dataTypeExists(db, dataId)) fail('资料类别不存在')
    const filter: hubs.HubFilter = {
      dataId,
      hubTitle: str(q.hubTitle, '搜索关键字', { max: 50 }),
      createTimeSort: sortDir(q.createTimeSort, '发布时间排序'),
      readQuantitySort: sortDir(q.readQuantitySort, '浏览量排序'),
    }
    // only published documents are ever listed, so asking for unpublished ones finds nothing
    const status = oneOf(q.status, '发布状态', FLAGS)
    if (status === 'false' || status === '0') return page([], 0)
    const { rows, total } = hubs.listHubs(db, filter, pageSize, offset)
    return page(rows, total)
  })

  app.get(star('/app/*/data/hub/readQuantity/:hubId'), async (req) => {
    const hubId = int((req.params as { hubId: string }).hubId, '资料编号', { required: true, min: 1 })
    if (!hubs.countRead(db, hubId)) fail('资料不存在或已下架')
    return ok()
  })

  app.get(star('/app/*/data/hub/:hubId'), async (req) => {
    const hubId = int((req.params as { hubId: string }).hubId, '资料编号', { required: true, min: 1 })
    const hub = hubs.getHub(db, hubId)
    if (!hub) fail('资料不存在或已下架')
    return ok(hub)
  })
}
