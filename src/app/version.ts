import type { Kit } from '@/kit/types'
import type { Api } from '@/net/api'
// Only the core entries: the start-up chunk must not carry the whole catalogue.
import { getVer } from '@/net/endpoints/front'

export const APP_TYPES: Record<string, number> = { android: 2, ios: 1 }

/** Launch-time check: any difference from the installed version name offers the download link. */
export async function checkVersion(kit: Kit, api: Api, downloadLink: string): Promise<void> {
  const appType = APP_TYPES[kit.system.platform]
  if (!appType) return
  const reply = await api.call(getVer, { app_type: appType })
  const ver = reply?.body?.ver
  if (ver == null || String(ver) === kit.system.versionName) return
  const { confirm } = await kit.modal({ title: '更新', content: '检测到版本有更新是否更新' })
  if (confirm)
    kit.openLink(downloadLink).catch((err) => kit.log.debug('打开链接失败', downloadLink, String(err)))
}
