import { Type, type Static } from 'typebox'
import { Data, Nullable, choice, id, int, money, operation, text } from './common'
import { dictField, fullName, idCard } from './fields'
import { AMOUNT_REQUIRED } from './rules'

export const Hospital = Type.Object({
  hospitalId: Type.Integer(),
  hospitalName: Type.String(),
  /** "1", "2" or "3" */
  hospitalLevel: Type.String(),
  hospitalLevelText: Type.String(),
})
export type Hospital = Static<typeof Hospital>

export const getHospitalInfo = operation({
  method: 'GET',
  path: '/biz/hospitalInfo/all',
  answer: Data(Type.Array(Hospital)),
})

export const AidLargeDisease = Type.Object({ largeId: Type.Integer(), diseaseName: Type.String() })
export type AidLargeDisease = Static<typeof AidLargeDisease>

export const getAidLargeDisease = operation({
  method: 'GET',
  path: '/biz/aidLargeDisease/all',
  answer: Data(Type.Array(AidLargeDisease)),
})

/**
 * Subject and level may be null, but insuredType may not: an entry belongs to one insurance type,
 * which is why the query below requires that field alone.
 */
export const SpecialDisease = Type.Object({
  specialId: Type.Integer(),
  specialName: Type.String(),
  insuredType: Type.String(),
  insuredSubject: Nullable(Type.String()),
  insuredLevel: Nullable(Type.String()),
  ratio: Type.Number(),
  annualCap: Type.Number(),
})
export type SpecialDisease = Static<typeof SpecialDisease>

/** A field not given matches any disease; a disease without a subject or level matches every one. */
export const getSpecialDiseaseInfo = operation({
  method: 'GET',
  path: '/biz/specialDiseaseInfo/all',
  querystring: Type.Object({
    insuredType: dictField('参保类型'),
    insuredSubject: Type.Optional(dictField('参保主体')),
    insuredLevel: Type.Optional(dictField('参保档次')),
  }),
  answer: Data(Type.Array(SpecialDisease)),
})

/**
 * The ID number travels as `IdNumber` here, not `idCard` as in the forms, though the same rule
 * checks it.
 */
export const checkServant = operation({
  method: 'GET',
  path: '/civil/servant/check',
  querystring: Type.Object({ fullName: fullName(), IdNumber: idCard() }),
  answer: Data(Type.Boolean()),
})

/** The insured situation that the outpatient and inpatient forms share. */
const insured = {
  fullName: fullName(),
  idCard: idCard(),
  insuredType: dictField('参保类型'),
  /** employee insurance */
  workStatus: Type.Optional(dictField('工作状态')),
  insuredSubject: Type.Optional(dictField('参保主体')),
  insuredLevel: Type.Optional(dictField('参保档次')),
  medicalHelp: Type.Optional(dictField('医疗救助人员')),
  personCategory: Type.Optional(dictField('城乡低保对象')),
  hospitalId: id('就诊机构', { msg: { required: '请选择就诊机构' } }),
  conformReimburseAmount: money('就诊总费用', { msg: { required: AMOUNT_REQUIRED } }),
  civilLevel: Type.Optional(dictField('公务员职级')),
}

export const PolicyEntry = Type.Object({ formula: Type.String(), money: Type.Number() })
export type PolicyEntry = Static<typeof PolicyEntry>

export const TotalMap = Type.Object({
  total: Type.Number(),
  deduct1: Type.Number(),
  deduct2: Type.Number(),
  deduct3: Type.Number(),
  deduct4: Type.Number(),
  baseC: Type.Number(),
  deductFormula1: Type.String(),
  deductFormula2: Type.String(),
  deductFormula3: Type.String(),
  deductFormula4: Type.String(),
  baseCFormula: Type.String(),
  deduct4Rate: Type.String(),
  /**
   * The assumed shares behind the deductions, as display texts such as "40%": class-B drugs of the bill
   * and the part of them paid first, the same for class-B examinations, and the part above the price
   * limits. An older service leaves them out, and the app then leaves out the shares.
   */
  deduct1Rate: Type.Optional(Type.String()),
  deduct1SelfRate: Type.Optional(Type.String()),
  deduct2Rate: Type.Optional(Type.String()),
  deduct2SelfRate: Type.Optional(Type.String()),
  deduct3Rate: Type.Optional(Type.String()),
  /** what the person still pays of the qualifying cost after every layer (absent from an older service) */
  baseCOwn: Type.Optional(Type.Number()),
  /** what the person bears of the whole bill (absent from an older service) */
  personTotal: Type.Optional(Type.Number()),
})
export type TotalMap = Static<typeof TotalMap>

