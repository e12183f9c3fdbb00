/** The only schemes a server-supplied link may open: web pages, the payment apps and calls. */
export const OPENABLE_SCHEMES = ['https:', 'http:', 'tel:', 'weixin:', 'wechat:', 'alipay:', 'alipays:']
/** What a payment link may be: a payment never needs to dial. */
export const PAYMENT_SCHEMES = OPENABLE_SCHEMES.filter((s) => s !== 'tel:')

/** The reason a link is refused, or nothing when it may be opened. */
export function refuseLink(url: string, schemes: readonly string[] = OPENABLE_SCHEMES): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(String(url).trim())
  if (!m) return '不是完整的链接'
  if (!schemes.includes(m[1].toLowerCase())) return '不允许打开的链接类型 ' + m[1].toLowerCase()
  return undefined
}
