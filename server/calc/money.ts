/** Rounds to fen (two decimals), the precision of every amount the service answers. */
export function r2(x: number): number {
  return Math.round((x + Math.sign(x) * Number.EPSILON) * 100) / 100
}

/** An amount as the formula texts write it: no trailing zeros, no thousands separators. */
export function yuan(x: number): string {
  return String(r2(x))
}

/** A ratio as a percentage text, such as "85%". */
export function pct(ratio: number): string {
  return `${r2(ratio * 100)}%`
}

/**
 * A formula text of "label：money" pairs separated by blanks, the shape the app cuts into a label followed
 * by its money piece. A money piece must not itself contain Chinese text followed by "：", "，" or "。".
 */
export function pairs(...items: [label: string, money: string][]): string {
  let text = ''
  for (let i = 0; i < items.length; i++) text += (i ? ' ' : '') + items[i][0] + '：' + items[i][1]
  return text
}

/** "a-b-c=d元" with the zero terms left out. */
export function minus(from: number, terms: number[], result: number): string {
  const used = terms.filter((t) => t !== 0)
  if (used.length === 0) return `${yuan(result)}元`
  return `${yuan(from)}-${used.map(yuan).join('-')}=${yuan(result)}元`
}
