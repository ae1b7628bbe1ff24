import { Type, type Static } from 'typebox'
import { Data, Done, Nullable, Paged, id, int, operation, pageQuery, text } from './common'
import { dictField, fullName, idCard } from './fields'

const keep = { empty: 'keep' } as const

/** The person fields that are kept; a field given as empty is cleared, one not given is left alone. */
const personFields = {
  fullName: Type.Optional(fullName(keep)),
  idCard: Type.Optional(idCard(keep)),
  addressaCode: Type.Optional(text('现居住地编码', { max: 12, pattern: /^(\d+)?$/, ...keep })),
  currentAddress: Type.Optional(text('现居住地', { max: 100, textOnly: true, ...keep })),
  insuredType: Type.Optional(dictField('参保类型', keep)),
  insuredSubject: Type.Optional(dictField('参保主体', keep)),
  insuredLevel: Type.Optional(dictField('参保档次', keep)),
  workStatus: Type.Optional(dictField('工作状态', keep)),
  personalIdentity: Type.Optional(dictField('个人身份', keep)),
}

const insuranceType = int('记录类型', { max: 1 })

export const PersonRecord = Type.Object({
  concatId: Type.Integer(),
  /** 0 from a reimbursement case study, 1 from a contribution case study */
  insuranceType: Type.Integer(),
  fullName: Type.String(),
  idCard: Type.String(),
  addressaCode: Nullable(Type.String()),
  currentAddress: Nullable(Type.String()),
  insuredType: Nullable(Type.String()),
  insuredSubject: Nullable(Type.String()),
  insuredLevel: Nullable(Type.String()),
  workStatus: Nullable(Type.String()),
  personalIdentity: Nullable(Type.String()),
  createTime: Type.String(),
  updateTime: Type.String(),
})
export type PersonRecord = Static<typeof PersonRecord>

export const listAllByUserId = operation({
  method: 'GET',
  path: '/concat/info/listAllByUserId',
  auth: true,
  querystring: Type.Object({
    ...pageQuery,
    insuranceType: Type.Optional(insuranceType),
    /** only the records of this ID number: whether a person is saved already */
    idCard: Type.Optional(idCard()),
  }),
  answer: Paged(PersonRecord),
})

export const checkInfo = operation({
  method: 'GET',
  path: '/concat/info/:id',
  auth: true,
  params: Type.Object({ id: id('联系人ID') }),
  answer: Data(PersonRecord),
})

/** The form record it came from may carry more fields; only the person fields are kept. */
export const editInfo = operation({
  method: 'PUT',
  path: '/concat/info',
  auth: true,
  body: Type.Object({
    concatId: id('联系人ID'),
    insuranceType: Type.Optional(insuranceType),
    ...personFields,
  }),
  answer: Done,
})

/** The same person (ID number and kind) is updated, not repeated. */
export const addInfo = operation({
  method: 'POST',
  path: '/concat/info',
  auth: true,
  body: Type.Object({
    insuranceType,
    ...personFields,
    fullName: fullName(keep),
    idCard: idCard(keep),
  }),
  answer: Data(Type.Object({ concatId: Type.Integer() })),
})
