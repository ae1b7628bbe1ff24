import type { FastifyInstance } from 'fastify'
import type { Sql } from '../db/sql'
import type { AppContext } from '../context'
import { cachedRead } from '../db/cache'
import * as op from '../../contract/hub'
import { JsonAnswer, fail, ok, page } from '../http'
import { pageOf, route } from '../route'
import * as hubs from '../db/content/hub-repo'
import { absoluteUrl, publicBase } from '../publicUrl'
import { clientKey } from '../limits'

// a page of the databank answered from memory, written out once, until the database changes
const hubPage = cachedRead(async (db: Sql, f: hubs.HubFilter, limit: number, offset: number) => {
  const { rows, total } = await hubs.listHubs(db, f, limit, offset)
  return JsonAnswer.of(page(rows, total))
})

/** Home and databank: documents, categories, carousel, convenience links and help documents need no log-in. */
export default function register(app: FastifyInstance, { db, config, counted }: AppContext): void {
  route(app, op.homeCarouselPageList, async () => ok(await hubs.listCarousel(db)))

  // links leave the app for a web view, so they go out as full web addresses
  route(app, op.getLinkList, async () => {
    const base = publicBase(app, config)
    return ok(
      (await hubs.listLinks(db)).map((l) => ({ ...l, linkAddress: absoluteUrl(base, l.linkAddress) })),
    )
  })

  route(app, op.getOperationDocument, async ({ params }) => ok(await hubs.listHelpDocuments(db, params.kind)))

  route(app, op.dataTypeList, async () => ok(await hubs.listDataTypes(db)))

  route(app, op.getHubList, async ({ query: q }) => {
    const { limit, offset } = pageOf(q)
    if (q.dataId !== undefined && !(await hubs.dataTypeExists(db, q.dataId))) fail('资料类别不存在')
    // only published documents are ever listed, so asking for unpublished ones finds nothing
    if (q.status === 'false' || q.status === '0') return page([], 0)
    return hubPage(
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
  })

  // a client's reads of a document count once in a while, so that a loop cannot inflate the count; only a
  // document that exists is counted, so that unknown ids leave nothing behind
  route(app, op.readQuantity, async ({ params, req }) => {
    if (!(await hubs.hubExists(db, params.hubId))) fail('资料不存在或已下架')
    const client = await clientKey(req)
    await db.tx(async (t) => {
      if (await counted.reads.first(client, params.hubId, Date.now(), t))
        await hubs.countRead(t, params.hubId)
    })
    return ok()
  })

  route(app, op.getHub, async ({ params }) => {
    const hub = await hubs.getHub(db, params.hubId)
    if (!hub) fail('资料不存在或已下架')
    return ok(hub)
  })
}
