// The links to the two agreements that the sign-in, registration and about screens share, and their way back.
import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import type { Paragraph } from './agreements'

/** The two agreement links of the sign-in and registration screens. */
export function agreementLinks(ctx: ScreenContext) {
  return {
    yhxy: () => ctx.nav.push(to('login/yhxy')),
    ysxy: () => ctx.nav.push(to('login/ysxy')),
  }
}

/** The logic of the two agreement screens: the text, and a back arrow that returns to the screen that linked. */
export function agreementScreen(ctx: ScreenContext, paragraphs: readonly Paragraph[]) {
  return {
    paragraphs,
    /** a new instance of whichever screen wrote the return route last */
    fan: () => ctx.nav.push(ctx.local.returnRoute('xyfh')),
  }
}
export type AgreementScreen = ReturnType<typeof agreementScreen>
