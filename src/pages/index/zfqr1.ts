/*
 * Pairs the confirming text with a literal gift order path.
 */
import { CONFIRMING_TEXT, resultScreen } from './payment'

export const { initialState, createScreen } = resultScreen(CONFIRMING_TEXT, '/pages/gift/giftOrder')
