import type { ScreenContext } from '@/app/context'
import { points, round2, yuan } from '@/app/money'
import { to } from '@/app/routes'
import { isOk } from '@/net/endpoint'
import { buynow, getSpecs, goodsDetail } from '@/net/endpoints'
import type { Account, Address, Goods, Id, Specs } from '@/net/records'
import { loadBuyer } from '@/parts/checkout/buyer'
import { goodsPrice, pointsPlusFreight, POINTS_GOODS } from '@/parts/goods/price'
import { checkoutPayment, payPlacedOrder, payState } from '@/parts/pay/flow'
import { BALANCE } from '@/parts/pay/types'

type SpecsGoods = NonNullable<Specs['goods']>

export const initialState = () => ({
  goodsid: '',
  number: 1,
  guigid: '',
  id: undefined as string | undefined,
  ggxq: null as Specs | null,
  spxq: null as SpecsGoods | null,
  jsxq: null as Goods | null,
  address: null as Address | null,
  addrid: '' as Id,
  qbxq: null as Account | null,
  /** points goods are paid from the balance only */
  payType1: BALANCE,
  ordesNo: '',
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
    /** "实付款" and the bottom bar's amount */
    get total() {
      if (isPoints()) return pointsPlusFreight(this.amount, this.freight)
      return yuan(round2(Number(s.ggxq?.price ?? 0) * s.number + Number(this.freight)))
    },
    get price() {
      return goodsPrice(s.ggxq?.price, s.jsxq?.goodsType)
    },
    get balance() {
      return isPoints() ? '剩余可用：' + points(s.qbxq?.jifen ?? '') : '剩余可用：' + yuan(s.qbxq?.yue ?? '')
    },
    get freightText() {
      return yuan(this.freight)
    },
    get goodsTotal() {
      return isPoints() ? String(this.amount) : yuan(this.amount)
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
