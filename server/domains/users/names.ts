/**
 * User names are compared as the user means them: NFKC folds full-width letters and look-alike forms into
 * one spelling, so "ｓｅｌｌｅｒ" is "seller". Invisible and control characters could make two names look the same.
 */
export function normaliseUserName(raw: string): string {
  return raw.normalize('NFKC').trim()
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
/** Control (Cc), format (Cf: zero-width spaces and joiners, direction marks, BOM) and line/paragraph separators. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

/** Prefix of the names given to WeChat accounts; nobody may register one. */
export const WECHAT_NAME_PREFIX = 'wx_'

/**
 * What a sign-in name is taken for: with an "@" it is an e-mail address, all digits (7 to 15, maybe after "+")
 * a mobile number, anything else a user name. Each kind matches only its own field, and no user name may have
 * either of the other forms, so that no account can answer to another account's address or number.
 */
export type LoginKind = 'email' | 'phone' | 'userName'

export function loginKind(login: string): LoginKind {
  if (login.includes('@')) return 'email'
  if (/^\+?\d{7,15}$/.test(login)) return 'phone'
  return 'userName'
}

/** What is wrong with a (normalised) name chosen at registration, or undefined. */
export function userNameProblem(name: string): string | undefined {
  if (LONE_SURROGATE.test(name) || INVISIBLE.test(name)) return '用户名不能包含控制字符或不可见字符'
  if (/\s/.test(name)) return '用户名不能包含空格'
  if (name.toLowerCase().startsWith(WECHAT_NAME_PREFIX)) return '用户名不能以 wx_ 开头（为微信账号保留）'
  if (loginKind(name) === 'email') return '用户名不能包含 @（邮箱地址请绑定为邮箱）'
  if (loginKind(name) === 'phone') return '用户名不能是手机号'
  return undefined
}