/**
 * The split of the bill and the layers that paid, in the order they pay (the ordinary rule follows the
 * two-disease rule where that does not apply); `sum` is what they pay together.
 */
export const Reimbursement = Type.Object({
  totalMap: TotalMap,
  special: Type.Optional(PolicyEntry),
  double: Type.Optional(PolicyEntry),
  base: Type.Optional(PolicyEntry),
  large: Type.Optional(PolicyEntry),
  aid: Type.Optional(PolicyEntry),
  civil: Type.Optional(PolicyEntry),
  sum: Type.Number(),
})
/**
 * The layers are optional properties, so test that one is present before reading its `money`;
 * `totalMap` and `sum` are there in every answer.
 */
export type Reimbursement = Static<typeof Reimbursement>

/**
 * The schema does not tie the disease fields to outpatientType: "1" without specialDiseaseId
 * passes it, so that link has to be checked when the request is handled. Two entries in
 * doubleDisease pass, three are refused with the maxItems message, and an empty array is accepted.
 */
export const postOutpatient = operation({
  method: 'POST',
  path: '/app/*/biz/reimburse/outpatient',
  body: Type.Object({
    ...insured,
    /** 0 ordinary, 1 special disease, 2 two diseases */
    outpatientType: choice('门诊类型', ['0', '1', '2']),
    specialDiseaseId: Type.Optional(id('特病类型')),
    doubleDisease: Type.Optional(
      Type.Array(dictField('两病类型'), {
        title: '两病类型',
        maxItems: 2,
        'x-msg': { type: '请选择两病类型', maxItems: '两病类型的取值不正确' },
      }),
    ),
    projectType: Type.Optional(dictField('项目类型')),
    managerType: Type.Optional(dictField('管理对象')),
  }),
  answer: Data(Reimbursement),
})

/**
 * By its title, specialDiseaseId stands for a major disease here and for a special disease in the
 * outpatient form, so the same key must be read by form.
 */
export const postHospitalInfo = operation({
  method: 'POST',
  path: '/app/*/biz/reimburse/hospitalization',
  body: Type.Object({ ...insured, specialDiseaseId: Type.Optional(id('重大疾病病种')) }),
  answer: Data(Reimbursement),
})

export const BirthCalculation = Type.Object({
  birth: PolicyEntry,
  /** the maternity allowance, for a delivery or an early termination */
  subsidy: Type.Optional(PolicyEntry),
  sum: Type.Number(),
})
export type BirthCalculation = Static<typeof BirthCalculation>

/**
 * Does not spread `insured`, so a change to the hospital rule or its message there must be
 * repeated here. The amount and the number of babies are both optional because they belong to
 * different projects; birthNumber, when given, runs from 1 to 4, so 0 is refused.
 */
export const postBirth = operation({
  method: 'POST',
  path: '/app/*/biz/reimburse/birth',
  body: Type.Object({
    fullName: fullName(),
    idCard: idCard(),
    hospitalId: id('就诊机构', { msg: { required: '请选择就诊机构' } }),
    hospitalLevelText: Type.Optional(text('就诊机构名称', { max: 100 })),
    birthProjectText: Type.Optional(text('报销项目名称', { max: 100 })),
    birthProject: dictField('报销项目'),
    /** prenatal examinations */
    conformReimburseAmount: Type.Optional(money('就诊总费用')),
    /** deliveries */
    birthNumber: Type.Optional(int('生育胎数', { min: 1, max: 4 })),
  }),
  answer: Data(BirthCalculation),
})
