import { endpoint } from '../endpoint'
import { matching, signedIn, text } from '../params'
import type { Notice } from '../records'

/** The most a feedback may hold, in characters. */
export const FEEDBACK_MAX_CHARS = 500

export const getNoticesInfo = endpoint<{ notice: Notice }>()({
  method: 'GET',
  path: '/f/account/getNoticesInfo',
  params: { noticeid: matching(/^\d{1,15}$/, { empty: '缺少消息编号', wrong: '消息不存在' }) },
})

export const feedback = endpoint()({
  method: 'POST',
  path: '/f/account/feedback',
  params: {
    memberid: signedIn,
    content: text(FEEDBACK_MAX_CHARS, {
      empty: '请输入要反馈的内容',
      tooLong: `反馈内容不能超过${FEEDBACK_MAX_CHARS}字`,
    }),
  },
})

/**
 * One picture in the multipart field "fileData"; answers the address it is served back under. The member is named
 * too: the stand-in takes pictures from members only.
 */
export const uploadImg = endpoint<{ path: string }>()({
  method: 'POST',
  path: '/f/account/uploadImg',
  params: { memberid: signedIn },
  file: 'fileData',
})

export const memberImg = endpoint()({
  method: 'POST',
  path: '/f/account/memberImg',
  params: {
    memberid: signedIn,
    // an address this server handed out for an upload
    imgurl: text(300, { empty: '请先上传头像图片', tooLong: '请先上传头像图片' }),
  },
})
