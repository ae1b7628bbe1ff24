// Fields that several case-study and person operations share, with the app's own messages.
import { text } from './common'

export const fullName = (o: { empty?: 'keep' } = {}) =>
  text('姓名', {
    max: 20,
    min: 1,
    textOnly: true,
    msg: { required: '请输入姓名', minLength: '请输入姓名', maxLength: '输入姓名长度在 1 到 20 个字符' },
    ...o,
  })

// 18 characters: region, birth date (no calendar check), sequence, check character; no check digit computed
export const ID_NUMBER_PATTERN =
  /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** An 18-character resident ID number. */
export const idCard = (title = '身份证号', o: { empty?: 'keep' } = {}) =>
  text(title, {
    max: 18,
    min: 1,
    textOnly: true,
    pattern: ID_NUMBER_PATTERN,
    msg: {
      required: `请输入${title}`,
      minLength: `请输入${title}`,
      maxLength: '请输入正确身份证号!',
      pattern: '请输入正确身份证号!',
    },
    ...o,
  })

/** A dictionary value; whether it is one of the dictionary's is checked by the service. */
export const dictField = (title: string, o: { empty?: 'keep' } = {}) =>
  text(title, { msg: { required: `请选择${title}` }, ...o })
