// The demo members the seed creates; README and tests cite them from here.
export const DEMO_MEMBER = {
  loginName: 'demo01',
  password: 'demo1234',
  tradePassword: '123456',
  mobile: '13800000000',
  tgcode: 'TV0001',
} as const

export const DEMO_FRIEND = {
  loginName: 'demo02',
  password: 'demo1234',
  mobile: '13800000001',
  tgcode: 'TV0002',
} as const
