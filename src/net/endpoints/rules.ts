// What the client and the stand-in server both hold to: the screens test form input with these before sending,
// and the server tests it again.

/** Every endpoint lives under this path of the site: the server root is the site root + it. */
export const CONTEXT_PATH = '/mall'

/** account names and login passwords: 6 to 20 letters or digits */
export const ACCOUNT_TEXT = /^[A-Za-z0-9]{6,20}$/
/** a mainland mobile number */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/
/** six digits */
export const TRADE_PASSWORD = /^\d{6}$/

/** The most pieces of one bag line, and of one purchase. */
export const MAX_QUANTITY = 999

/** The goods category (`goodstype` / `goodsType`) of points goods, priced in points instead of money. */
export const POINTS_GOODS = 4

/**
 * The failure `msg` for a member id whose sign-in has ended (a password change or reset, or the operator) or that
 * the server never handed out: the member must sign in again.
 */
export const SIGNED_OUT = '登录已失效，请重新登录'

/** The failure `msg` for an SMS code that is wrong, used or out of time: a new one must be sent. */
export const SMS_CODE_REFUSED = '验证码错误或已过期，请重新获取'
