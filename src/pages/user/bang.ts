import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { getMemberUserbank, saveMemberUserbank, VAGUE_BRANCH } from '@/net/endpoints'

export const initialState = () => ({
  /** the card holder's name typed */
  name: '',
  /** the bank typed */
  bankname: '',
  /** the card number typed */
  bankno: '',
  /** the bound card has not answered: the rows hold their places and "确定" sends nothing */
  waiting: true,
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  // Back to whichever of My page, the balance or the withdrawal screen was shown last.
  const fan = () => ctx.nav.relaunch(ctx.local.returnRoute('shou1'))
  return {
    async onShow() {
      const r = await ctx.api.call(getMemberUserbank, {})
      if (!r) return
      s.waiting = false
      const card = isOk(r) ? r.body?.userbank : undefined
      s.name = card?.name ?? ''
      s.bankname = card?.bank ?? ''
      s.bankno = card?.bankno ?? ''
    },
    fan,
    async que() {
      if (s.waiting) return
      const failure =
        (s.name === '' && '请输入真实姓名') ||
        (s.bankname === '' && '请输入开户行支行') ||
        (VAGUE_BRANCH.test(s.bankname) && '请输入具体开户行支行') ||
        (s.bankno === '' && '请输入银行卡号')
      if (failure) return ctx.msg(failure)
      const r = await ctx.api.call(saveMemberUserbank, { name: s.name, bank: s.bankname, bankno: s.bankno })
      if (!r) return
      if (!isOk(r)) return ctx.msg(r.msg)
      ctx.msg('绑定成功')
      ctx.later(1000, () => void fan())
    },
  }
}
export type Screen = ReturnType<typeof createScreen>
