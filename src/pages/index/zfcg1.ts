/*
 * Pairs the success text with the gift order route.
 */
import { to } from '@/app/routes'
import { SUCCESS_TEXT, resultScreen } from '@/parts/pay/payment'

export const { initialState, createScreen } = resultScreen(SUCCESS_TEXT, to('gift/giftOrder'))
