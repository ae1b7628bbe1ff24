/*
 * Answers two lookups: a page of dictionary entries by type, and one configuration value by key.
 * Dictionary pages go through two cached reads, one for all entries of a type and one for the
 * requested slice.
 */
import type { FastifyInstance } from 'fastify'
import type { Sql } from '../db/sql'
import type { AppContext } from '../context'
import { getConfig, getDicts } from '../../contract/system'
import { configValue, dictRows } from '../db/system'
import { cachedRead } from '../db/cache'
import { JsonAnswer, fail, page } from '../http'
import { pageOf, route } from '../route'

// entries carry the pair twice: dictLabel/dictValue for pages, text/value for the choice controls
const dictEntries = cachedRead(async (db: Sql, dictType: string) =>
  (await dictRows(db, dictType)).map((r) => ({ ...r, text: r.dictLabel, value: r.dictValue, status: '0' })),
)

/**
 * The count passed to page is that of the whole type, not of the slice: with 25 entries, offset 20
 * and limit 10 give 5 rows and a total of 25.
 */
const dictPage = cachedRead(async (db: Sql, dictType: string, limit: number, offset: number) => {
  const all = await dictEntries(db, dictType)
  return JsonAnswer.of(page(all.slice(offset, offset + limit), all.length))
})

export default function register(app: FastifyInstance, { db }: AppContext): void {
  route(app, getDicts, ({ query }) => {
    const { limit, offset } = pageOf(query)
    return dictPage(db, query.dictType, limit, offset)
  })

  route(app, getConfig, async ({ params }) => {
    const value = await configValue(db, params.key)
    if (value === undefined) fail('参数键名不存在')
    // the app reads the value from msg
    return { code: 200, msg: value }
  })
}
