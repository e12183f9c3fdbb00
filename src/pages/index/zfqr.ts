/*
 * Pairs the confirming text with the order/order route, id 4.
 */
import { to } from '@/app/routes'
import { CONFIRMING_TEXT, resultScreen } from '@/parts/pay/results'

export const { initialState, createScreen } = resultScreen(CONFIRMING_TEXT, to('order/order', { id: 4 }))
