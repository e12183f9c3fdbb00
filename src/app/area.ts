import type { Kit } from '@/kit/types'
import type { Settings } from '@/app/settings'
import type { Area, SharedStore } from '@/state/store'

/** The lists the picker shows, keyed by area code (the form the area component takes). */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface AreaPicker {
  /** The lists, fetched once per app; nothing when they could not be had (already logged). */
  load(): Promise<AreaList | undefined>
  /** The member confirmed: the choice goes into the shared store, then the screen hears of it. */
  confirm(area: Area): void
}

export const AREA_PATH = '/api/address/area'
/** The picker's height, in layout units. */
export const AREA_PICKER_HEIGHT = 550

const loaded = new WeakMap<Kit, Promise<AreaList | undefined>>()

function isAreaList(value: unknown): value is AreaList {
  const v = value as AreaList | null
  return (
    !!v &&
    typeof v === 'object' &&
    ['province_list', 'city_list', 'county_list'].every(
      (k) => typeof (v as unknown as Record<string, unknown>)[k] === 'object',
    )
  )
}

function fetchAreas(kit: Kit, settings: Settings): Promise<AreaList | undefined> {
  const url = settings.siteRoot + AREA_PATH
  return kit.http.request({ method: 'GET', url, timeoutMs: 60000 }).then((res) => {
    try {
      const list: unknown = JSON.parse(res.text)
      if (isAreaList(list)) return list
    } catch {
      // fall through
    }
    throw new Error('地区列表格式不正确')
  })
}

export function createAreaPicker(
  ctx: { kit: Kit; settings: Settings; store: SharedStore },
  onConfirm: () => void,
): AreaPicker {
  return {
    load() {
      let list = loaded.get(ctx.kit)
      if (!list) {
        list = fetchAreas(ctx.kit, ctx.settings).catch((err: unknown) => {
          // A failed fetch is not kept: the next opening tries again.
          loaded.delete(ctx.kit)
          ctx.kit.log.debug('请求失败', 'GET', AREA_PATH, err instanceof Error ? err.message : String(err))
          return undefined
        })
        loaded.set(ctx.kit, list)
      }
      return list
    },
    confirm(area) {
      ctx.store.commit_address({ province: area.province, city: area.city, district: area.district })
      onConfirm()
    },
  }
}

/** The three names of the area component's chosen options (absent columns count as empty). */
export function areaOf(options: readonly ({ text?: string } | undefined)[]): Area {
  const name = (i: number) => options[i]?.text ?? ''
  return { province: name(0), city: name(1), district: name(2) }
}

/** Province, city and district joined with nothing between. */
export function areaText(area: Partial<Area>): string {
  return (area.province ?? '') + (area.city ?? '') + (area.district ?? '')
}
