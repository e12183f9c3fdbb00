// Parameter types that several endpoints of the catalogue share.
import { asSent, id, matching, oneOf, ref, ROW_ID, text, type ParamType } from '../params'
import { ACCOUNT_TEXT, MAX_QUANTITY, MOBILE_NUMBER, SMS_CODE_REFUSED } from './rules'

/** A mobile number the member types. */
export const mobileNumber = matching(MOBILE_NUMBER, { empty: '请输入手机号', wrong: '请输入正确手机号' })

/** An account name or login password the member chooses. */
export const accountText = (empty: string, wrong: string) => matching(ACCOUNT_TEXT, { empty, wrong })

/** The code the member typed from the SMS; the server that sent it judges it. */
export const smsCode = text(16, { empty: '请输入验证码', tooLong: SMS_CODE_REFUSED })

/** `paytype`: 1 balance, 2 WeChat, 3 Alipay. */
export const payType = oneOf(['1', '2', '3'], '请选择支付方式')

/**
 * The trade password a balance payment or a transfer carries, empty for the other pay types: the trade-password
 * check judges it, counting each wrong guess.
 */
export const typedTradePassword = asSent

/** The address a purchase is sent to; the checkouts send none while the member has no default address. */
export const deliveryAddress = id('收货地址不存在', '请先设置收货地址')

/** One of the member's orders, by the id or number a reply gave it. */
export const ownOrder = ref('订单不存在')

/** The state a list of retail or gift-pack orders asks for; 4 is every state. */
export const orderListState = oneOf(['0', '1', '2', '3', '4'], '订单状态不正确')

/** A number of pieces: 1 to `MAX_QUANTITY`. */
export const quantity: ParamType = {
  empty: '请选择正确的购买数量',
  tests: [{ test: (v) => ROW_ID.test(v) && Number(v) <= MAX_QUANTITY, msg: '请选择正确的购买数量' }],
}

/** A specification of retail goods. */
export const specs = id('商品规格不存在')
