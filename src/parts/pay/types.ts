// The pay types and how checkouts, the payment sheet and order records name them.

/** 1 balance (behind the trade password), 2 WeChat, 3 Alipay. */
export type PayType = 1 | 2 | 3

export const BALANCE: PayType = 1

/** In the order the lists show them; `short` is the payment sheet's wording. */
export const PAY_TYPES: readonly { type: PayType; text: string; short: string }[] = [
  { type: 2, text: '微信支付', short: '微信' },
  { type: 3, text: '支付宝支付', short: '支付宝' },
  { type: 1, text: '余额支付', short: '余额' },
]

/** "余额支付", "微信支付" or "支付宝支付"; empty for anything else. */
export function payTypeText(paytype: unknown): string {
  return PAY_TYPES.find((p) => p.type === Number(paytype))?.text ?? ''
}
