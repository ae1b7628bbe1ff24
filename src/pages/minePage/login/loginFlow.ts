// Rules of the log-in page that do not need the page: the role tree for the cascading picker, the phone
// pattern, the form rules, and where the user goes after log-in or on the back arrow.
import type { RoleNode } from '@/api/types'
import { Routes } from '@/pages'
import { failureCode, isFailedAnswer } from '@/utils/request'

export interface RoleOption {
  text: string
  value: number | string
  children?: RoleOption[]
}

/** The service's roles as a tree of at most two levels; deeper sub-roles are not offered. */
export function toRoleTree(data: unknown): RoleOption[] {
  return nodes(data).map((role) => {
    const children = nodes(role.childs).map((c) => ({ text: c.name, value: c.id }))
    return children.length
      ? { text: role.name, value: role.id, children }
      : { text: role.name, value: role.id }
  })
}

function nodes(list: unknown): RoleNode[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (n): n is RoleNode =>
      typeof n === 'object' && n !== null && (typeof n.id === 'number' || typeof n.id === 'string'),
  )
}

const PHONE = /^1[3-9]\d{9}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text)
}

export const LoginText = {
  phoneRequired: '请输入您的手机号',
  phoneInvalid: '请输入正确的手机号',
  phoneInvalidToast: '请输入正确的手机号!',
  codeRequired: '请输入验证码',
  codeSent: '验证码发送成功!',
  success: '登录成功!',
  chooseRole: '请选择身份类型!',
} as const

/** The first rule the form breaks, or null when it is valid. */
export function formError(form: { phoneNumber: string; verifyCode: string }): string | null {
  if (!form.phoneNumber) return LoginText.phoneRequired
  if (!isPhoneNumber(form.phoneNumber)) return LoginText.phoneInvalid
  if (!form.verifyCode) return LoginText.codeRequired
  return null
}

/**
 * What the page tells a user who did not ask to log in: why it opened, and where it leads. A log-in the
 * user asked for (the mine tab) needs no word; any other kind is a form that asked for one.
 */
export function loginReason(from: string | undefined): string {
  switch (from) {
    case 'mine':
      return ''
    case 'learning':
      return '学习区仅对学员开放，请先登录'
    case 'session':
      return '登录已失效，请重新登录后继续刚才的操作'
    case 'page':
      return '该页面需要登录后查看，登录后回到该页面'
    default:
      return '公务员的案例解读需要登录后计算，登录后继续计算'
  }
}

/** A step of the page stack: replace it by a page, or go back to the form that asked for log-in. */
export type Step = { kind: 'reLaunch'; url: string } | { kind: 'back'; resume: boolean }

/** Where a successful log-in leads, by where the user came from. */
export function leadOnStep(from: string | undefined, hasPageBeneath: boolean): Step {
  if (from === 'learning') return { kind: 'reLaunch', url: Routes.learning }
  if (from === 'mine') return { kind: 'reLaunch', url: Routes.mine }
  return hasPageBeneath ? { kind: 'back', resume: true } : { kind: 'reLaunch', url: Routes.home }
}

/** Where the back arrow leads. Learning goes home: the learning tab would only ask for log-in again. */
export function backStep(from: string | undefined, hasPageBeneath: boolean): Step {
  if (from === 'learning') return { kind: 'reLaunch', url: Routes.home }
  if (from === 'mine') return { kind: 'reLaunch', url: Routes.mine }
  return hasPageBeneath ? { kind: 'back', resume: false } : { kind: 'reLaunch', url: Routes.home }
}

/**
 * Whether a failed log-in voided the SMS code (too many wrong tries, expired): the service then asks
 * for a new one, so the countdown must not keep "获取验证码" locked.
 */
export function codeVoided(e: unknown): boolean {
  if (failureCode(e) !== 500 || !isFailedAnswer(e)) return false
  const msg = (e.data as { msg?: unknown }).msg
  return typeof msg === 'string' && msg.includes('重新获取')
}
