import { endpoint } from '../endpoint'
import type { Notice } from '../records'

export const getNoticesInfo = endpoint<{ notice: Notice }>()({
  method: 'GET',
  path: '/f/account/getNoticesInfo',
  params: ['noticeid'],
})

export const feedback = endpoint()({
  method: 'POST',
  path: '/f/account/feedback',
  params: ['memberid', 'content'],
})

/**
 * One picture in the multipart field "fileData"; answers the address it is served back under. The member is named
 * too: the stand-in takes pictures from members only.
 */
export const uploadImg = endpoint<{ path: string }>()({
  method: 'POST',
  path: '/f/account/uploadImg',
  params: ['memberid'],
  file: 'fileData',
})

export const memberImg = endpoint()({
  method: 'POST',
  path: '/f/account/memberImg',
  params: ['memberid', 'imgurl'],
})
