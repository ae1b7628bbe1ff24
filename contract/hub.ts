/*
 * Describes the calls behind the home carousel, the convenience links, the help documents and the
 * document library. The exported types are derived from the schemas with Static, so a change to a
 * schema changes its type as well. The library list answers short rows by page, while the content
 * and files of a document come with the call for one hubId. None of the operations here sets
 * `auth`.
 */
import { Type, type Static } from 'typebox'
import { Data, Done, Paged, choice, id, int, operation, pageQuery, text } from './common'

/** Newest or most read first when not given. */
export const sortDir = (title: string) => Type.Optional(choice(title, ['asc', 'desc']))

export const CarouselItem = Type.Object({
  hubId: Type.Integer(),
  hubTitle: Type.String(),
  img: Type.String(),
  dataId: Type.Integer(),
})
export type CarouselItem = Static<typeof CarouselItem>

export const homeCarouselPageList = operation({
  method: 'GET',
  path: '/app/*/data/hub/home/carousel',
  answer: Data(Type.Array(CarouselItem)),
})

export const ConvenienceLink = Type.Object({
  id: Type.Integer(),
  linkName: Type.String(),
  /** a full web address: the app opens it in a web view as it stands */
  linkAddress: Type.String({ pattern: '^https?://' }),
  icon: Type.String(),
  status: Type.Boolean(),
})
export type ConvenienceLink = Static<typeof ConvenienceLink>

export const getLinkList = operation({
  method: 'GET',
  path: '/app/*/convenience/link/list',
  answer: Data(Type.Array(ConvenienceLink)),
})

export const HelpDocument = Type.Object({
  id: Type.Integer(),
  /** 1 the operation manual, 2 the operation video */
  kind: Type.Integer(),
  title: Type.String(),
  fileUrl: Type.String(),
})
export type HelpDocument = Static<typeof HelpDocument>

/**
 * The range admits just the two kinds that HelpDocument describes; 0 or 3 fails the schema.
 */
export const getOperationDocument = operation({
  method: 'GET',
  path: '/app/help/document/:kind',
  params: Type.Object({ kind: int('文档类型', { min: 1, max: 2 }) }),
  answer: Data(Type.Array(HelpDocument)),
})

export const DataType = Type.Object({ dataId: Type.Integer(), dataName: Type.String() })
export type DataType = Static<typeof DataType>

export const dataTypeList = operation({
  method: 'GET',
  path: '/app/*/data/type/list',
  answer: Data(Type.Array(DataType)),
})

export const HubRow = Type.Object({
  hubId: Type.Integer(),
  dataId: Type.Integer(),
  hubTitle: Type.String(),
  img: Type.String(),
  createTime: Type.String(),
  readQuantity: Type.Integer(),
  status: Type.Boolean(),
})
export type HubRow = Static<typeof HubRow>

/** Only published documents are listed. */
export const getHubList = operation({
  method: 'GET',
  path: '/app/*/data/hub/list',
  querystring: Type.Object({
    ...pageQuery,
    dataId: Type.Optional(id('资料类别')),
    hubTitle: Type.Optional(text('搜索关键字', { max: 50 })),
    createTimeSort: sortDir('发布时间排序'),
    readQuantitySort: sortDir('浏览量排序'),
    status: Type.Optional(choice('发布状态', ['true', 'false', '1', '0'])),
  }),
  answer: Paged(HubRow),
})

export const HubFile = Type.Object({ id: Type.Integer(), fileName: Type.String(), filePath: Type.String() })

/**
 * Built on the list row, so a field added to HubRow appears here too; a key repeated below the
 * spread would replace the row's.
 */
export const Hub = Type.Object({
  ...HubRow.properties,
  /** rich text */
  content: Type.String(),
  dataFileList: Type.Array(HubFile),
})
export type Hub = Static<typeof Hub>

const hubParams = Type.Object({ hubId: id('资料编号') })

/**
 * The list path also fits this pattern, with `list` in place of hubId, so the router has to prefer
 * the fixed path.
 */
export const getHub = operation({
  method: 'GET',
  path: '/app/*/data/hub/:hubId',
  params: hubParams,
  answer: Data(Hub),
})

export const readQuantity = operation({
  method: 'GET',
  path: '/app/*/data/hub/readQuantity/:hubId',
  params: hubParams,
  answer: Done,
})
