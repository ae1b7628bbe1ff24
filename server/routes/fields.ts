import { fail, str } from '../http'

// field checks shared by the case-study and person operations, with the app's own messages

export function fullName(v: unknown): string {
  const name = str(v, '姓名', { max: 100 })
  if (!name) fail('请输入姓名')
  if ([...name].length > 20) fail('输入姓名长度在 1 到 20 个字符')
  return name
}

/** A date written year-month-day, such as 2024-05-01. */
export function dateText(v: unknown, name: string, opts: { required?: boolean } = {}): string | undefined {
  const s = str(v, name, { max: 10, required: opts.required })
  if (s === undefined) return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (
    !m ||
    !d ||
    d.getUTCMonth() !== Number(m[2]) - 1 ||
    d.getUTCDate() !== Number(m[3]) ||
    Number(m[1]) < 1900
  ) {
    fail(`${name}格式不正确，应为年-月-日`)
  }
  return s
}
