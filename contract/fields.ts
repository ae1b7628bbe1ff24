// Fields that several case-study and person operations share, with the app's own messages.
import { text } from './common'
import {
  ID_NUMBER_LENGTH,
  ID_NUMBER_MESSAGE,
  ID_NUMBER_PATTERN,
  ID_NUMBER_REQUIRED,
  NAME_LENGTH,
  NAME_LENGTH_MESSAGE,
  NAME_REQUIRED,
} from './rules'

export const fullName = (o: { empty?: 'keep' } = {}) =>
  text('姓名', {
    max: NAME_LENGTH.max,
    min: NAME_LENGTH.min,
    textOnly: true,
    msg: { required: NAME_REQUIRED, minLength: NAME_REQUIRED, maxLength: NAME_LENGTH_MESSAGE },
    ...o,
  })

/** An 18-character resident ID number. */
export const idCard = (o: { empty?: 'keep' } = {}) =>
  text('身份证号', {
    max: ID_NUMBER_LENGTH,
    min: 1,
    textOnly: true,
    pattern: ID_NUMBER_PATTERN,
    msg: {
      required: ID_NUMBER_REQUIRED,
      minLength: ID_NUMBER_REQUIRED,
      maxLength: ID_NUMBER_MESSAGE,
      pattern: ID_NUMBER_MESSAGE,
    },
    ...o,
  })

/** A dictionary value; whether it is one of the dictionary's is checked by the service. */
export const dictField = (title: string, o: { empty?: 'keep' } = {}) =>
  text(title, { msg: { required: `请选择${title}` }, ...o })
