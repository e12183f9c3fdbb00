// Records the server sends and several screens share. Ids arrive as text or number.

export type Id = string | number

export interface Member {
  id: Id
  loginName: string
  nickName?: string
  img?: string
  mobile?: string
  tgcode?: string
  isservice?: number
  thismonth?: number
}

/** The member's wallet; values are shown as sent. */
export interface Account {
  /** balance, yuan */
  yue: number
  /** points */
  jifen: number
  /** wholesale quota */
  pifa: number
  team?: number
}

export interface Notice {
  id: Id
  name: string
  /** "YYYY-MM-DD …" */
  updateDate: string
  context: string
}
