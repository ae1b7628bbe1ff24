import { Type, type Static } from 'typebox'
import { Data, Nullable, choice, operation, text } from './common'
import { dictField, fullName, idCard } from './fields'

const person = { fullName: fullName(), idCard: idCard() }

export const insuredByStaff = operation({
  method: 'POST',
  path: '/app/*/insured/staff',
  body: Type.Object({
    ...person,
    /** 0 with a unit, 1 on one's own (flexible work) */
    insuredSubject: dictField('参保主体'),
    personalIdentity: dictField('个人身份'),
    /** a retiree with a unit: year-month-day */
    retirementTime: Type.Optional(text('退休时间', { max: 10 })),
    paymentType: Type.Optional(dictField('缴费类型')),
    insuredLevel: Type.Optional(dictField('参保档次')),
    /** back payment: the whole years, within the policy's most; read only for a back payment */
    paymentYear: Type.Optional(text('补交年限', { max: 20 })),
    /** the form's own: its one payment-base option (1) and the base, empty until the answer brings it */
    type: Type.Optional(Type.Unknown()),
    paymentBase: Type.Optional(Type.Unknown()),
    /** copied from a saved person; not read */
    addressaCode: Type.Optional(Type.Unknown()),
    currentAddress: Type.Optional(Type.Unknown()),
  }),
  answer: Data(
    Type.Union([
      Type.Object({
        insuredSubject: Type.Literal('0'),
        personalIdentity: Type.String(),
        personalIdentityText: Type.String(),
        paymentBase: Type.Number(),
        totalMoney: Type.Number(),
        unitMoney: Type.Number(),
        personalMoney: Type.Number(),
        basicInsurance: Type.Number(),
        unitBasicInsurance: Type.Number(),
        personalBasicInsurance: Type.Number(),
        largeInsurance: Type.Number(),
        unitLargeInsurance: Type.Number(),
        personalLargeInsurance: Type.Number(),
        birthInsurance: Type.Number(),
        unitBirthInsurance: Type.Number(),
        careInsurance: Type.Number(),
        unitCareInsurance: Type.Number(),
        personalCareInsurance: Type.Number(),
        individualAccount: Type.Number(),
        personalIndividualAccount: Type.Number(),
        year: Type.Integer(),
      }),
      Type.Object({
        insuredSubject: Type.Literal('1'),
        personalIdentity: Type.String(),
        personalIdentityText: Type.String(),
        paymentType: Type.String(),
        paymentTypeText: Type.String(),
        insuredLevel: Type.String(),
        insuredLevelText: Type.String(),
        paymentBase: Type.Number(),
        paymentMoney: Type.Number(),
        discountMoney: Type.Number(),
        individualAccount: Type.Number(),
        /** the years of a back payment; '' for the other payment types */
        paymentYear: Type.Union([Type.Integer(), Type.Literal('')]),
        year: Type.Integer(),
      }),
    ]),
  ),
})
export type StaffCalculation = Static<(typeof insuredByStaff)['answer']>['data']

export const insuredByResidents = operation({
  method: 'POST',
  path: '/app/*/insured/resident',
  body: Type.Object({
    ...person,
    insuredLevel: dictField('参保档次'),
    personalIdentity: dictField('个人身份'),
  }),
  answer: Data(
    Type.Object({
      /** residents have no insured subject: '' */
      insuredSubject: Type.Literal(''),
      insuredLevel: Type.String(),
      insuredLevelText: Type.String(),
      personalIdentity: Type.String(),
      personalIdentityText: Type.String(),
      premium: Type.Number(),
      govSubsidy: Type.Number(),
      grantMoney: Type.Number(),
      actualMoney: Type.Number(),
      year: Type.Integer(),
    }),
  ),
})
export type ResidentCalculation = Static<(typeof insuredByResidents)['answer']>['data']

export const PolicyExplanation = Type.Object({
  policyId: Type.Integer(),
  keyword: Type.String(),
  policyType: Nullable(Type.String()),
  insuredType: Nullable(Type.String()),
  insuredSubject: Nullable(Type.String()),
  reimburseType: Nullable(Type.String()),
  /** rich text */
  explanation: Type.String(),
})
export type PolicyExplanation = Static<typeof PolicyExplanation>

/** A field that is not given matches every explanation; the most specific match wins. */
export const getPolicyByKeyword = operation({
  method: 'GET',
  path: '/biz/policyInfo/appGet',
  querystring: Type.Object({
    keyword: text('关键词', { max: 50 }),
    policyType: Type.Optional(choice('政策类型', ['0', '1'])),
    insuredType: Type.Optional(choice('参保类型', ['0', '1'])),
    insuredSubject: Type.Optional(choice('参保主体', ['0', '1'])),
    reimburseType: Type.Optional(choice('报销类型', ['0', '1', '2'])),
  }),
  answer: Data(Nullable(PolicyExplanation)),
})
