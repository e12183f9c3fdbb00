import { endpoint } from '../endpoint'
import { id, signedIn } from '../params'

/** `days`: days in a row with a counted task video; `iswatch`: 0 until today's video is counted, then 1. */
export interface SignRecord {
  days: number
  iswatch: number
}

/** A counted task video: its title and when it was counted ("YYYY-MM-DD HH:MM:SS", China time). */
export interface RecentRecord {
  videos: string
  createDate: string
}

export interface TaskVideo {
  id: number
  /** the file to play; a path on the site root or a full address */
  url: string
}

export const getRecentRecord = endpoint<{ page: { list: RecentRecord[] } }>()({
  method: 'GET',
  path: '/f/account/getRecentRecord',
  params: { memberid: signedIn },
})

export const getMemberSignDays = endpoint<{ member: SignRecord }>()({
  method: 'GET',
  path: '/f/account/getMemberSignDays',
  params: { memberid: signedIn },
})

export const getVideo = endpoint<{ videos: TaskVideo }>()({
  method: 'GET',
  path: '/f/account/getVideo',
  params: {},
})

/** Reported when the task video has played to its end; one report a China day counts. */
export const addVideoNum = endpoint<{ counted: boolean }>()({
  method: 'POST',
  path: '/f/account/addVideoNum',
  params: { memberid: signedIn, videosid: id('视频不存在') },
})
