// Fields that several case-study and person operations share, with the app's own messages.
import { text } from './common'

export const fullName = (o: { empty?: 'keep' } = {}) =>
  text('姓名', {
    max: 20,
    min: 1,
    msg: { required: '请输入姓名', minLength: '请输入姓名', maxLength: '输入姓名长度在 1 到 20 个字符' },
    ...o,
  })

/** The pattern and the birth date are checked by the service beyond this. */
export const idCard = (title = '身份证号', o: { empty?: 'keep' } = {}) =>
  text(title, {
    max: 18,
    min: 1,
    msg: { required: `请输入${title}`, minLength: `请输入${title}`, maxLength: '请输入正确身份证号!' },
    ...o,
  })

/** A dictionary value; whether it is one of the dictionary's is checked by the service. */
export const dictField = (title: string, o: { empty?: 'keep' } = {}) =>
  text(title, { msg: { required: `请选择${title}` }, ...o })
