/*
 * Describes the account calls as data: signing in by phone and code, checking and ending a
 * session, and choosing a role. Each operation joins a method and path with the schemas of what is
 * sent and answered, and static types are derived from some of those schemas, so a schema change
 * reaches the code that uses the types. Operations marked auth need a valid token; the role tree
 * can be read without one.
 */
import { Type, type Static } from 'typebox'
import { Data, Done, Nullable, id, operation, text } from './common'

/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. A number starting with 12 is
 * refused. Only the pattern's source reaches the schema, so a flag added here would have no
 * effect.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

const phoneNumber = text('手机号', {
  max: 11,
  pattern: PHONE_PATTERN,
  msg: { required: '请输入您的手机号', pattern: '请输入正确的手机号' },
})

export const SessionUser = Type.Object({
  userId: Type.Integer(),
  identityId: Nullable(Type.Integer()),
  phoneNumber: Type.String(),
})

export const login = operation({
  method: 'POST',
  path: '/app/*/login',
  body: Type.Object({
    phoneNumber,
    verifyCode: text('验证码', {
      max: 6,
      pattern: /^\d{6}$/,
      msg: { required: '请输入验证码', pattern: '验证码为6位数字' },
    }),
  }),
  answer: Data(Type.Object({ token: Type.String(), phoneNumber: Type.String(), sysUser: SessionUser })),
})
export type LoginAnswer = Static<(typeof login)['answer']>['data']

/** Sent as a form body. */
export const sendSmsCode = operation({
  method: 'POST',
  path: '/app/sendSmsCode',
  body: Type.Object({ phoneNumber }),
  answer: Done,
})

export const checkLogin = operation({
  method: 'GET',
  path: '/app/checkLogin',
  auth: true,
  answer: Data(Type.Literal(true)),
})

/** Answers success also for a token that is already void, so the app can always leave. */
export const logout = operation({ method: 'POST', path: '/logout', answer: Done })

/**
 * A leaf has no children of its own, so the role tree is at most two levels deep; parentId holds
 * the id of a top role, whose own parentId is 0.
 */
export const RoleLeaf = Type.Object({ id: Type.Integer(), name: Type.String(), parentId: Type.Integer() })
/** A top role; `childs` only when it has any. */
export const RoleNode = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  parentId: Type.Literal(0),
  childs: Type.Optional(Type.Array(RoleLeaf)),
})
export type RoleNode = Static<typeof RoleNode>

export const getIdentityTree = operation({
  method: 'GET',
  path: '/app/identity/tree',
  answer: Data(Type.Array(RoleNode)),
})

/** Only for the caller's own number. */
export const checkExists = operation({
  method: 'GET',
  path: '/app/video/checkExists',
  auth: true,
  querystring: Type.Object({ phoneNumber }),
  answer: Data(Type.Boolean()),
})

export const updateById = operation({
  method: 'POST',
  path: '/app/sys/user/updateById',
  auth: true,
  body: Type.Object({
    identityId: id('身份类型'),
    userId: Type.Optional(id('用户ID')),
  }),
  answer: Done,
})

/** The user's role, null while none is chosen. */
export const IdentityInfo = Type.Object({
  identityId: Type.Integer(),
  name: Type.String(),
  identityName: Type.String(),
  parentId: Nullable(Type.Integer()),
  parentName: Nullable(Type.String()),
})
export type IdentityInfo = Static<typeof IdentityInfo>

/**
 * A null in data is still a success with code 200, so callers must handle it apart from an error.
 */
export const getIdentityInfo = operation({
  method: 'GET',
  path: '/app/sys/user/getIdentityInfo',
  auth: true,
  answer: Data(Nullable(IdentityInfo)),
})
