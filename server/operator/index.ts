import { advanceClock, clockView } from './clock'
import type { OperatorAction, OperatorView } from './define'
import { giftOrdersView, shipGiftOrder } from './gift'
import { endMemberSignIns, membersView, smsView } from './members'
import { noticesView, postNotice } from './notices'
import { ordersView, shipOrder } from './orders'
import { referralsView } from './referrals'
import { walletActions, walletViews } from './wallet'
import { completeWholesaleSale, wholesaleOnSaleView, wholesalePickUpsView } from './wholesale'

// The console shows every view as a table and every action as a form; a new one needs only a line here.
export const views: readonly OperatorView[] = [
  membersView,
  smsView,
  noticesView,
  ordersView,
  giftOrdersView,
  clockView,
  referralsView,
  ...walletViews,
  wholesaleOnSaleView,
  wholesalePickUpsView,
]
export const actions: readonly OperatorAction[] = [
  postNotice,
  shipOrder,
  shipGiftOrder,
  advanceClock,
  ...walletActions,
  completeWholesaleSale,
  endMemberSignIns,
]
