/*
 * Works out a maternity payout from the policy parameters and pairs each amount with the text that
 * explains it. Prenatal examinations pay the bill up to a cap and return early, without an
 * allowance. The other items pay a fixed sum plus a supplement for further babies, and add an
 * allowance for the days of leave based on the minimum contribution base.
 */
import type { Static } from 'typebox'
import type { BirthCalculation, postBirth } from '../../contract/reimbursement'
import type { Params } from './params'
import { minimumBase } from './contribution'
import { pairs, r2, yuan } from './money'

type BirthBody = Static<typeof postBirth.body>

export interface BirthInput {
  /** biz_birth_project: 0 prenatal examinations (with the bill's amount), 1 early termination, 2 to 4 deliveries */
  birthProject: BirthBody['birthProject']
  birthNumber?: BirthBody['birthNumber']
  amount?: BirthBody['conformReimburseAmount']
}

/** What maternity insurance pays for the item, and the maternity allowance for the days of leave. */
export function birth(input: BirthInput, p: Params): BirthCalculation {
  const item = input.birthProject
  if (item === '0') {
    const amount = input.amount ?? 0
    const cap = p.get('birth.prenatal.cap')
    const money = Math.min(amount, cap)
    const formula =
      amount <= cap ? `${yuan(money)}元` : `${yuan(cap)}元（产前检查最高支付限额${yuan(cap)}元）`
    return { birth: { formula, money }, sum: money }
  }
  // Twins give 1 extra; a missing number counts as one baby, and a 0 is held at 0 extra instead of
  // lowering the payment.
  const extra = item === '1' ? 0 : Math.max(0, (input.birthNumber ?? 1) - 1)
  const fixed = p.get(`birth.item${item}.fixed`)
  const perBaby = p.get('birth.extraBaby')
  const money = r2(fixed + perBaby * extra)
  const birthFormula = extra
    ? `${yuan(fixed)}+${yuan(perBaby)}×${extra}=${yuan(money)}元`
    : `${yuan(money)}元`

  const baseDays = p.get(`leave.item${item}`)
  const extraDays = p.get('leave.extraBaby')
  const days = baseDays + extraDays * extra
  const base = minimumBase(p)
  const perMonth = p.get('leave.daysPerMonth')
  // Rounded only at the end: 4200÷31×98 gives 13277.42, while rounding the daily rate first would
  // give 13277.04.
  const subsidy = r2((base / perMonth) * days)
  const daysText = extra ? `${baseDays}+${extraDays}×${extra}=${days}天` : `${days}天`
  return {
    birth: { formula: birthFormula, money },
    subsidy: {
      formula: pairs(
        ['产假天数', daysText],
        ['生育津贴', `${yuan(base)}÷${perMonth}×${days}=${yuan(subsidy)}元`],
      ),
      money: subsidy,
    },
    sum: r2(money + subsidy),
  }
}
