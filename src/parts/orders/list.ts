// One row of an order list as its frame draws it: every text made here in logic, where the screen tests see it.
import type { Id } from '@/net/records'

/** A goods line as `GoodsLine` draws it. */
export interface OrderRowLine {
  key: Id
  img: string
  name: string
  specs: string
  price: string
  num: number | string
}

export interface OrderRowButton<A extends string = string> {
  /** what the screen's `press` is told */
  action: A
  text: string
  /** drawn in the brand colour */
  main: boolean
  disabled?: boolean
}

export interface OrderRow<O = unknown, A extends string = string> {
  key: Id
  /** the record, handed back with a touch */
  order: O
  date: string
  state: string
  /** after "共1件 总额：" */
  total: string
  lines: OrderRowLine[]
  buttons: OrderRowButton<A>[]
  /** the goods lines open the order */
  linesOpen: boolean
  /** the head and the total open it too */
  openable: boolean
}

/** What the frame reads of a list screen's state. */
export interface OrderListState {
  /** the tab on screen */
  currOrder: number | string
  /** how many orders the tab's reply held; empty until it comes */
  length: number | ''
}

/** The handlers and rows of a list screen the frame calls. */
export interface OrderListScreen<O, A extends string> {
  rows: OrderRow<O, A>[]
  fan(): unknown
  tab(id: number): unknown
  xiangqing(order: O): unknown
  press(action: A, order: O): unknown
}
