// How a wholesale order reads on its list and its two detail screens: the tabs, the line under a row's title,
// the buttons each state offers and the rows of each detail layout. Wholesale orders write money after "￥".
import { day, wideYuan, yuan } from '@/app/money'
import type { OrderRow } from '@/parts/orders/list'
import { RESALE_PRICE, TASK_DAYS, WHOLESALE_END, WHOLESALE_TAB, type WholesaleOrder } from '@/net/endpoints'

export { WHOLESALE_TAB }

export const WHOLESALE_TABS = [
  { id: WHOLESALE_TAB.task, text: '任务中' },
  { id: WHOLESALE_TAB.selling, text: '售卖中' },
  { id: WHOLESALE_TAB.done, text: '已完成' },
] as const

/** A tab from a route parameter; anything unknown is the first tab. */
export function tabOf(id: string | undefined): number {
  const n = Number(id)
  return WHOLESALE_TABS.some((t) => t.id === n) ? n : WHOLESALE_TAB.task
}

/** The transfer price the screens promise, the same for every order. */
export const RESALE_TEXT = wideYuan(RESALE_PRICE)

/** What an order was bought for, in the goods box, the dialogs and "购买价："; nothing before the order came. */
export const paidText = (o: Partial<Pick<WholesaleOrder, 'payAmount'>> | null | undefined) =>
  wideYuan(o?.payAmount)

export type OrderButton = 'xiangqing' | 'shouhuo' | 'renwu' | 'shoumai' | 'tihuo'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  xiangqing: '订单详情',
  shouhuo: '确认收货',
  renwu: '每日任务',
  shoumai: '智能售卖',
  tihuo: '商品提货',
}

type Days = WholesaleOrder['days'] | string | undefined

const taskDone = (days: Days) => Number(days) === TASK_DAYS
// A record without a count is at the start of its task period.
const taskOpen = (days: Days) => !(Number(days) >= TASK_DAYS)
const awaitsReceipt = (o: Pick<WholesaleOrder, 'ordersStatus'>) => Number(o.ordersStatus) === 2

/** "3/5"; nothing while there is no count. */
export function progress(days: Days): string {
  return days === undefined || days === null || days === '' ? '' : `${days}/${TASK_DAYS}`
}

/** The buttons of a list row, in their order. */
export function rowButtons(tab: number, o: WholesaleOrder): OrderButton[] {
  const receipt: OrderButton[] = awaitsReceipt(o) ? ['shouhuo'] : []
  if (tab === WHOLESALE_TAB.task) {
    return [
      'xiangqing',
      ...receipt,
      ...(taskOpen(o.days) ? (['renwu'] as const) : []),
      ...(taskDone(o.days) ? (['shoumai'] as const) : []),
      'tihuo',
    ]
  }
  if (tab === WHOLESALE_TAB.selling) return ['xiangqing', 'tihuo']
  return ['xiangqing', ...receipt]
}

/** The line under a row's title. */
export function rowLine(tab: number, o: WholesaleOrder): string {
  if (tab === WHOLESALE_TAB.task) return '转让任务:' + progress(o.days)
  if (tab === WHOLESALE_TAB.selling) return '预计售出时间：' + day(o.resaletime)
  return ''
}

/** A row of the list: the order opens from its head, its goods line and its total. */
export function listRow(tab: number, o: WholesaleOrder): OrderRow<WholesaleOrder, OrderButton> {
  return {
    key: o.id,
    order: o,
    date: o.createDate,
    state: '',
    total: yuan(o.payAmount),
    lines: [
      {
        key: o.id,
        img: o.goods?.samllUrl ?? '',
        name: o.ordersName,
        specs: rowLine(tab, o),
        price: paidText(o),
        num: 1,
      },
    ],
    buttons: rowButtons(tab, o).map((b) => ({
      action: b,
      text: BUTTON_TEXT[b],
      main: b === 'shoumai' || b === 'tihuo',
    })),
    linesOpen: true,
    openable: true,
  }
}

/** A label and its value; either is undefined while the order that decides it is on its way. */
export type Row = readonly [label: string | undefined, value: string | undefined]

