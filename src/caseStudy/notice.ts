// Texts shared by the contribution case studies.
export const RESIDENCE = '现居住地:霁川市桐汐'

/**
 * The result pages' notice, naming the date up to which policy is applied; none without a date (the
 * lookup failed, or its answer had no label), rather than a sentence with a hole in it.
 */
export const studyNotice = (date: unknown): string | null =>
  typeof date === 'string' && date.trim() !== ''
    ? `本解读结果依据${date.trim()}日前政策进行测算，仅供参考，如需要更多服务请联系桐汐区医保局进行咨询。`
    : null
