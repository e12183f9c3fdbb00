import type { ScreenContext } from '@/app/context'
import { goodsPrice, pointsPlusFreight, round2, yuan } from '@/app/money'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { buynow, getSpecs, goodsDetail } from '@/net/endpoints'
import type { Account, Address, Goods, Id, Specs } from '@/net/records'
import { balanceText, loadBuyer } from '@/parts/checkout/buyer'
import { POINTS_GOODS } from '@/parts/goods/price'
import { checkoutPayment, payPlacedOrder, payState } from '@/parts/pay/flow'
import { BALANCE } from '@/parts/pay/types'

type SpecsGoods = NonNullable<Specs['goods']>

export const initialState = () => ({
  /** the route's goods id */
  goodsid: '',
  /** the quantity, 1 to 99 */
  number: 1,
  /** the route's specification id */
  guigid: '',
  /** the route's zone, handed back to the goods detail */
  id: undefined as string | undefined,
  /** the chosen specification, with its price */
  ggxq: null as Specs | null,
  /** the goods of the specification */
  spxq: null as SpecsGoods | null,
  /** the goods record: its category tells a points purchase */
  jsxq: null as Goods | null,
  /** the default address: `undefined` until its reply, `null` when there is none */
  address: undefined as Address | null | undefined,
  /** the default address's id; empty while there is none */
  addrid: '' as Id,
  /** the member's account: balance and points */
  qbxq: null as Account | null,
  /** points goods are paid from the balance only */
  payType1: BALANCE,
  /** the number of the order placed, which the payment pays */
  ordesNo: '',
  /** the pay type, the pay button and the trade-password dialog */
  pay: payState(),
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const payment = checkoutPayment(ctx, s.pay, {
    send: payPlacedOrder(ctx, () => s.ordesNo),
    confirming: 'index/zfqr',
    success: 'index/zfcg',
  })
  const isPoints = () => Number(s.jsxq?.goodsType) === POINTS_GOODS
  // The goods of the specification; the goods record stands in until (or unless) the specification names it.
  const goods = (): Partial<SpecsGoods> => s.spxq ?? s.jsxq ?? {}
  // The price comes with the specification, its form (money or points) with the goods record.
  const known = () => s.ggxq !== null && s.jsxq !== null

  async function place(goodstype: number) {
    const r = await ctx.api.call(buynow, {
      specsid: s.guigid,
      num: s.number,
      addressid: s.addrid,
      goodstype,
    })
    if (!r) return undefined
    if (!isOk(r)) {
      s.pay.disabled = false
      ctx.msg(r.msg)
      return undefined
    }
    return (s.ordesNo = r.body?.ordesNo ?? '')
  }

  return {
    onLoad(params: Record<string, string>) {
      s.goodsid = params.goodsid ?? ''
      s.number = Number(params.num) || 1
      s.guigid = params.guigid ?? ''
      s.id = params.id || undefined
    },
    onShow() {
      loadBuyer(ctx, s, (id) => (s.addrid = id))
      void ctx.api.call(getSpecs, { specsid: s.guigid }).then((r) => {
        if (!r || !isOk(r) || !r.body?.specs) return
        s.ggxq = r.body.specs
        if (r.body.specs.goods) s.spxq = r.body.specs.goods
      })
      void ctx.api.call(goodsDetail, { goodsid: s.goodsid }).then((r) => {
        if (r && isOk(r) && r.body?.goods) s.jsxq = r.body.goods
      })
    },
    fan() {
      return ctx.nav.push(to('index/goods', { goodsid: s.goodsid, id: s.id }))
    },
    xuanPay: payment.xuanPay,
    jian() {
      if (s.number > 1) s.number--
    },
    jia() {
      if (s.number < 99) s.number++
      else ctx.msg('限购99件')
    },
    async qianwang() {
      // Whether the goods are points goods, and where they go, must be known before anything is placed.
      if (!this.ready) return
      const type = isPoints() ? s.payType1 : s.pay.payType
      // The external types are disabled while placing; a balance payment waits for the dialog instead.
      if (type !== BALANCE) s.pay.disabled = true
      const handOff = payment.prepare(type)
      const no = await place(isPoints() ? POINTS_GOODS : 0)
      if (no !== undefined) await payment.start(type, handOff)
      else handOff?.cancel()
    },
    que: payment.que,
    closeDialog: payment.closeDialog,
    get isPoints() {
      return isPoints()
    },
    /** the specification, the goods and the address reply have come: the figures and the order can be made */
    get ready() {
      return known() && s.address !== undefined
    },
    get goods() {
      return goods()
    },
    get freight() {
      return goods().freight ?? 0
    },
    /** price × quantity */
    get amount() {
      return round2(Number(s.ggxq?.price ?? 0) * s.number)
    },
    /** "实付款" and the bottom bar's amount; this and the other figures are undefined until they are known */
    get total() {
      if (!known()) return undefined
      if (isPoints()) return pointsPlusFreight(this.amount, this.freight)
      return yuan(round2(Number(s.ggxq?.price ?? 0) * s.number + Number(this.freight)))
    },
    get price() {
      return known() ? goodsPrice(s.ggxq?.price, s.jsxq?.goodsType) : undefined
    },
    get balance() {
      return balanceText(s.qbxq, isPoints())
    },
    get freightText() {
      return known() ? yuan(this.freight) : undefined
    },
    get goodsTotal() {
      if (!known()) return undefined
      return isPoints() ? String(this.amount) : yuan(this.amount)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
