import { routeOf, to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { round2, yuan } from '@/app/money'
import { isOk } from '@/net/endpoint'
import { delCart, frontShoppingcart, queryGoods, shoppingcart, type BagItem } from '@/net/endpoints'
import type { Id } from '@/net/records'

export const MAX_IN_BAG = 99

export type BagRow = BagItem & { flag: boolean }

export const initialState = () => ({
  /** the bag's items as the server lists them, each with its tick (`flag`) */
  listdata: [] as BagRow[],
  /** number of items the server returned; empty until the list has been loaded */
  length1: '' as number | '',
  /** "全选" is ticked */
  allchecked: false,
  /** edit mode: the bottom bar offers "删除" instead of the total and "去结算" */
  isTool: false,
  /** the checkout button: disabled exactly while nothing is selected */
  disabled: true,
  /** the delete confirmation is open */
  show1: false,
  /** the delete confirmation's button, from its tap until the reply */
  disabled1: false,
  /** the bag item ids the delete confirmation will send */
  dels: [] as Id[],
})
export type State = ReturnType<typeof initialState>

/** where the bag leads: its checkout */
export const nearby = [routeOf('index/order')]

export function createScreen(ctx: ScreenContext, s: State) {
  const selected = () => s.listdata.filter((item) => item.flag)
  // Quantities never fall below 1, so only the selection decides whether anything is counted.
  const selectionChanged = () => {
    s.disabled = !s.listdata.some((item) => item.flag)
  }

  async function load() {
    s.listdata = []
    selectionChanged()
    if (!ctx.local.loggedIn()) return
    const r = await ctx.api.call(shoppingcart, {})
    if (!r) return
    const list = Array.isArray(r.body?.list) ? r.body.list : []
    s.length1 = list.length
    if (!isOk(r)) return ctx.msg(r.msg)
    // Replaced, not appended: two shows in a row must not list the bag twice.
    s.listdata = list.map((item) => ({ ...item, flag: false }))
  }

  // The server's bag keeps its own quantities; this call only tells it that the member is changing them.
  const quantityChanged = () => void ctx.api.call(frontShoppingcart, {})

  return {
    onShow() {
      s.allchecked = false
      return load()
    },
    get totalNum() {
      return selected().reduce((sum, item) => sum + Number(item.num), 0)
    },
    get totalPrice() {
      return round2(
        selected().reduce((sum, item) => sum + Number(item.num) * Number(item.goodsSpecs.price), 0),
      )
    },
    get totalText() {
      return yuan(this.totalPrice)
    },
    /** one piece of a line */
    price: (item: BagRow) => yuan(item.goodsSpecs.price),
    get empty() {
      return !s.length1
    },
    check(item: BagRow) {
      item.flag = !item.flag
      s.allchecked = item.flag ? s.listdata.every((i) => i.flag) : false
      selectionChanged()
    },
    checkAll() {
      s.allchecked = !s.allchecked
      for (const item of s.listdata) item.flag = s.allchecked
      selectionChanged()
    },
    minus(item: BagRow) {
      if (item.num <= 1) return
      item.num--
      quantityChanged()
    },
    plus(item: BagRow) {
      if (item.num >= MAX_IN_BAG) return ctx.msg('限购99件')
      item.num++
      quantityChanged()
    },
    toggleEdit() {
      s.isTool = !s.isTool
    },
    del() {
      s.dels = selected().map((item) => item.id)
      s.show1 = true
    },
    cancelDel() {
      s.show1 = false
    },
    async confirmDel() {
      s.disabled1 = true
      const body = JSON.stringify(s.dels.map((id) => ({ id })))
      const r = await ctx.api.call(delCart, {}, body)
      if (!r) return
      // Any reply: the reloaded list tells the member what the server now holds.
      s.show1 = false
      s.disabled1 = false
      ctx.msg('删除成功')
      ctx.later(1000, () => void load())
    },
    async checkout() {
      const lines = selected().map((item) => ({ num: item.num, id: item.id }))
      if (lines.length === 0) return
      const r = await ctx.api.call(queryGoods, {}, JSON.stringify(lines))
      if (!r) return
      if (!isOk(r)) return ctx.msg(r.msg)
      ctx.local.setSpxq1(r.body?.list ?? [])
      ctx.local.setFreight(r.body?.freight ?? 0)
      return ctx.nav.push(to('index/order'))
    },
    go: () => ctx.nav.relaunch(to('index/index')),
  }
}
export type Screen = ReturnType<typeof createScreen>
