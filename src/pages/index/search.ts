import { to } from '@/app/routes'
import type { ScreenContext } from '@/app/context'
import { isOk } from '@/net/endpoint'
import { searchResult, type GoodsSummary } from '@/net/endpoints'
import type { Id } from '@/net/records'

export const initialState = () => ({
  searchKey: '',
  puList: [] as GoodsSummary[],
})
export type State = ReturnType<typeof initialState>

export function createScreen(ctx: ScreenContext, s: State) {
  const find = () =>
    ctx.api.call(searchResult, { searchName: s.searchKey }).then((r) => {
      if (isOk(r)) s.puList = r.body?.list ?? []
    })
  return {
    onLoad(params: Record<string, string>) {
      s.searchKey = params.searchKey ?? ''
    },
    onShow() {
      void find()
    },
    search() {
      if (!s.searchKey) return ctx.toast('请输入搜索的内容')
      return find()
    },
    fan: () => ctx.nav.relaunch(to('index/index')),
    goods: (id: Id) => ctx.nav.push(to('index/goods', { goodsid: id })),
  }
}
export type Screen = ReturnType<typeof createScreen>
