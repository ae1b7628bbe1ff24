// For the builders' tests: a line written out, 〈keyword〉, [money] and *bold*, so a table of expected
// lines reads like the page.
import type { Line } from './model'

export const showLine = (line: Line) =>
  line
    .map((s) =>
      s.type === 'keyword'
        ? `〈${s.text}〉`
        : s.type === 'money'
          ? `[${s.text}]`
          : s.type === 'bold'
            ? `*${s.text}*`
            : s.text,
    )
    .join('')
