/*
 * Serves the shared agreement screen with USER_AGREEMENT; its state is empty because the screen is
 * built from the context alone.
 */
import type { ScreenContext } from '@/app/context'
import { USER_AGREEMENT } from '@/parts/accounts/agreements'
import { agreementScreen, type AgreementScreen } from '@/parts/accounts/links'

export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

export const createScreen = (ctx: ScreenContext): AgreementScreen => agreementScreen(ctx, USER_AGREEMENT)
export type Screen = AgreementScreen
