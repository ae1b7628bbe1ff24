import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { getConfig, getDicts } from '../../contract/system'
import { configValue, dictRows } from '../db/system'
import { fail, page } from '../http'
import { pageOf, route } from '../route'

export default function register(app: FastifyInstance, { db }: AppContext): void {
  route(app, getDicts, ({ query }) => {
    const { limit, offset } = pageOf(query)
    const all = dictRows(db, query.dictType)
    // entries carry the pair twice: dictLabel/dictValue for pages, text/value for the choice controls
    const rows = all
      .slice(offset, offset + limit)
      .map((r) => ({ ...r, text: r.dictLabel, value: r.dictValue, status: '0' }))
    return page(rows, all.length)
  })

  route(app, getConfig, ({ params }) => {
    const value = configValue(db, params.key)
    if (value === undefined) fail('参数键名不存在')
    // the app reads the value from msg
    return { code: 200, msg: value }
  })
}
