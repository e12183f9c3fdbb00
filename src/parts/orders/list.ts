// One row of an order list as its frame draws it: every text made here in logic, where the screen tests see it.
import type { Id } from '@/net/records'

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
