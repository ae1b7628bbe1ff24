import type { Database } from 'better-sqlite3'

export type SortDir = 'asc' | 'desc'
// directions are spliced into ORDER BY, so they come only from this table, never from the request
const DIR: Record<SortDir, string> = { asc: 'ASC', desc: 'DESC' }

export interface HubFilter {
  dataId?: number
  hubTitle?: string
  createTimeSort: SortDir
  readQuantitySort: SortDir
}

const HUB_COLUMNS = `h.hub_id AS hubId, h.data_id AS dataId, h.hub_title AS hubTitle, h.img, h.create_time AS createTime,
  h.read_quantity AS readQuantity, h.status = 1 AS status`

interface HubRow {
  hubId: number
  dataId: number
  hubTitle: string
  img: string
  createTime: string
  readQuantity: number
  status: number | boolean
}

const withStatus = <T extends { status: number | boolean }>(r: T): T => ({ ...r, status: r.status === 1 })

export function listCarousel(db: Database) {
  return db
    .prepare(
      `SELECT h.hub_id AS hubId, h.hub_title AS hubTitle, h.img, h.data_id AS dataId FROM data_hub h
       WHERE h.status = 1 AND h.carousel_sort IS NOT NULL ORDER BY h.carousel_sort`,
    )
    .all()
}

export function listLinks(db: Database) {
  const rows = db
    .prepare(
      `SELECT id, link_name AS linkName, link_address AS linkAddress, icon, status FROM convenience_link
       ORDER BY sort`,
    )
    .all() as { linkAddress: string; status: number }[]
  return rows.map(withStatus)
}

export function listHelpDocuments(db: Database, kind: number) {
  return db
    .prepare('SELECT id, kind, title, file_url AS fileUrl FROM help_document WHERE kind = ? ORDER BY id')
    .all(kind)
}

export function listDataTypes(db: Database) {
  return db.prepare('SELECT data_id AS dataId, data_name AS dataName FROM data_type ORDER BY sort').all()
}

export function dataTypeExists(db: Database, dataId: number): boolean {
  return db.prepare('SELECT 1 FROM data_type WHERE data_id = ?').get(dataId) !== undefined
}

/**
 * Published documents only. Publication day first, then read count, so both sorts of the databank tell.
 * (The route keeps pages in memory until the database changes: a reading counted changes it.)
 */
export function listHubs(db: Database, f: HubFilter, limit: number, offset: number) {
  const where = `h.status = 1 AND (@dataId IS NULL OR h.data_id = @dataId)
    AND (@hubTitle IS NULL OR instr(h.hub_title, @hubTitle) > 0)`
  const params = { dataId: f.dataId ?? null, hubTitle: f.hubTitle ?? null }
  const c = DIR[f.createTimeSort]
  const r = DIR[f.readQuantitySort]
  const rows = db
    .prepare(
      `SELECT ${HUB_COLUMNS} FROM data_hub h WHERE ${where}
       ORDER BY substr(h.create_time, 1, 10) ${c}, h.read_quantity ${r}, h.create_time ${c}, h.hub_id ${c}
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as HubRow[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM data_hub h WHERE ${where}`).get(params) as {
    total: number
  }
  return { rows: rows.map(withStatus), total }
}

export function getHub(db: Database, hubId: number) {
  const hub = db
    .prepare(`SELECT ${HUB_COLUMNS}, h.content FROM data_hub h WHERE h.hub_id = ? AND h.status = 1`)
    .get(hubId) as (HubRow & { content: string }) | undefined
  if (!hub) return undefined
  const dataFileList = db
    .prepare(
      'SELECT id, file_name AS fileName, file_path AS filePath FROM data_hub_file WHERE hub_id = ? ORDER BY sort',
    )
    .all(hubId)
  return { ...withStatus(hub), dataFileList }
}

/** Whether a published document of that id exists. */
export function hubExists(db: Database, hubId: number): boolean {
  return db.prepare('SELECT 1 FROM data_hub WHERE hub_id = ? AND status = 1').get(hubId) !== undefined
}

/** Counts one reading; false when there is no such published document. */
export function countRead(db: Database, hubId: number): boolean {
  return (
    db
      .prepare('UPDATE data_hub SET read_quantity = read_quantity + 1 WHERE hub_id = ? AND status = 1')
      .run(hubId).changes > 0
  )
}
