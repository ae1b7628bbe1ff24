import type { Static } from 'typebox'
import type {
  ResidentCalculation,
  StaffCalculation,
  insuredByResidents,
  insuredByStaff,
} from '../../contract/contribution'
import type { Params } from './params'
import { r2 } from './money'

type StaffBody = Static<typeof insuredByStaff.body>
type UnitAnswer = Extract<StaffCalculation, { insuredSubject: '0' }>
type IndividualAnswer = Extract<StaffCalculation, { insuredSubject: '1' }>
/** what the route adds to an answer: the choices read back with their labels, and the year */
type Echoed = 'insuredSubject' | 'personalIdentity' | 'personalIdentityText' | 'year'

export interface StaffUnitInput {
  insuredSubject: '0'
  /** unit_identity: 0 in work, 1 retired, 2 receiving unemployment benefit */
  personalIdentity: StaffBody['personalIdentity']
}

export interface StaffIndividualInput {
  insuredSubject: '1'
  /** personal_identity_public */
  personalIdentity: StaffBody['personalIdentity']
  /** payment_type: 0 yearly, 1 lump-sum back payment, 2 payment completed */
  paymentType: NonNullable<StaffBody['paymentType']>
  insuredLevel: NonNullable<StaffBody['insuredLevel']>
  /** the form sends a text; the route reads it as whole years */
  paymentYear?: number
}

/** The lowest contribution base of the year: 60 % of last year's average monthly wage. */
export function minimumBase(p: Params): number {
  return r2(p.get('wage.avgMonthly') * p.get('base.minRate'))
}

/** Monthly premiums of employee insurance through an employer (yearly for retirees). */
export function staffUnit(input: StaffUnitInput, p: Params): Omit<UnitAnswer, Echoed> {
  if (input.personalIdentity === '1') {
    // retirees pay no basic premium, only the yearly large-amount and care premiums
    const large = p.get('retiree.large.yearly')
    const care = p.get('retiree.care.yearly')
    const account = p.get('retiree.account.monthly')
    return {
      paymentBase: 0,
      totalMoney: r2(large + care),
      unitMoney: 0,
      personalMoney: r2(large + care),
      basicInsurance: 0,
      unitBasicInsurance: 0,
      personalBasicInsurance: 0,
      largeInsurance: large,
      unitLargeInsurance: 0,
      personalLargeInsurance: large,
      birthInsurance: 0,
      unitBirthInsurance: 0,
      careInsurance: care,
      unitCareInsurance: 0,
      personalCareInsurance: care,
      individualAccount: account,
      personalIndividualAccount: account,
    }
  }
  const unemployed = input.personalIdentity === '2'
  const base = unemployed ? r2(p.get('unemployed.wage2018') * p.get('unemployed.baseRate')) : minimumBase(p)
  const unitBasic = r2(base * p.get('staff.basic.unitRate'))
  const personalBasic = r2(base * p.get('staff.basic.personRate'))
  const unitLarge = r2(base * p.get('staff.large.unitRate'))
  const personalLarge = p.get('staff.large.personMonthly')
  const unitBirth = r2(base * p.get('staff.birth.unitRate'))
  const unitCare = r2(base * p.get('staff.care.unitRate'))
  const personalCare = r2(base * p.get('staff.care.personRate'))
  const account = r2(personalBasic * p.get('staff.account.personShare'))
  if (unemployed) {
    // the unemployment fund pays both shares in the employer's place and the person nothing; no
    // maternity insurance while on unemployment benefit
    const basic = r2(unitBasic + personalBasic)
    const largeAll = r2(unitLarge + personalLarge)
    const care = r2(unitCare + personalCare)
    const total = r2(basic + largeAll + care)
    return {
      paymentBase: base,
      totalMoney: total,
      unitMoney: total,
      personalMoney: 0,
      basicInsurance: basic,
      unitBasicInsurance: basic,
      personalBasicInsurance: 0,
      largeInsurance: largeAll,
      unitLargeInsurance: largeAll,
      personalLargeInsurance: 0,
      birthInsurance: 0,
      unitBirthInsurance: 0,
      careInsurance: care,
      unitCareInsurance: care,
      personalCareInsurance: 0,
      individualAccount: account,
      personalIndividualAccount: account,
    }
  }
  const unitMoney = r2(unitBasic + unitLarge + unitBirth + unitCare)
  const personalMoney = r2(personalBasic + personalLarge + personalCare)
  return {
    paymentBase: base,
    totalMoney: r2(unitMoney + personalMoney),
    unitMoney,
    personalMoney,
    basicInsurance: r2(unitBasic + personalBasic),
    unitBasicInsurance: unitBasic,
    personalBasicInsurance: personalBasic,
    largeInsurance: r2(unitLarge + personalLarge),
    unitLargeInsurance: unitLarge,
    personalLargeInsurance: personalLarge,
    birthInsurance: unitBirth,
    unitBirthInsurance: unitBirth,
    careInsurance: r2(unitCare + personalCare),
    unitCareInsurance: unitCare,
    personalCareInsurance: personalCare,
    individualAccount: account,
    personalIndividualAccount: account,
  }
}

/** What a flexible worker pays: a year, a lump sum for back years, or the yearly sum once payment is complete. */
export function staffIndividual(
  input: StaffIndividualInput,
  p: Params,
): Omit<IndividualAnswer, Echoed | 'paymentType' | 'paymentTypeText' | 'insuredLevel' | 'insuredLevelText'> {
  const base = minimumBase(p)
  const level = input.insuredLevel
  if (input.paymentType === '2') {
    return {
      paymentBase: base,
      paymentMoney: r2(p.get('flex.completed.large.yearly') + p.get('flex.completed.care.yearly')),
      discountMoney: 0,
      individualAccount: p.get(`flex.completed.account.level${level}`),
      paymentYear: '',
    }
  }
  const basicYearly = r2(base * p.get(`flex.rate.level${level}`) * 12)
  const discountYearly = r2(basicYearly * p.get(`flex.discount.identity${input.personalIdentity}`))
  const yearly = r2(basicYearly - discountYearly + p.get('flex.large.yearly'))
  const years = input.paymentType === '1' ? (input.paymentYear ?? 1) : 1
  return {
    paymentBase: base,
    paymentMoney: r2(yearly * years),
    discountMoney: r2(discountYearly * years),
    individualAccount: r2(base * p.get(`flex.account.level${level}`)),
    paymentYear: input.paymentType === '1' ? years : '',
  }
}

/** A resident's yearly payment: the level's premium less the grant of the identity (on the first level). */
export function resident(
  input: Pick<Static<typeof insuredByResidents.body>, 'insuredLevel' | 'personalIdentity'>,
  p: Params,
): Omit<ResidentCalculation, 'insuredSubject' | 'insuredLevel' | 'insuredLevelText' | Echoed> {
  const premium = p.get(`resident.premium.level${input.insuredLevel}`)
  const grant = r2(
    p.get('resident.premium.level0') * p.get(`resident.grant.identity${input.personalIdentity}`),
  )
  const grantMoney = Math.min(grant, premium)
  return {
    premium,
    govSubsidy: p.get('resident.subsidy'),
    grantMoney,
    actualMoney: r2(premium - grantMoney),
  }
}
