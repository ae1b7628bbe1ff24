/*
 * Exercises the log-in page's rules as plain functions, with no page, service or clock. The tables
 * cover shaping the service's roles for the picker, judging the phone number and the form, wording
 * the reason for the log-in, and choosing the next step. The last two depend on where the user
 * came from, and the step also on whether a page lies beneath.
 */
import { describe, expect, it } from 'vitest'
import { backStep, formError, isPhoneNumber, leadOnStep, loginReason, toRoleTree } from './loginFlow'

describe('toRoleTree', () => {
  it('keeps roles and their sub-roles as text/value entries', () => {
    const tree = toRoleTree([
      { id: 1, name: '医保经办人员', childs: [{ id: 11, name: '区医保局窗口经办' }] },
      { id: 3, name: '定点零售药店人员' },
    ])
    expect(tree).toEqual([
      { text: '医保经办人员', value: 1, children: [{ text: '区医保局窗口经办', value: 11 }] },
      { text: '定点零售药店人员', value: 3 },
    ])
  })

  it('drops levels below the second', () => {
    const tree = toRoleTree([
      {
        id: 2,
        name: '定点医疗机构人员',
        childs: [{ id: 21, name: '医生', childs: [{ id: 211, name: '主任医师' }] }],
      },
    ])
    // The sub-role 21 stays but loses its own child 211, so the picker ends at the second level.
    expect(tree).toEqual([{ text: '定点医疗机构人员', value: 2, children: [{ text: '医生', value: 21 }] }])
  })

  it('gives a role with an empty childs list no children, so the picker ends at it', () => {
    // toEqual would overlook a children key that is undefined, but an empty list there would fail.
    expect(toRoleTree([{ id: 5, name: '医保社会监督员', childs: [] }])).toEqual([
      { text: '医保社会监督员', value: 5 },
    ])
  })

  it.each([undefined, null, {}, 'x'])('gives an empty tree for data %j', (data) => {
    expect(toRoleTree(data)).toEqual([])
  })
})

describe('log-in form', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false], // second digit 2
    ['1381234567', false], // ten digits
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
  ])('isPhoneNumber(%j) is %s', (text, expected) => {
    // A valid number is a 1, a digit from 3 to 9 and nine more digits, eleven in all; the pattern
    // is anchored at both ends, so twelve digits fail too.
    expect(isPhoneNumber(text)).toBe(expected)
  })

  it.each([
    [{ phoneNumber: '', verifyCode: '' }, '请输入您的手机号'],
    [{ phoneNumber: '1381234567', verifyCode: '123456' }, '请输入正确的手机号'],
    [{ phoneNumber: '13812345678', verifyCode: '' }, '请输入验证码'],
    [{ phoneNumber: '13812345678', verifyCode: '123456' }, null],
  ])('formError(%j) is %j', (form, expected) => {
    // Only the first broken rule is reported, so an empty form names the phone number and says
    // nothing yet about the code.
    expect(formError(form)).toBe(expected)
  })
})

describe('why the log-in page opened', () => {
  it.each([
    ['mine', null],
    ['learning', '学习区'],
    ['session', '登录已失效'],
    ['page', '需要登录'],
    ['form', '公务员'],
    [undefined, '公务员'],
  ] as const)('from %j it says %j', (from, words) => {
    const text = loginReason(from)
    // The empty text needs an exact comparison, since every string contains an empty one.
    if (words === null) expect(text).toBe('')
    else expect(text).toContain(words)
  })
})

describe('where the log-in page leads', () => {
  it.each([
    ['learning', true, { kind: 'reLaunch', url: '/pages/tabbar/learning/index' }],
    ['learning', false, { kind: 'reLaunch', url: '/pages/tabbar/learning/index' }],
    ['mine', true, { kind: 'reLaunch', url: '/pages/tabbar/mine/index' }],
    ['form', true, { kind: 'back', resume: true }],
    // a page that needed a session, or whose session ended, is where the user asked to be
    ['session', true, { kind: 'back', resume: true }],
    ['page', true, { kind: 'back', resume: true }],
    [undefined, true, { kind: 'back', resume: true }],
    [undefined, false, { kind: 'reLaunch', url: '/pages/tabbar/index/index' }],
  ] as const)('after log-in from %j (page beneath: %s)', (from, beneath, step) => {
    // Going back with resume set tells the page to continue the form beneath. With no page beneath
    // there is nothing to return to, so the step becomes home.
    expect(leadOnStep(from, beneath)).toEqual(step)
  })

  it.each([
    ['learning', true, { kind: 'reLaunch', url: '/pages/tabbar/index/index' }],
    ['mine', true, { kind: 'reLaunch', url: '/pages/tabbar/mine/index' }],
    ['form', true, { kind: 'back', resume: false }],
    ['', false, { kind: 'reLaunch', url: '/pages/tabbar/index/index' }],
  ] as const)('on the back arrow from %j (page beneath: %s)', (from, beneath, step) => {
    // Differs from the step after log-in in two ways: learning leads home instead of to its own
    // tab, and going back does not resume the form.
    expect(backStep(from, beneath)).toEqual(step)
  })
})
