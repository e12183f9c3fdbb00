import type { ScreenContext } from '@/app/context'
import { USER_AGREEMENT } from './agreements'
import { agreementScreen, type AgreementScreen } from './links'

export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

export const createScreen = (ctx: ScreenContext): AgreementScreen => agreementScreen(ctx, USER_AGREEMENT)
export type Screen = AgreementScreen
