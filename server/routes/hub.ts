import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import * as op from '../../contract/hub'
import { fail, ok, page } from '../http'
import { pageOf, route } from '../route'
import * as hubs from '../db/content/hub-repo'
import { absoluteUrl, publicBase } from '../publicUrl'

/** Home and databank: documents, categories, carousel, convenience links and help documents need no log-in. */
export default function register(app: FastifyInstance, { db, config }: AppContext): void {
  route(app, op.homeCarouselPageList, () => ok(hubs.listCarousel(db)))

  // links leave the app for a web view, so they go out as full web addresses
  route(app, op.getLinkList, () => {
    const base = publicBase(app, config)
    return ok(hubs.listLinks(db).map((l) => ({ ...l, linkAddress: absoluteUrl(base, l.linkAddress) })))
  })

  route(app, op.getOperationDocument, ({ params }) => ok(hubs.listHelpDocuments(db, params.kind)))

  route(app, op.dataTypeList, () => ok(hubs.listDataTypes(db)))

  route(app, op.getHubList, ({ query: q }) => {
    const { limit, offset } = pageOf(q)
    if (q.dataId !== undefined && !hubs.dataTypeExists(db, q.dataId)) fail('资料类别不存在')
    // only published documents are ever listed, so asking for unpublished ones finds nothing
    if (q.status === 'false' || q.status === '0') return page([], 0)
    const { rows, total } = hubs.listHubs(
      db,
      {
        dataId: q.dataId,
        hubTitle: q.hubTitle,
        // not given: newest and most read first
        createTimeSort: q.createTimeSort ?? 'desc',
        readQuantitySort: q.readQuantitySort ?? 'desc',
      },
      limit,
      offset,
    )
    return page(rows, total)
  })

  route(app, op.readQuantity, ({ params }) => {
    if (!hubs.countRead(db, params.hubId)) fail('资料不存在或已下架')
    return ok()
  })

  route(app, op.getHub, ({ params }) => {
    const hub = hubs.getHub(db, params.hubId)
    if (!hub) fail('资料不存在或已下架')
    return ok(hub)
  })
}
