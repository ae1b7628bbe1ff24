// What the shared picture may show of the person: a picture travels further than the page.

/**
 * An ID number with only its first and last 4 characters left ("3399**********6628"). A shorter value
 * keeps at most a quarter of it at each end, so that most of it is always hidden.
 */
export function maskIdNumber(value: unknown): string {
  const chars = Array.from(typeof value === 'string' ? value.trim() : '')
  if (!chars.length) return ''
  const keep = Math.min(4, Math.floor(chars.length / 4))
  return (
    chars.slice(0, keep).join('') +
    '*'.repeat(chars.length - 2 * keep) +
    chars.slice(chars.length - keep).join('')
  )
}

/** A name as its first character and "**", whatever its length ("王**"). */
export function maskName(value: unknown): string {
  const first = Array.from(typeof value === 'string' ? value.trim() : '')[0]
  return first ? `${first}**` : ''
}
