/*
 * Serves the shared agreement screen with PRIVACY_POLICY; its state is empty because the screen is
 * built from the context alone.
 */
import type { ScreenContext } from '@/app/context'
import { PRIVACY_POLICY } from '@/parts/accounts/agreements'
import { agreementScreen, type AgreementScreen } from '@/parts/accounts/links'

export const initialState = () => ({})
export type State = ReturnType<typeof initialState>

export const createScreen = (ctx: ScreenContext): AgreementScreen => agreementScreen(ctx, PRIVACY_POLICY)
export type Screen = AgreementScreen
