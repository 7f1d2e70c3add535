// Records the friends popup reads.
export type { ChooserPig, FriendApplication, FriendEntry, FriendList, PromotionOrder, PromotionReport, YardEntry } from '@farm/contract'

/** What the chooser's buttons do. */
export type ChooserMode = '合养' | '赠送'

/** The pig chosen for co-raising, as the home screen opens the pasture with it. */
export interface CoRaise {
  id: number
  friend_id: number
  titleType: 1
}
