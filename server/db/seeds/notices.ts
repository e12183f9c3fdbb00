/*
 * Fills the notices table with fixed announcements, dated back from the mall's clock so that they
 * keep their relative ages whenever the database is created.
 */
import type { Seed } from './seed'

const DAY = 24 * 60 * 60 * 1000

/**
 * pinned is 1 or 0 because better-sqlite3 does not bind booleans.
 */
const NOTICES = [
  {
    name: 'Tovrana商城正式上线公告',
    context:
      '亲爱的会员：Tovrana商城已正式上线！首页精选好物、批发专区与礼包专区同步开放，欢迎大家邀请好友一起体验。如有疑问，请在“我的”页面联系客服。',
    pinned: 1,
    daysAgo: 20,
  },
  {
    name: '关于账户安全的温馨提示',
    context:
      '请妥善保管您的登录密码和交易密码，切勿向任何人透露短信验证码。平台工作人员不会以任何理由索要您的密码或验证码。',
    pinned: 1,
    daysAgo: 3,
  },
  {
    name: '春节期间物流安排',
    context:
      '春节期间部分地区快递暂停揽收，节前最后发货日为腊月二十六，节后正月初六起陆续恢复发货，给您带来的不便敬请谅解。',
    pinned: 0,
    daysAgo: 12,
  },
  {
    name: '每日任务奖励规则调整',
    context:
      '自本月起，每日观看任务视频即可计入当日任务，连续完成五个任务日的批发商品可申请智能售卖，详情请查看每日任务页面。',
    pinned: 0,
    daysAgo: 6,
  },
  {
    name: '新用户注册送积分活动',
    context: '活动期间新注册会员可获赠积分，积分可在积分商品专区兑换好礼，数量有限，先到先得。',
    pinned: 0,
    daysAgo: 1,
  },
]

export const noticeSeed: Seed = {
  name: 'notices',
  run({ db, clock }) {
    const insert = db.prepare('INSERT INTO notices (name, context, pinned, updated_at) VALUES (?, ?, ?, ?)')
    // With daysAgo 3, updated_at is now minus 259,200,000 ms.
    for (const n of NOTICES) insert.run(n.name, n.context, n.pinned, clock.now() - n.daysAgo * DAY)
  },
}
