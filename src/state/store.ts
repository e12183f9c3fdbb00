import { reactive } from 'vue'

export interface Area {
  province: string
  city: string
  district: string
}

/** Lives in memory while the app runs; the area picker hands its choice to the address forms through it. */
export interface SharedStore {
  readonly user_address: Area
  commit_address(area: Area): void
}

export function createStore(): SharedStore {
  const state = reactive({ user_address: { province: '', city: '', district: '' } as Area })
  return {
    get user_address() {
      return state.user_address
    },
    commit_address(area) {
      state.user_address = { province: area.province, city: area.city, district: area.district }
    },
  }
}