export interface DetailLayout {
  /** the order's delivery address above the goods */
  address: boolean
  /** "商品信息" */
  goods: Row[]
  /** "订单信息", after the order number */
  order: Row[]
  note: string
  /** undefined: a button whose kind the order has not told yet */
  footer: (OrderButton | undefined)[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The on-sale day count: a count of 11 reads as 10 days. */
export function soldDays(days: Days): string {
  if (days === undefined || days === null || days === '') return ''
  return (Number(days) === 11 ? 10 : days) + '天'
}

/**
 * The layout of "/pages/order/pfddDetail", chosen by the tab it was opened from; a complete order's by how it
 * ended, and none for a complete order that ended otherwise (or whose record has not come).
 */
export function detailLayout(tab: string, o: Partial<WholesaleOrder>): DetailLayout | undefined {
  const paid = paidText(o)
  const bought: Row = ['购买价：', paid]
  const market: Row = ['市场价：', RESALE_TEXT]
  const resale: Row = ['转让价：', RESALE_TEXT]
  const quota: Row = ['批发额：', text(o.payQuota)]
  const paidAt: Row = ['付款时间：', text(o.paytime)]
  const none = { address: false, note: '', footer: [] as OrderButton[] }
  switch (Number(tab)) {
    case WHOLESALE_TAB.task:
      return {
        ...none,
        goods: [bought, quota],
        order: [
          ['下单时间：', text(o.createDate)],
          ['每日任务：', progress(o.days)],
        ],
        note: '注：每日任务进度全部完成时，商品即可售卖',
        footer: [
          'tihuo',
          ...(taskDone(o.days) ? (['shoumai'] as const) : []),
          ...(taskOpen(o.days) ? (['renwu'] as const) : []),
        ],
      }
    case WHOLESALE_TAB.selling:
      return {
        ...none,
        goods: [bought, market, resale],
        order: [paidAt, ['预计售出：', text(o.resaletime)], ['售出天数：', soldDays(o.days)]],
        footer: ['tihuo'],
      }
    case WHOLESALE_TAB.done:
      if (o.ordersPifaStatus === WHOLESALE_END.sold) {
        return { ...none, goods: [bought, resale], order: [paidAt, ['转让时间：', text(o.createDate)]] }
      }
      if (o.ordersPifaStatus === WHOLESALE_END.pickedUp) {
        return {
          ...none,
          address: true,
          goods: [bought, market, quota],
          order: [paidAt, ['提货时间：', text(o.updateDate)]],
        }
      }
      return undefined
    default:
      return undefined
  }
}

/**
 * The one layout of "/pages/order/wholesaleDetail"; its buttons follow a state number 0 to 4, and state 3 has no
 * task row.
 */
export function plainDetailLayout(pfid: string, o: Partial<WholesaleOrder>, days: Days): DetailLayout {
  const state = pfid === '' ? NaN : Number(pfid)
  const footer: OrderButton[] = []
  if ([0, 1, 2, 4].includes(state)) footer.push('tihuo')
  if ([1, 4].includes(state)) footer.push('shoumai')
  if (state === 0) footer.push('renwu')
  return {
    address: false,
    goods: [
      ['购买价：', paidText(o)],
      ['批发额：', text(o.payQuota)],
    ],
    order: [
      ['下单时间：', text(o.createDate)],
      ...(state === 3 ? [] : [['转让任务：', progress(days)] as const]),
    ],
    note: '注：每日任务进度全部完成时，商品即可转让',
    footer,
  }
}

/** A layout while its order is on its way: the values' places held, the fixed texts ("￥1000") as they are. */
export function holdValues(layout: DetailLayout): DetailLayout {
  // Without an order every value of the order's own is empty.
  const hold = (rows: Row[]) => rows.map(([label, value]): Row => [label, value === '' ? undefined : value])
  return { ...layout, goods: hold(layout.goods), order: hold(layout.order) }
}

/**
 * The first detail's layout while its order is on its way. A task-tab order's second button follows its day
 * count, and a finished order's rows follow how it ended: until the order says, only what is sure stands.
 */
export function waitingLayout(tab: string): DetailLayout | undefined {
  switch (Number(tab)) {
    case WHOLESALE_TAB.task: {
      const l = holdValues(detailLayout(tab, {})!)
      return { ...l, footer: l.footer.map((b) => (b === 'tihuo' ? b : undefined)) }
    }
    case WHOLESALE_TAB.selling:
      return holdValues(detailLayout(tab, {})!)
    case WHOLESALE_TAB.done:
      return {
        address: false,
        goods: [
          ['购买价：', undefined],
          [undefined, undefined],
        ],
        order: [
          ['付款时间：', undefined],
          [undefined, undefined],
        ],
        note: '',
        footer: [],
      }
    default:
      return undefined
  }
}
