// What every checkout loads on show besides its goods: the default address and the account.
import type { ScreenContext } from '@/app/context'
import { points, yuan } from '@/app/money'
import { isOk } from '@/net/endpoint'
import { getAccount, getAddressDefault } from '@/net/endpoints'
import type { Account, Address, Id } from '@/net/records'
import type { PayState } from '@/parts/pay/flow'
import type { PayType } from '@/parts/pay/types'

/** What every checkout screen's state holds for the frame they share. */
export interface CheckoutState {
  pay: PayState
  address: Address | null | undefined
}

/** What every checkout screen's handlers give the frame they share. */
export interface CheckoutHandlers {
  /** the text beside "余额支付"; undefined while the balance is not known */
  readonly balance: string | undefined
  fan(): void
  xuanPay(type: PayType): void
  que(): void
  closeDialog(): void
}

export function loadBuyer(
  ctx: ScreenContext,
  s: { address: Address | null | undefined; qbxq: Account | null },
  setId: (id: Id) => void,
  /** the one-step checkouts ask for the account before the address */
  o: { accountFirst?: boolean } = {},
) {
  const address = () =>
    void ctx.api.call(getAddressDefault, {}).then((r) => {
      if (!r) return
      s.address = isOk(r) && r.body?.address ? r.body.address : null
      setId(s.address?.id ?? '')
    })
  const account = () =>
    void ctx.api.call(getAccount, {}).then((r) => {
      if (isOk(r) && r.body?.account) s.qbxq = r.body.account
    })
  for (const load of o.accountFirst ? [account, address] : [address, account]) load()
}

/** The text beside "余额支付": the balance, or the points for points goods; undefined until the account has come. */
export function balanceText(account: Account | null, pointsGoods = false): string | undefined {
  if (!account) return undefined
  return '剩余可用：' + (pointsGoods ? points(account.jifen) : yuan(account.yue))
}
