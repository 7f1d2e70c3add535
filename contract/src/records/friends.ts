// Friends replies.

export interface FriendEntry {
  /** the other user, under the three names the screens use */
  id: number
  uid: number
  friend_id: number
  nickname: string
  picture: string
  is_friend: number
  /** the other user has animals that may be co-raised */
  friend_pig: boolean
}

/** Reply of `friendList`, with the counters the home screen and the friends popup read beside it. */
export interface FriendList {
  frend_apply: number
  /** rows, as the friends popup reads them */
  data: FriendEntry[]
  /** the same rows, as the home screen names them */
  list: FriendEntry[]
  lastPage: number
  /** the user has animals that could be given */
  my_is_pig: boolean
}
