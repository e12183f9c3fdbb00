/*
 * Pairs the success text with the order/pforder route, id 1.
 */
import { to } from '@/app/routes'
import { SUCCESS_TEXT, resultScreen } from '@/parts/pay/results'

export const { initialState, createScreen } = resultScreen(SUCCESS_TEXT, to('order/pforder', { id: 1 }))
