// 18-character resident ID number: area code, birth date (shape only, no calendar check), sequence, check
// character. The check character is not computed: the forms only guard against typing slips.
const ID_NUMBER = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const ID_NUMBER_MESSAGE = '请输入正确身份证号!'

export function isIdNumber(text: unknown): boolean {
  return typeof text === 'string' && ID_NUMBER.test(text)
}
