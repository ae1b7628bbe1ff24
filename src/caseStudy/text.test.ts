/*
 * Checks how a formula text becomes labels and money pieces, when an amount earns a line, and how
 * a unit joins its figure. Each table row carries an input and the exact segments expected, so the
 * order of segments is tested along with their kinds. The functions are called directly with
 * literal values, and the cases share no changing state.
 */
import { describe, it, expect } from 'vitest'
import { hasAmount, type Line } from './model'
import { formatCaseStudyText, keepUnits } from './text'

const K = (text: string) => ({ text, type: 'keyword' })
const M = (text: string) => ({ text, type: 'money' })
const P = (text: string) => ({ text })

describe('formatCaseStudyText', () => {
  // The cutter takes one of two paths. With equal counts, pieces pair with labels by index and
  // position is ignored: "300合计：200元。" has two of each, so 300 lands after 合计： although it comes
  // first in the text. With differing counts, position decides. A trailing 元 without a mark after
  // it is no label, which is why "3780元" stays inside its money piece.
  it.each<[string, string, string, Line]>([
    [
      'worked example: a label at the start, a money piece before a label, a label alone',
      'large',
      '起付标准：800元，按九成报销。',
      [P('起付标准：'), M('800'), P('元，'), P('按九成报销。')],
    ],
    [
      'one label and one money piece',
      'base',
      '统筹支付：(5000-800)×90%=3780元',
      [P('统筹支付：'), M('(5000-800)×90%=3780元')],
    ],
    [
      'alternating from the start: the money piece keeps its trailing space',
      'civil',
      '合计：100元 报销：50元',
      [P('合计：'), M('100元 '), P('报销：'), M('50元')],
    ],
    [
      'money first with as many labels as pieces: each label before the piece of its index',
      'aid',
      '300合计：200元。',
      [P('合计：'), M('300'), P('元。'), M('200')],
    ],
    [
      'a money piece before the first label, counts differing: shown before that label',
      'double',
      '共计500元，按比例报销。',
      [M('共计500'), P('元，'), P('按比例报销。')],
    ],
    [
      'a money piece after the last label, counts differing: shown at the end',
      'special',
      '起付标准：800元，报销：3780',
      [P('起付标准：'), M('800'), P('元，'), P('报销：'), M('3780')],
    ],
    [
      'one label inside the text: pieces before and after it are both shown',
      'base',
      '1000 合计：500',
      [M('1000 '), P('合计：'), M('500')],
    ],
    [
      'white space between the ideographs and the mark belongs to the label',
      'base',
      '起付线 ：800',
      [P('起付线 ：'), M('800')],
    ],
    ['no label: an empty second line', 'large', '1000×50%', []],
  ])('%s', (_, kind, formula, line) => {
    // Written out again here instead of imported, so a changed title in the code fails the test.
    const titles: Record<string, string> = {
      large: '【大额医疗】',
      aid: '【医疗救助】',
      base: '【基本医保】',
      civil: '【公务员补助】',
      double: '【两病报销】',
      special: '【特病报销】',
    }
    expect(formatCaseStudyText({ formula }, kind)).toEqual({ info: [[K(titles[kind])], line] })
  })

  it('gives an unlisted kind an empty keyword title', () => {
    expect(formatCaseStudyText({ formula: '报销：50' }, 'subsidy')).toEqual({
      info: [[K('')], [P('报销：'), M('50')]],
    })
  })

  // The formula is checked before the kind is looked up, so an unlisted kind gets the same
  // statement and no title line.
  it.each([
    ['"undefined"', { formula: 'undefined' }, 'large'],
    ['"undefined" for an unlisted kind', { formula: 'undefined' }, 'subsidy'],
    ['no formula', {}, 'base'],
    ['a formula that is not a text', { formula: 12 }, 'base'],
  ])('gives the single bold statement for %s', (_, item, kind) => {
    expect(formatCaseStudyText(item, kind)).toEqual({
      info: [[{ text: '暂未查询到符合的报销政策。', type: 'bold' }]],
    })
  })

  it.each([null, undefined])('gives nothing for an absent item (%s)', (item) => {
    expect(formatCaseStudyText(item, 'base')).toBeNull()
  })
})

describe('hasAmount', () => {
  // Text is compared as a number: "0.00" becomes 0 and gives no line, while "180.00" becomes 180
  // and does.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    ['0.00', false],
    [12.5, true],
    ['180.00', true],
  ])('%s -> %s', (v, expected) => {
    expect(hasAmount(v)).toBe(expected)
  })
})

describe('keepUnits', () => {
  // Takes numbers too, since a segment's text may be one; 420 must come out still a number, with
  // the unit held beside it.
  const M = (text: string | number) => ({ text, type: 'money' as const })
  // For " 元，根据" the unit takes the first two characters, space included, and "，根据" remains as a
  // plain segment. When nothing remains, no empty segment is left behind.
  it.each<[string, Line, unknown[]]>([
    [
      'an amount takes the " 元" after it',
      [P('费用为：'), M(420), P(' 元')],
      [P('费用为：'), { ...M(420), unit: ' 元' }],
    ],
    [
      'the rest of the plain segment stays',
      [M(400), P(' 元，根据')],
      [{ ...M(400), unit: ' 元' }, P('，根据')],
    ],
    ['a plain segment without 元 is left alone', [M('80%'), P('报销')], [M('80%'), P('报销')]],
    [
      'a keyword after an amount is left alone',
      [M(1), { text: '元', type: 'keyword' }],
      [M(1), { text: '元', type: 'keyword' }],
    ],
    ['no amount before it: 元 stays plain', [P('合计'), P(' 元')], [P('合计'), P(' 元')]],
  ])('%s', (_, line, drawn) => {
    expect(keepUnits(line)).toEqual(drawn)
  })
})
