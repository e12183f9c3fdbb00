import { SUCCESS_TEXT, resultScreen } from './payment'

export const { initialState, createScreen } = resultScreen(SUCCESS_TEXT, '/pages/gift/giftOrder')
