// Characters no keyboard types into a name, refused as the service refuses them: control characters (tab
// and line breaks aside) and the bidirectional embeddings, overrides and isolates, which turn the name and
// the text around it backwards wherever it is shown.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/

export function hasControlCharacter(text: unknown): boolean {
  return typeof text === 'string' && CONTROL.test(text)
}

export const NAME_CONTROL_MESSAGE = '姓名含有不允许的字符'
