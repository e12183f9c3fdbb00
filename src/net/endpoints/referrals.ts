import { endpoint } from '../endpoint'
import { asSent } from '../params'

/**
 * A member someone recommended. `id` is not the member's id, which would let the recommender act as that member:
 * it is an opaque reference, good only for asking this member's own recommendations through `recomeList`, and
 * only by the member it was given to.
 */
export interface RecommendedMember {
  id: string
  img: string
  nickName: string
  loginName: string
  /** only the team amount of the member's wallet, yuan */
  account: { team: number }
}

/**
 * The signed-in member's recommended members; with a reference from an earlier reply as `memberid`, the
 * recommended members of that member instead (one level down, no further).
 */
export const recomeList = endpoint<{ list: RecommendedMember[] }>()({
  method: 'POST',
  path: '/f/member/recomeList',
  // the member's own sign-in or a reference: the server tells them apart
  params: { memberid: asSent },
  memberFromCaller: true,
})
